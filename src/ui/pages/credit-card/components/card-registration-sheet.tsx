/*
 * Collects a new card, checks it and hands it to CardCreditBloc for sending. Holder, number and
 * expiry are read from the bloc's text controllers, while the security code comes from the form
 * hook and is handed over in save. The sheet attaches a validate and save pair to the bloc's form
 * key, and register uses it in a fixed order: validate, save, addCreditCard. The callback given to
 * addCreditCard closes the sheet.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { CardCreditBloc } from '../../../../blocs/card-credit-bloc';
import type { DialogCloseProps } from '../../../../core/dialog-channel';
import { QoHelpers } from '../../../../helpers/qo-helpers';
import { validateCardForm } from '../../../components/card-fields/card-field-rules';
import {
  CardExpiryField,
  CardHolderField,
  CardNumberField,
  CardSecurityCodeField,
} from '../../../components/card-fields/card-fields';
import { useCardForm } from '../../../components/card-fields/use-card-form';
import { add } from '../../../icons/route-icons';
import { IonSpinner, IonToggle } from '../../../ionic/screen-components';
import { useBloc } from '../../../use-bloc';
import { useScreenContext } from '../../../use-screen-context';
import type { CARD_REGISTRATION_SHEET } from './card-registration-kind';
import { getFlagCardImage } from './flag-card-image';

/** The registration sheet: the four card fields, the automatic debit switch and the register button. */
export function CardRegistrationSheet({ close }: DialogCloseProps<typeof CARD_REGISTRATION_SHEET>) {
  const bloc = useBloc(CardCreditBloc);
  const context = useScreenContext();
  const { holder, number, expiry, securityCode, setSecurityCode, errors, setErrors, automaticDebit } =
    useCardForm(bloc);
  // Targets for the Enter key, which moves from holder to number, expiry and security code, and
  // there runs register.
  const numberRef = useRef<HTMLIonInputElement>(null);
  const expiryRef = useRef<HTMLIonInputElement>(null);
  const securityRef = useRef<HTMLIonInputElement>(null);

  // Started after mounting and not during render; it runs again if another bloc instance comes in.
  useEffect(() => {
    bloc.loadCreditCardNumberForFlag();
  }, [bloc]);

  // Holds the latest security code for the form state attached below. Those functions are made
  // once per bloc, so reading securityCode directly would give them the value from the render that
  // attached them.
  const security = useRef(securityCode);
  // Without a dependency list this runs after each render, and being declared first it runs before
  // the attach effect.
  useEffect(() => {
    security.current = securityCode;
  });
  // What attach returns becomes the effect's cleanup, run on unmount and before a new attach.
  useEffect(() => {
    const state = {
      validate() {
        const next = validateCardForm({
          holderName: bloc.cardHolderController.text,
          number: bloc.cardNumberController.text,
          expiry: bloc.cardExpiryController.text,
          securityCode: security.current,
        });
        // The errors are passed on as a whole set, so a corrected field loses its old message. The
        // count is of keys, so the result may hold keys for bad fields only: a bad expiry alone
        // gives one key and false, no keys give true.
        setErrors(next);
        return Object.keys(next).length === 0;
      },
      save() {
        bloc.setNewCard({
          holderName: bloc.cardHolderController.text,
          number: bloc.cardNumberController.text,
          securityCode: security.current,
        });
      },
    };
    return bloc.cardFormKey.attach(state);
  }, [bloc, setErrors]);

  // A missing flag list becomes an empty array. The brand is worked out again on each render from
  // the digits so far, and picks the picture at the end of the number field.
  const rules = bloc.paymentMethods.creditCardFlags ?? [];
  const brand = QoHelpers.getPaymentMethodCreditOrDebitCard(rules, bloc.cardNumberDigits);

  // Runs from the button and from Enter in the security code field. The spinner removes the button
  // during a save but Enter still arrives here, so isSaving has to be tested.
  const register = () => {
    if (bloc.isSaving) return;
    const form = bloc.cardFormKey.currentState;
    // A detached form stops here too, since the optional call gives undefined. Saving comes after
    // this test so that the bloc does not receive values that failed it.
    if (!form?.validate()) return;
    form.save();
    // The sheet closes only if the bloc calls this callback; otherwise it stays open with the
    // fields still on screen.
    void bloc.addCreditCard(context, () => close());
  };

  return (
    <div className="card-sheet">
      <form noValidate onSubmit={(e) => e.preventDefault()} aria-label="Cadastrar cartão de crédito">
        <CardHolderField
          value={holder.text}
          onChange={(t) => bloc.cardHolderController.setText(t)}
          error={errors.holderName}
          enterKeyHint="next"
          onEnter={() => void numberRef.current?.setFocus()}
        />
        <CardNumberField
          inputRef={numberRef}
          value={number.text}
          onChange={(t) => bloc.cardNumberController.setText(t)}
          error={errors.number}
          enterKeyHint="next"
          onEnter={() => void expiryRef.current?.setFocus()}
          end={<span className="card-sheet-flag">{getFlagCardImage(40, brand, 40)}</span>}
        />
        <div className="card-sheet-row">
          <div>
            <CardExpiryField
              inputRef={expiryRef}
              value={expiry.text}
              onChange={(t) => bloc.cardExpiryController.setText(t)}
              error={errors.expiry}
              enterKeyHint="next"
              onEnter={() => void securityRef.current?.setFocus()}
            />
          </div>
          <div>
            <CardSecurityCodeField
              inputRef={securityRef}
              value={securityCode}
              onChange={setSecurityCode}
              error={errors.securityCode}
              enterKeyHint="done"
              onEnter={register}
            />
          </div>
        </div>
        {automaticDebit ? (
          <div className="card-sheet-switch">
            <IonToggle
              className="qo-switch"
              labelPlacement="end"
              checked={bloc.makeDefaultDebit}
              onIonChange={(e) => bloc.changeValueSaveCard(e.detail.checked)}
            >
              Tornar esse cartão como padrão para debito automático
            </IonToggle>
          </div>
        ) : null}
        {loadSaveCardButton(bloc.isSaving, register)}
      </form>
    </div>
  );
}

/** The register button, or its progress circle while the card is being sent. */
function loadSaveCardButton(isSaving: boolean, register: () => void) {
  // The button is taken out while saving, not merely disabled, and returns once isSaving clears.
  return (
    <div className="card-sheet-save">
      {isSaving ? (
        <IonSpinner name="circular" color="primary" className="card-sheet-spinner" aria-label="Cadastrando" />
      ) : (
        <IonButton className="card-sheet-save-button" onClick={register}>
          <IonIcon slot="start" icon={add} aria-hidden="true" />
          Cadastrar cartão de crédito
        </IonButton>
      )}
    </div>
  );
}
