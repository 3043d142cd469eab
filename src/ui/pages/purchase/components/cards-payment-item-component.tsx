/*
 * Draws one saved card with its brand picture, brand name and identification, all derived from the
 * card passed in.
 */
import { IonItem, IonRadio } from '../../../ionic/screen-components';
import { QoHelpers } from '../../../../helpers/qo-helpers';
import type { SavedPaymentCards } from '../../../../models/payments-models/saved-payment-cards';

/** One saved card as a payment option; its value is its position in the list. */
export function CardsPaymentItemComponent({ card, position }: { card: SavedPaymentCards; position: number }) {
  // Picture and name are looked up separately and either may be missing. The picture's slot is
  // kept even when empty, and the identification still shows. The radio's value is text: the third
  // card gets "2".
  const picture = QoHelpers.getFlagCard(card.paymentMethod);
  const name = QoHelpers.getNameCard(card.paymentMethod);
  return (
    <IonItem lines="none" className="payment-option saved-card-option">
      <span slot="start" className="payment-option-flag">
        {picture ? <img src={picture} width={25} height={25} alt="" /> : null}
      </span>
      <IonRadio value={String(position)} justify="space-between" labelPlacement="start">
        {name ? <span className="payment-option-title">{name} </span> : null}
        <span className="payment-option-subtitle">{card.identification ?? ''}</span>
      </IonRadio>
    </IonItem>
  );
}
