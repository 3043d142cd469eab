import { type Ref, useImperativeHandle, useState } from 'react';
import type { NewCardEntry } from '../../../../blocs/purchase-bloc';
import type { CardBrandRule } from '../../../../helpers/card-helpers';
import { LoginStatusQO } from '../../../../helpers/login-status';
import { QoHelpers } from '../../../../helpers/qo-helpers';
import {
  type CardFormErrors,
  type CardFormValues,
  validateCardForm,
} from '../../../components/card-fields/card-field-rules';
import {
  CardExpiryField,
  CardHolderField,
  CardNumberField,
  CardSecurityCodeField,
} from '../../../components/card-fields/card-fields';
import { IonCheckbox } from '../../../ionic/screen-components';
import { withoutError } from '../../../use-errors-cleared-on-change';

/** What the pay button asks of the new card form. */
export type NewCardForm = {
  /** Shows the fields' messages; the card's values when every field is valid. */
  submit(): NewCardEntry | undefined;
};

/** The form's parts, drawn one per step while it is closed: each field costs a few ms on a phone. */
export const NEW_CARD_PARTS = 3;

/**
 * The new credit card form. It alone holds the card's values, and hands them over as one object
 * when the pay button submits it; its fields are checked only then. `parts` says how many of its
 * parts are drawn (all of them once it is shown).
 */
export function NewCreditCardComponent({
  flags,
  formRef,
  parts = NEW_CARD_PARTS,
}: {
  flags: readonly CardBrandRule[] | undefined;
  formRef: Ref<NewCardForm>;
  parts?: number;
}) {
  const [card, setCard] = useState<NewCardEntry>(() => ({
    holderName: '',
    number: '',
    expiry: '',
    securityCode: '',
    saveCard: new LoginStatusQO().saveCardFlagDefault === 'true',
    defaultDebit: false,
  }));
  const [errors, setErrors] = useState<CardFormErrors>({});
  const [automaticDebit] = useState(() => new LoginStatusQO().automaticDebitPayCreditCard);

  const brand = flags
    ? QoHelpers.getPaymentMethodCreditOrDebitCard(flags, card.number.replace(/\s/g, ''))
    : undefined;

  const setField = (key: keyof CardFormValues, text: string) => {
    setCard((c) => (c[key] === text ? c : { ...c, [key]: text }));
    if (card[key] !== text) setErrors((e) => withoutError(e, key));
  };

  useImperativeHandle(
    formRef,
    () => ({
      submit() {
        const next = validateCardForm(card, brand);
        setErrors(next);
        return Object.keys(next).length === 0 ? { ...card } : undefined;
      },
    }),
    [card, brand],
  );

  const picture = QoHelpers.getFlagCard(brand);

  return (
    <form className="new-card-form" noValidate onSubmit={(e) => e.preventDefault()}>
      <CardHolderField
        value={card.holderName}
        onChange={(t) => setField('holderName', t)}
        error={errors.holderName}
      />
      <CardNumberField
        value={card.number}
        onChange={(t) => setField('number', t)}
        error={errors.number}
        end={
          <span className="new-card-flag">
            {picture ? (
              <img src={picture} width={40} height={40} alt={QoHelpers.getNameCard(brand) ?? ''} />
            ) : null}
          </span>
        }
      />
      {parts >= 2 ? (
        <>
          <div className="new-card-row">
            <div className="new-card-expiry">
              <CardExpiryField
                value={card.expiry}
                onChange={(t) => setField('expiry', t)}
                error={errors.expiry}
              />
            </div>
            <div className="new-card-security">
              <CardSecurityCodeField
                value={card.securityCode}
                onChange={(t) => setField('securityCode', t)}
                error={errors.securityCode}
              />
            </div>
          </div>
        </>
      ) : null}
      {parts >= 3 ? (
        <>
          <IonCheckbox
            className="new-card-check"
            labelPlacement="end"
            justify="start"
            checked={card.saveCard}
            onIonChange={(e) => setCard((c) => ({ ...c, saveCard: e.detail.checked }))}
          >
            Salvar este cartão para futuras compras seguro e prático
          </IonCheckbox>
          {automaticDebit ? (
            <IonCheckbox
              className="new-card-check"
              labelPlacement="end"
              justify="start"
              checked={card.defaultDebit}
              onIonChange={(e) => {
                // A card that pays automatic debits is always also saved.
                const checked = e.detail.checked;
                setCard((c) => ({ ...c, defaultDebit: checked, saveCard: checked }));
              }}
            >
              Tornar esse cartão como padrão para debito automático
            </IonCheckbox>
          ) : null}
        </>
      ) : null}
    </form>
  );
}
