import { IonCheckbox } from '../../../ionic/screen-components';
import { useEffect } from 'react';
import { PurchaseBloc } from '../../../../blocs/purchase-bloc';
import { QoHelpers } from '../../../../helpers/qo-helpers';
import { validateCardForm } from '../../../components/card-fields/card-field-rules';
import {
  CardExpiryField,
  CardHolderField,
  CardNumberField,
  CardSecurityCodeField,
} from '../../../components/card-fields/card-fields';
import { useCardForm } from '../../../components/card-fields/use-card-form';
import { useBloc } from '../../../use-bloc';
import { useFormState } from '../../../use-form-state';

/** The new credit card form; its fields are checked only when the pay button asks. */
export function NewCreditCardComponent() {
  const bloc = useBloc(PurchaseBloc);
  const { holder, number, expiry, securityCode, setSecurityCode, errors, setErrors, automaticDebit } =
    useCardForm(bloc);

  useEffect(() => {
    bloc.getTheNumberCreditCardForFlag();
  }, [bloc]);

  const brand = bloc.paymentMethods.creditCardFlags
    ? QoHelpers.getPaymentMethodCreditOrDebitCard(bloc.paymentMethods.creditCardFlags, bloc.cardNumberDigits)
    : undefined;

  // Checked and saved with the form's current values when the pay button asks.
  useFormState(bloc.cardFormKey, {
    validate() {
      const next = validateCardForm(
        { holderName: holder.text, number: number.text, expiry: expiry.text, securityCode },
        brand,
      );
      setErrors(next);
      return Object.keys(next).length === 0;
    },
    save() {
      bloc.saveNewCard({ holderName: holder.text, number: number.text, securityCode });
    },
  });

  const picture = QoHelpers.getFlagCard(brand);

  return (
    <form className="new-card-form" noValidate onSubmit={(e) => e.preventDefault()}>
      <CardHolderField value={holder.text} onChange={(t) => holder.setText(t)} error={errors.holderName} />
      <CardNumberField
        value={number.text}
        onChange={(t) => number.setText(t)}
        error={errors.number}
        end={
          <span className="new-card-flag">
            {picture ? (
              <img src={picture} width={40} height={40} alt={QoHelpers.getNameCard(brand) ?? ''} />
            ) : null}
          </span>
        }
      />
      <div className="new-card-row">
        <div className="new-card-expiry">
          <CardExpiryField value={expiry.text} onChange={(t) => expiry.setText(t)} error={errors.expiry} />
        </div>
        <div className="new-card-security">
          <CardSecurityCodeField
            value={securityCode}
            onChange={setSecurityCode}
            error={errors.securityCode}
          />
        </div>
      </div>
      <IonCheckbox
        className="new-card-check"
        labelPlacement="end"
        justify="start"
        checked={bloc.newCard.saveCard === true}
        onIonChange={(e) => bloc.setSaveCreditCard(e.detail.checked)}
      >
        Salvar este cartão para futuras compras seguro e prático
      </IonCheckbox>
      {automaticDebit ? (
        <IonCheckbox
          className="new-card-check"
          labelPlacement="end"
          justify="start"
          checked={bloc.newCard.defaultDebit === true}
          onIonChange={(e) => {
            // A card that pays automatic debits is always also saved.
            bloc.setDefCreditCard(e.detail.checked);
            bloc.setSaveCreditCard(e.detail.checked);
          }}
        >
          Tornar esse cartão como padrão para debito automático
        </IonCheckbox>
      ) : null}
    </form>
  );
}
