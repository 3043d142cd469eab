import { QoHelpers } from '../../../../helpers/qo-helpers';
import type { SavedPaymentCards } from '../../../../models/payments-models/saved-payment-cards';
import { MethodRadio } from './method-radios';

/** One saved card as a payment option; its value is its position in the list. */
export function CardsPaymentItemComponent({ card, position }: { card: SavedPaymentCards; position: number }) {
  const picture = QoHelpers.getFlagCard(card.paymentMethod);
  return (
    <MethodRadio
      value={String(position)}
      className="saved-card-option"
      title={QoHelpers.getNameCard(card.paymentMethod)}
      subtitle={card.identification ?? ''}
      icon={
        <span className="payment-option-flag">
          {picture ? <img src={picture} width={25} height={25} alt="" /> : null}
        </span>
      }
    />
  );
}
