/*
 * Draws the controls for narrowing and ordering a long pendency list. It holds no state: the
 * chosen plate and order come in as props, and each press goes back through a callback. The
 * exported component is memoised, which spares redraws only as long as the owner passes stable
 * callbacks and the same chip array.
 */
import { memo } from 'react';
import {
  MAX_TICKETS_PER_ORDER,
  type PendencyOrder,
  type PlateChip,
} from '../../../../helpers/pendency-views';
import { QoHelpers } from '../../../../helpers/qo-helpers';
import './pendency-tools.css';

type Props = {
  chips: readonly PlateChip[];
  /**
   * Figures for the "Todas" chip, which stand for the whole list whatever plate is chosen.
   */
  all: { count: number; total: number };
  /**
   * undefined means no filter, and "Todas" is then the pressed chip.
   */
  plate: string | undefined;
  order: PendencyOrder;
  onPlate(plate: string | undefined): void;
  onOrder(order: PendencyOrder): void;
  /**
   * Takes no count: the button's text names MAX_TICKETS_PER_ORDER, so the handler has to select by
   * the same limit.
   */
  onMostUrgent(): void;
};

const money = (n: number) => `R$ ${QoHelpers.formatMonetary(n)}`;

/**
 * The visible plate and figures are hidden from screen readers, which get one full phrase instead,
 * with "1 passagem" in the singular and "2 passagens" from there on.
 */
function Chip({
  label,
  chip,
  pressed,
  onPress,
}: {
  label: string;
  chip: { count: number; total: number };
  pressed: boolean;
  onPress(): void;
}) {
  return (
    <li>
      <button type="button" className="pendency-chip" aria-pressed={pressed} onClick={onPress}>
        <span className="pendency-chip-plate" aria-hidden="true">
          {label}
        </span>
        <span className="pendency-chip-total" aria-hidden="true">
          {chip.count} · {money(chip.total)}
        </span>
        <span className="visually-hidden">
          {`${label}: ${chip.count === 1 ? '1 passagem' : `${chip.count} passagens`}, ${money(chip.total)}`}
        </span>
      </button>
    </li>
  );
}

/** Above a long list of pendencies: one chip per plate, the order, and the most urgent at once. */
function PendencyTools({ chips, all, plate, order, onPlate, onOrder, onMostUrgent }: Props) {
  // The plate is both the key and the filter value, so chips must hold each plate once. Pressing
  // the chosen chip again sends the same plate; the way back to the whole list is "Todas".
  return (
    <section className="pendency-tools" aria-label="Organizar passagens pendentes">
      <ul className="pendency-chips" aria-label="Placas">
        <Chip label="Todas" chip={all} pressed={plate === undefined} onPress={() => onPlate(undefined)} />
        {chips.map((c) => (
          <Chip
            key={c.plate}
            label={c.plate}
            chip={c}
            pressed={plate === c.plate}
            onPress={() => onPlate(c.plate)}
          />
        ))}
      </ul>
      <div className="pendency-order" role="group" aria-label="Ordem">
        <button type="button" aria-pressed={order === 'deadline'} onClick={() => onOrder('deadline')}>
          Por prazo
        </button>
        <button type="button" aria-pressed={order === 'date'} onClick={() => onOrder('date')}>
          Por data
        </button>
      </div>
      <button type="button" className="pendency-urgent" onClick={onMostUrgent}>
        Selecionar as {MAX_TICKETS_PER_ORDER} mais urgentes
      </button>
    </section>
  );
}

export const PendencyToolsComponent = memo(PendencyTools);
