/*
 * Pins the exact text that a payment method sends and how a typed coupon is carried. Each row
 * gives paymentPlan a method and the sources of a visit, then compares the whole plan, so a
 * changed key, order or separator fails it. The rows share one base without a new card, and those
 * that need one add it on top.
 */
import { describe, expect, it } from 'vitest';
import { aNewCard, aSavedCard } from '../testing/records';
import { couponOf, type NewCardEntry, paymentPlan, type PaymentSources } from './payment-texts';

/**
 * A number starting with 4111 fits both the second and the third rule; the rows expect VISA_CREDIT
 * because the earlier rule wins, so the order here matters.
 */
const flags = [
  { code: 'MASTERCARD_CREDIT', regex: '^5[1-5]' },
  { code: 'VISA_CREDIT', regex: '^4' },
  { code: 'ELO_CREDIT', regex: '^4111' },
];
/**
 * A card is picked by position but sent by kovuid: method '1' takes the second entry and sends
 * cid=12, while '7' is past the end and gives missing.
 */
const held: PaymentSources = {
  savedCards: [
    aSavedCard({ kovuid: 11 }),
    aSavedCard({ kovuid: 12, paymentMethod: 'MASTERCARD_CREDIT' }),
    aSavedCard({ kovuid: 13, paymentMethod: undefined }),
  ],
  creditCardFlags: flags,
};
const withCard = (o: Partial<NewCardEntry> = {}): PaymentSources => ({ ...held, newCard: aNewCard(o) });
const text = (t: string) => ({ kind: 'text', text: t });

describe('payment texts', () => {
  it.each<[string, string, PaymentSources, unknown]>([
    ['PIX', 'PIX', held, text('mtd=PIX')],
    ['bank slip', 'BankSlip', held, text('mtd=BOLETO')],
    ['debit card', 'Debit', held, text('typ=DEBIT')],
    ['saved card', '0', held, text('mtd=VISA_CREDIT&cid=11&typ=VISA_CREDIT')],
    ['saved card, second', '1', held, text('mtd=MASTERCARD_CREDIT&cid=12&typ=MASTERCARD_CREDIT')],
    ['saved card without brand', '2', held, text('mtd=&cid=13&typ=')],
    ['saved card no longer listed', '7', held, { kind: 'missing' }],
    [
      'new card, first matching brand, accents dropped',
      'newCreditCard',
      withCard(),
      text(
        'mtd=VISA_CREDIT&nbr=4111111111111111&val=203107&sec=123&name=Jose Conceicao&typ=CREDIT&sav=false&def=false',
      ),
    ],
    [
      'new card saved for automatic debit',
      'newCreditCard',
      withCard({ saveCard: true, defaultDebit: true }),
      text(
        'mtd=VISA_CREDIT&nbr=4111111111111111&val=203107&sec=123&name=Jose Conceicao&typ=CREDIT&sav=true&def=true',
      ),
    ],
    [
      'new card no brand matches',
      'newCreditCard',
      withCard({ holderName: 'Ana', number: '9999 9999', expiry: '12/30', securityCode: '1' }),
      text('mtd=&nbr=99999999&val=203012&sec=1&name=Ana&typ=CREDIT&sav=false&def=false'),
    ],
    ['new card not handed over', 'newCreditCard', held, { kind: 'missing' }],
    ['balance', 'Account', held, { kind: 'balance' }],
    ['not a method', 'Other', held, { kind: 'none' }],
  ])('%s', (_name, method, sources, plan) => {
    expect(paymentPlan(method, sources)).toEqual(plan);
  });

  // Trimming only decides whether the code is blank: ' VIAGEM5' keeps its leading space.
  it.each([
    ['', ''],
    ['   ', ''],
    [' VIAGEM5', ' VIAGEM5'],
  ])('coupon %j is sent as %j', (code, sent) => expect(couponOf(code)).toBe(sent));
});
