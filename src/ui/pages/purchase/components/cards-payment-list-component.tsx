import type { SavedPaymentCards } from '../../../../models/payments-models/saved-payment-cards';
import { CardsPaymentItemComponent } from './cards-payment-item-component';

/** The saved cards, in list order, inside the page's own scrolling. */
export function CardsPaymentListComponent({ cards }: { cards: readonly SavedPaymentCards[] }) {
  return (
    <>
      {cards.map((card, position) => (
        <CardsPaymentItemComponent key={`${position}-${card.kovuid ?? ''}`} card={card} position={position} />
      ))}
    </>
  );
}
