/** What a card form holds when it is saved; never sent or read as JSON. */
export type CreditCardModel = {
  holderName?: string;
  /** As typed; may contain spaces. */
  number?: string;
  securityCode?: string;
  saveCard?: boolean;
  defaultDebit?: boolean;
};
