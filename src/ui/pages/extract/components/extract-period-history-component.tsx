/*
 * Draws one movement as a header button with a container for its details below. A tap flips local
 * state, which mounts or unmounts the detail component. Both the statement list and the chart's
 * month list use this row.
 */
import { IonIcon } from '@ionic/react';
import { chevronDown, walletOutline } from 'ionicons/icons';
import { memo, useId, useState } from 'react';
import { QoHelpers } from '../../../../helpers/qo-helpers';
import { invoiceNumber, invoiceText } from '../../../../models/extract-model/electronic-invoice-model';
import type { Movements } from '../../../../models/extract-model/movements-model';
import { CardExtractPeriodHistoryDetailComponent } from './card-extract-period-history-detail-component';

/** One movement: a row that opens to its details (drawn only while open, so maps start sized). */
export const ExtractPeriodHistoryComponent = memo(function ExtractPeriodHistoryComponent({
  movement,
}: {
  /**
   * memo compares this by reference: a movement changed in place would not make the parent's
   * redraw reach the row.
   */
  movement: Movements;
}) {
  // Each row holds its own flag, so several can be open at once and nothing outside learns of it.
  const [open, setOpen] = useState(false);
  // Ties the button's aria-controls to the container, which stays in the page when closed so that
  // the id has a target. useId keeps it distinct when the same movement is shown in two lists.
  const detailId = useId();
  const date =
    movement.movementDate === undefined ? '' : QoHelpers.convertDateyyyyMMddHHmm(movement.movementDate);
  const invoice = invoiceNumber(movement.electronicInvoiceVO);
  return (
    <div className={open ? 'movement-row movement-row-open' : 'movement-row'}>
      <button
        type="button"
        className="movement-row-header"
        aria-expanded={open}
        aria-controls={detailId}
        onClick={() => setOpen((o) => !o)}
      >
        <IonIcon icon={walletOutline} color="primary" className="movement-row-icon" aria-hidden="true" />
        <span className="movement-row-texts">
          <span className="movement-row-title">Transação: {movement.typeDescription ?? ''}</span>
          <span className="movement-row-subtitle">{date}</span>
          <span className="movement-row-subtitle">
            {' '}
            Valor: R$ {QoHelpers.formatMonetary(movement.movementValue ?? 0)}
          </span>
          {invoice ? (
            <span className="movement-row-subtitle movement-row-invoice">{invoiceText(invoice)}</span>
          ) : null}
        </span>
        <IonIcon icon={chevronDown} className="movement-row-chevron" aria-hidden="true" />
      </button>
      <div id={detailId}>{open ? <CardExtractPeriodHistoryDetailComponent movement={movement} /> : null}</div>
    </div>
  );
});
