/*
 * Adds a phone number and activates it with a PIN, in two stages of one dialog. Opened without an
 * id it starts at the number fields, and an id in the answer moves it to the PIN stage; opened
 * with an id it starts there and requests a PIN at once. Adding, activating and sending a PIN all
 * go through run, which admits one request at a time and keeps the loading overlay up until the
 * request calls done.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { activationText, PhoneBloc } from '../../../../blocs/phone-bloc';
import type { DialogCloseProps } from '../../../../core/dialog-channel';
import { QoHelpers } from '../../../../helpers/qo-helpers';
import { ErrorResponse } from '../../../../models/error-response-model';
import { callOutline, keypadOutline } from '../../../icons/route-icons';
import { IonInput } from '../../../ionic/screen-components';
import { useBloc } from '../../../use-bloc';
import { useScreenContext } from '../../../use-screen-context';
import { NEW_CELL_PHONE_DIALOG, type NewCellPhoneDialogProps } from './new-cell-phone-kind';

const PHONE_ALREADY_ADDED = 'Este número já está cadastrado na sua conta.';
const ACTIVATE_FROM_LIST = 'Para ativá-lo, toque em "Não ativo" na lista.';

/**
 * A null or missing value becomes an empty string, so the states stay strings and the emptiness
 * and length checks below can rely on it.
 */
const textOf = (ev: CustomEvent<{ value?: string | null }>) => String(ev.detail.value ?? '');

/** Adding a number and activating it with the PIN sent by SMS, or activating an existing number. */
export function NewCellPhoneDialog({
  phoneId: openedWith,
  close,
}: NewCellPhoneDialogProps & DialogCloseProps<typeof NEW_CELL_PHONE_DIALOG>) {
  const bloc = useBloc(PhoneBloc);
  const context = useScreenContext();
  const [ddd, setDdd] = useState('');
  const [number, setNumber] = useState('');
  const [pin, setPin] = useState('');
  // Compared with undefined and not by truthiness, so an id of 0 would also open at the PIN stage.
  const [isPinStage, setIsPinStage] = useState(openedWith !== undefined);
  // Stays undefined in the number stage until the answer to add brings an id.
  const [phoneId, setPhoneId] = useState<number | undefined>(openedWith);
  // Turns false after a resend by the link has succeeded and is not set back while the dialog is
  // open; a failed resend leaves the link in place.
  const [showForwardPin, setShowForwardPin] = useState(true);
  // One request per press: later presses wait until the running one has answered.
  const busy = useRef(false);
  const dddRef = useRef<HTMLIonInputElement>(null);
  const numberRef = useRef<HTMLIonInputElement>(null);
  const pinRef = useRef<HTMLIonInputElement>(null);

  useEffect(() => {
    if (openedWith !== undefined) {
      void bloc.loadUserCellPhoneList(context);
      void bloc.userCellPhoneCheckActivation(context, openedWith);
      // The text above the PIN field says a PIN was just sent: send one (a new one replaces the last).
      sendPin(openedWith, false);
    }
    // Once per opening of the dialog.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Runs at opening and again when the stage changes. The ref is read when the timer fires, and
  // the cleanup cancels a pending timer, so a field that has gone is not focused.
  useEffect(() => {
    const target = isPinStage ? pinRef : dddRef;
    const timer = setTimeout(() => void target.current?.setFocus(), 150);
    return () => clearTimeout(timer);
  }, [isPinStage]);

  // The work must call done on success and on failure alike: otherwise busy stays true, later
  // presses are dropped and the loading overlay stays up. busy is a ref because it changes at
  // once, while a state would still read false for a second press before the next render.
  const run = (work: (done: () => void) => void) => {
    if (busy.current) return;
    busy.current = true;
    context.dialogs.openLoading();
    work(() => {
      busy.current = false;
      context.dialogs.closeLoading();
    });
  };

  const add = () => {
    // Checked before run, so a refused number neither opens the overlay nor takes the busy flag.
    // The two parts are then sent joined: "11" and "912345678" go out as "11912345678".
    const message = QoHelpers.phoneFieldValitador(ddd, number);
    if (message !== undefined) {
      context.notices.warning(message);
      return;
    }
    run(
      (done) =>
        void bloc.addUserCellPhone(
          context,
          `${ddd}${number}`,
          (error) => {
            // Called before the notice, so the overlay is already closing when the message is
            // shown.
            done();
            // What was typed stays, so it can be corrected.
            context.notices.warning(ErrorResponse.describe(error));
          },
          (id, already) => {
            done();
            // No id means there is no PIN to ask for here, whether the number is new or was
            // already on the account.
            if (id === undefined) {
              // Nothing to activate in this dialog: the list shows the number with "Não ativo".
              if (!already) void bloc.loadUserCellPhoneList(context);
              // A number that phoneNumbered does not find counts as not active, so the message
              // then includes the hint about the list.
              const active =
                already && bloc.phoneNumbered(`${ddd}${number}`)?.cellPhoneUserStatusEnum === 'Active';
              // Three outcomes: already there and active gives the first constant alone, already
              // there but not active adds the hint, and a newly added number gets its own sentence
              // with the same hint.
              context.notices.success(
                already
                  ? active
                    ? PHONE_ALREADY_ADDED
                    : `${PHONE_ALREADY_ADDED} ${ACTIVATE_FROM_LIST}`
                  : `O número foi cadastrado. ${ACTIVATE_FROM_LIST}`,
              );
              close('dialog');
              return;
            }
            // Set along with the stage, because activate and forwardPin do nothing while phoneId
            // is undefined.
            setPhoneId(id);
            setIsPinStage(true);
            void bloc.loadUserCellPhoneList(context);
          },
        ),
    );
  };

  const activate = () => {
    if (pin === '') {
      context.notices.warning('Favor informar o PIN');
      return;
    }
    // Comes after the empty check so that an empty field gets its own message; "123" is refused
    // here without a request.
    if (pin.length !== 4) {
      context.notices.warning('O PIN deve conter quatro digítos');
      return;
    }
    if (phoneId === undefined) return;
    run(
      (done) =>
        void bloc.userCellPhoneActive(
          context,
          phoneId,
          (error) => {
            // The dialog stays open with the typed PIN, so the user can correct it or ask for
            // another.
            done();
            context.notices.warning(ErrorResponse.describe(error));
          },
          (answer) => {
            void bloc.loadUserCellPhoneList(context);
            // The activation state is read again only when the answer carries an id.
            if (answer !== undefined) void bloc.userCellPhoneCheckActivation(context, answer);
            done();
            context.notices.success('Telefone salvo com sucesso.');
            // Closes without a value, unlike cancelling or the path without an id, which pass
            // 'dialog'.
            close();
          },
          pin,
        ),
    );
  };

  /** `byLink`: pressed on "Enviar novamente o pin", which then goes away. */
  function sendPin(id: number, byLink: boolean) {
    run(
      (done) =>
        void bloc.userCellPhoneForwardPIN(
          id,
          () => {
            done();
            context.notices.warning('Não foi possível enviar o pin novamente');
          },
          () => {
            // Only after a successful send, and not for the one made at opening, so the user still
            // has the link after that first PIN.
            if (byLink) setShowForwardPin(false);
            done();
            context.notices.success('O SMS pode demorar até 1 minuto para chegar ao seu celular');
          },
        ),
    );
  }

  const forwardPin = () => {
    if (phoneId === undefined) return;
    sendPin(phoneId, true);
  };

  return (
    <IonContent className="qo-plain-page">
      <div className="phone-dialog">
        <h2 className="phone-dialog-title">Cadastrar número de celular</h2>
        {isPinStage ? (
          <p className="phone-dialog-text">{activationText(bloc.checkActivation)}</p>
        ) : (
          <div className="phone-dialog-row">
            <IonInput
              ref={dddRef}
              className="phone-ddd"
              fill="outline"
              label="DDD"
              labelPlacement="floating"
              placeholder="DDD"
              inputmode="numeric"
              maxlength={2}
              value={ddd}
              onIonInput={(ev) => {
                // The length test uses the fresh text because ddd keeps its old value until the
                // next render. The second digit moves the focus on to the number field.
                const text = textOf(ev);
                setDdd(text);
                if (text.length === 2) void numberRef.current?.setFocus();
              }}
            >
              <IonIcon slot="start" icon={keypadOutline} aria-hidden="true" />
            </IonInput>
            <IonInput
              ref={numberRef}
              className="phone-number"
              fill="outline"
              label="Número"
              labelPlacement="floating"
              placeholder="Digite o número do telefone"
              inputmode="numeric"
              maxlength={10}
              value={number}
              onIonInput={(ev) => setNumber(textOf(ev))}
            >
              <IonIcon slot="start" icon={callOutline} aria-hidden="true" />
            </IonInput>
          </div>
        )}
        {isPinStage ? (
          <IonInput
            ref={pinRef}
            className="phone-pin"
            fill="outline"
            label="PIN"
            labelPlacement="floating"
            placeholder="Digite o PIN"
            inputmode="numeric"
            maxlength={4}
            value={pin}
            onIonInput={(ev) => setPin(textOf(ev))}
          >
            <IonIcon slot="start" icon={callOutline} aria-hidden="true" />
          </IonInput>
        ) : null}
        {isPinStage && showForwardPin ? (
          <button type="button" className="phone-forward-pin" onClick={forwardPin}>
            Enviar novamente o pin
          </button>
        ) : null}
        <div className="qo-confirmation-buttons">
          <IonButton className="qo-button-grey" onClick={() => close('dialog')}>
            Cancelar
          </IonButton>
          <IonButton color="primary" onClick={isPinStage ? activate : add}>
            Confirmar
          </IonButton>
        </div>
      </div>
    </IonContent>
  );
}
