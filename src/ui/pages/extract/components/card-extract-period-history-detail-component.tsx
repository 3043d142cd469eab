/*
 * Draws the opened details of one movement: an optional map, a status line, date, value and
 * invoice. Position and invoice are worked out first, and each decides whether its own block is
 * drawn, so a movement lacking either simply shows fewer lines.
 */
import { mapPosition } from '../../../../blocs/extract-bloc';
import { QoHelpers } from '../../../../helpers/qo-helpers';
import { invoiceNumber, invoiceText } from '../../../../models/extract-model/electronic-invoice-model';
import type { Movements } from '../../../../models/extract-model/movements-model';
import { MovementMap } from './movement-map';

/** The details of one movement, with its map when it has a usable position. */
export function CardExtractPeriodHistoryDetailComponent({ movement }: { movement: Movements }) {
  // A falsy result leaves the map out, so MovementMap is never mounted without a position to
  // centre on.
  const position = mapPosition(movement);
  // The row header builds its invoice text with the same two helpers; a change to how it is
  // obtained belongs in both places.
  const invoice = invoiceNumber(movement.electronicInvoiceVO);
  return (
    <div className="movement-detail">
      {position ? <MovementMap latitude={position.latitude} longitude={position.longitude} /> : null}
      <p className="movement-detail-status">Status</p>
      {movement.observation === undefined ? (
        <p className="movement-detail-line">Transação: {movement.typeDescription ?? ''}</p>
      ) : (
        <p className="movement-detail-line">Descrição: {movement.observation}</p>
      )}
      <p className="movement-detail-date">
        {movement.movementDate === undefined ? '' : QoHelpers.convertDateyyyyMMddHHmm(movement.movementDate)}
      </p>
      <p className="movement-detail-line">
        Valor: R$ {QoHelpers.formatMonetary(movement.movementValue ?? 0)}
        {'   '}
      </p>
      {invoice ? <p className="movement-detail-line">{invoiceText(invoice)}</p> : null}
    </div>
  );
}
