import { calendarOutline, car, cardOutline, trendingUpOutline } from 'ionicons/icons';
import { memo, type PointerEvent, useLayoutEffect, useRef } from 'react';
import { MaterialColors, QoHelpers } from '../../../helpers/qo-helpers';
import {
  type HighwayTicketPaneSearchModel,
  isInReview,
} from '../../../models/highway-ticket-pane-search-model';
import { FlatIcon } from '../flat-icon';
import { DueDateLine } from './due-date-line';
import './pendencies.css';

const STATUS_WORDS: Record<string, string> = {
  OPEN: 'ABERTA',
  NEAR_EXPIRATION: 'A VENCER',
  EXPIRED: 'VENCIDA',
  IN_REVIEW: 'EM REVISÂO',
};

// The yellow of the palette is unreadable as text on white; its words take a darker amber.
const READABLE_TEXT: Record<string, string> = { [MaterialColors.yellow800]: '#8A5300' };

function statusWord(status: string | undefined): string {
  return STATUS_WORDS[status ?? 'OPEN'] ?? 'ABERTA';
}

export function StatusBadge({ status }: { status: string | undefined }) {
  const colour = QoHelpers.getColorFromStatus(status ?? 'OPEN');
  return (
    <span className="pendency-badge" style={{ borderColor: colour, color: READABLE_TEXT[colour] ?? colour }}>
      {statusWord(status)}
    </span>
  );
}

/**
 * A finger's press on a box leaves the focus where it is. The browser then skips the mouse events
 * a touch imitates and the focus move with its restyle, on a slow phone most of the tap's work;
 * the click still toggles the box, a swipe from it still scrolls, and the keyboard and the mouse
 * still focus it.
 */
function pressWithoutFocus(e: PointerEvent<HTMLInputElement>): void {
  if (e.pointerType === 'touch') e.preventDefault();
}

export type PendenciesItemProps = {
  pendency: HighwayTicketPaneSearchModel;
  index: number;
  /** Deadline length in days, and the instant its days left count from. */
  deadlineDays: number;
  deadlineNow: number;
  onSelect(index: number, value: boolean): void;
  onTap(index: number): void;
  /** Drawn with the list's first frame, in view: laid out at once, never skipped while out of view. */
  firstFrame?: boolean;
};

function PendenciesItem({
  pendency: p,
  index,
  deadlineDays,
  deadlineNow,
  onSelect,
  onTap,
  firstFrame = false,
}: PendenciesItemProps) {
  const inReview = isInReview(p);
  const box = useRef<HTMLInputElement>(null);
  // The box keeps the state it was given: a tap shows at once, before the list redraws with it.
  useLayoutEffect(() => {
    if (box.current) box.current.checked = p.isSelected;
  }, [p.isSelected]);
  const date = p.ticketDateTime === undefined ? '' : QoHelpers.convertDateyyyyMMddHHmm(p.ticketDateTime);
  const amount = `R$ ${QoHelpers.formatMonetary(p.value ?? 0)}`;
  return (
    // A plain card: a hundred of these are drawn at once, and IonCard costs a component each.
    <div
      className={firstFrame ? 'pendency-item pendency-item-first' : 'pendency-item'}
      data-kovuid={p.kovuid}
      data-selected={inReview ? undefined : String(p.isSelected)}
      onClick={inReview ? undefined : () => onTap(index)}
    >
      <div className="pendency-row">
        <div className="pendency-plate-box">
          <FlatIcon icon={car} colour="primary" className="pendency-item-car" />
          <span className="pendency-plate">{p.plate ?? ''}</span>
        </div>
        <div className="pendency-details">
          <div className="pendency-item-line">
            <FlatIcon icon={trendingUpOutline} colour="primary" className="pendency-icon-25" />
            <span className="pendency-toll">{p.tollName ?? ''}</span>
          </div>
          <div className="pendency-item-line">
            <FlatIcon icon={calendarOutline} colour="#000000" className="pendency-icon-20" />
            <span className="pendency-text">{date}</span>
          </div>
          {!inReview && (
            <div className="pendency-item-line">
              <FlatIcon icon={cardOutline} colour="#000000" className="pendency-icon-20" />
              <span className="pendency-text pendency-value">Valor: {amount}</span>
            </div>
          )}
          <DueDateLine ticket={p} days={deadlineDays} now={deadlineNow} />
          <StatusBadge status={p.highwayTicketStatusEnum} />
        </div>
        {!inReview && (
          // A native box drawn like the theme's: a hundred of the component's shadow roots and
          // focus handling made each tap slow on a phone.
          <span className="pendency-check">
            <input
              type="checkbox"
              className="pendency-check-input"
              ref={box}
              defaultChecked={p.isSelected}
              aria-label={`Selecionar passagem da placa ${p.plate ?? ''} em ${p.tollName ?? ''}, ${date}, ${amount}`}
              onPointerDown={pressWithoutFocus}
              // The box handles its own tap; the card's tap would undo it.
              onClick={(e) => e.stopPropagation()}
              onChange={(e) => onSelect(index, e.currentTarget.checked)}
            />
          </span>
        )}
      </div>
      <div className="pendency-divider" />
    </div>
  );
}

/** One pendency row; redrawn only when its record, index or actions change. */
export const PendenciesItemComponent = memo(PendenciesItem);
