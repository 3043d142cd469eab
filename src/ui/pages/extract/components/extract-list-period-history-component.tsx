/*
 * Draws the body of the statement in its two forms, a list of movement rows or a message that
 * there are none, each ending in the same button for loading an earlier period. Neither form keeps
 * state: the flags and the load callback come in as props, so a press goes up to the owner and the
 * result comes back as new props.
 */
import { IonButton } from '@ionic/react';
import { dayFirst } from '../../../../blocs/extract-bloc';
import type { Movements } from '../../../../models/extract-model/movements-model';
import { IonSpinner } from '../../../ionic/screen-components';
import { ExtractPeriodHistoryComponent } from './extract-period-history-component';

type Props = {
  onLoadPrevious(): void;
  hasPrevious: boolean;
  /**
   * Used only for the button's label; hasPrevious alone decides whether the button is there.
   */
  previousPeriodDate: string | undefined;
  isLoadingMore: boolean;
};

/**
 * While a load runs the button is disabled and its label gives way to the spinner, so a second
 * press cannot start another load from here.
 */
function LoadButton({
  label,
  isLoadingMore,
  onPress,
  className,
}: {
  label: string;
  isLoadingMore: boolean;
  onPress(): void;
  className: string;
}) {
  return (
    <IonButton className={className} onClick={onPress} disabled={isLoadingMore}>
      {isLoadingMore ? (
        <IonSpinner name="circular" className="extract-load-spinner" aria-label="Carregando" />
      ) : (
        label
      )}
    </IonButton>
  );
}

/** The movements shown, period after period, and the button that loads the period before. */
export function ExtractListPeriodHistoryComponent({
  movements,
  onLoadPrevious,
  hasPrevious,
  previousPeriodDate,
  isLoadingMore,
}: Props & { movements: readonly Movements[] }) {
  // The row key joins kovuid with the index because kovuid may be absent: a third row without one
  // gets "m-2". A row stays open only while its key is unchanged, which appending at the end
  // preserves.
  return (
    <div className="extract-list">
      <ul className="extract-movements">
        {movements.map((m, index) => (
          <li key={`${m.kovuid ?? 'm'}-${index}`}>
            <ExtractPeriodHistoryComponent movement={m} />
          </li>
        ))}
      </ul>
      {hasPrevious ? (
        <div className="extract-load">
          <LoadButton
            className="extract-load-button"
            label={`Carregar periodo ${dayFirst(previousPeriodDate) ?? ''}`}
            isLoadingMore={isLoadingMore}
            onPress={onLoadPrevious}
          />
        </div>
      ) : null}
    </div>
  );
}

/** No movement in the periods loaded: the period named, and the button that loads the one before. */
export function ExtractEmptyPeriodComponent({
  onLoadPrevious,
  hasPrevious,
  periodReference,
  isLoadingMore,
}: Omit<Props, 'previousPeriodDate'> & {
  /** The reference of the period last loaded. */
  periodReference: string | undefined;
}) {
  // Without a reference the message stands alone, so no "undefined" reaches the text.
  const reference = dayFirst(periodReference);
  return (
    <div className="extract-empty">
      <p>{reference === undefined ? 'Sem movimentações' : `Sem movimentações ${reference}`}</p>
      {hasPrevious ? (
        <LoadButton
          className="extract-more-button"
          label="Carregar mais"
          isLoadingMore={isLoadingMore}
          onPress={onLoadPrevious}
        />
      ) : null}
    </div>
  );
}
