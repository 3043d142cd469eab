import type { CardBrandRule } from '../helpers/card-helpers';
import { QoHelpers } from '../helpers/qo-helpers';
import type { SavedPaymentCards } from '../models/payments-models/saved-payment-cards';

export const PAYMENT_PIX = 'PIX';
export const PAYMENT_BANK_SLIP = 'BankSlip';
export const PAYMENT_NEW_CREDIT_CARD = 'newCreditCard';
export const PAYMENT_DEBIT = 'Debit';
export const PAYMENT_ACCOUNT = 'Account';

/** A saved card is chosen by its position in the list, as a method of digits only. */
const SAVED_CARD = /^[+-]?\d+$/;

/** What the new card form hands over on submit, as typed (the number may hold spaces). */
export type NewCardEntry = {
  holderName: string;
  number: string;
  /** "MM/AA". */
  expiry: string;
  securityCode: string;
  saveCard: boolean;
  defaultDebit: boolean;
};

/** What a payment by one method sends, from what the visit holds. */
export type PaymentPlan =
  /** The text encrypted with the token's key and sent with the token. */
  | { kind: 'text'; text: string }
  /** The pendencies are paid from the balance: no text, a request of its own. */
  | { kind: 'balance' }
  /** The method names a card the visit does not hold: nothing can be sent. */
  | { kind: 'missing' }
  /** Not a method: a press does nothing. */
  | { kind: 'none' };

export type PaymentSources = {
  savedCards: readonly SavedPaymentCards[];
  creditCardFlags: readonly CardBrandRule[];
  /** The new card form's values, when the chosen method is the new card. */
  newCard?: NewCardEntry;
};

const withoutSpaces = (text: string) => text.replace(/\s/g, '');

function newCardText(card: NewCardEntry, flags: readonly CardBrandRule[]): string {
  const number = withoutSpaces(card.number);
  const brand = QoHelpers.getPaymentMethodCreditOrDebitCard(flags, number) ?? '';
  const yyyymm = `20${card.expiry.slice(3, 5)}${card.expiry.slice(0, 2)}`;
  const holder = QoHelpers.removeAccents(card.holderName);
  return `mtd=${brand}&nbr=${number}&val=${yyyymm}&sec=${card.securityCode}&name=${holder}&typ=CREDIT&sav=${String(card.saveCard)}&def=${String(card.defaultDebit)}`;
}

/** The payment a press of pay sends with `method` chosen. */
export function paymentPlan(method: string, sources: PaymentSources): PaymentPlan {
  const text = (t: string): PaymentPlan => ({ kind: 'text', text: t });
  if (SAVED_CARD.test(method)) {
    const card = sources.savedCards[Number(method)];
    if (!card) return { kind: 'missing' };
    const brand = card.paymentMethod ?? '';
    return text(`mtd=${brand}&cid=${card.kovuid ?? ''}&typ=${brand}`);
  }
  switch (method) {
    case PAYMENT_PIX:
      return text('mtd=PIX');
    case PAYMENT_BANK_SLIP:
      return text('mtd=BOLETO');
    case PAYMENT_DEBIT:
      return text('typ=DEBIT');
    case PAYMENT_ACCOUNT:
      return { kind: 'balance' };
    case PAYMENT_NEW_CREDIT_CARD:
      return sources.newCard
        ? text(newCardText(sources.newCard, sources.creditCardFlags))
        : { kind: 'missing' };
    default:
      return { kind: 'none' };
  }
}

/** The coupon a payment carries: a code of blanks only is no code (the server refuses it). */
export function couponOf(code: string): string {
  return code.trim() === '' ? '' : code;
}
