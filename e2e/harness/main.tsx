/*
 * Mounts a one-page browser app that gives tests the real notice and dialog hosts, the app bar, a
 * plate field and a card form, with no router or server calls of its own. HarnessPage takes the
 * notices and dialogs from the hosts around it, drives them from its buttons, and also puts them
 * on window.harness so a test can call them directly. Whatever happens is turned into text: tap
 * and back counters, a log line and the card values as JSON, which tests read from the page.
 */
import '@ionic/react/css/core.css';
import '../../src/theme/app.css';
import { IonApp, IonButton, IonContent, IonInput, IonPage, setupIonicReact } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { ScreenDialogs, ScreenNotices } from '../../src/core/screen-context';
import { lengthLimitingFormatter } from '../../src/helpers/formatters/text-editing-value';
import { QoHelpers } from '../../src/helpers/qo-helpers';
import { showActionConfirmationDialog } from '../../src/ui/components/action-confirmation-kind';
import { AppBarComponent } from '../../src/ui/components/appbar-component';
import {
  type CardFormErrors,
  type CardFormValues,
  validateCardForm,
} from '../../src/ui/components/card-fields/card-field-rules';
import {
  CardExpiryField,
  CardHolderField,
  CardNumberField,
  CardSecurityCodeField,
} from '../../src/ui/components/card-fields/card-fields';
import { DialogHost } from '../../src/ui/components/dialog-host';
import { useDialogs } from '../../src/ui/components/dialogs-context';
import { useFormattedIonInput } from '../../src/ui/components/formatted-input';
import { NoticeHost } from '../../src/ui/components/snack-bar/notice-host';
import { useNotices } from '../../src/ui/components/snack-bar/notices-context';
import { showTermsOfUseFullScreenDialog } from '../../src/ui/components/terms-of-use/terms-of-use-kind';
import { UpperCaseTextFormatter } from '../../src/ui/components/upper-case-text-formatter';

// Runs before the first render so the components pick up this config. Outside a native shell Ionic
// leaves its back button handling off by default; without hardwareBackButton the ionBackButton
// listener below would get no events.
setupIonicReact({ mode: 'md', hardwareBackButton: true });

export type Harness = {
  notices: ScreenNotices;
  dialogs: ScreenDialogs;
  openTerms(html: string, withAction: boolean): void;
  flag(code: string): string | undefined;
};
declare global {
  interface Window {
    harness: Harness;
  }
}

/**
 * Built once at module level, so each render of PlateField passes the same array and the same
 * formatter instances.
 */
const PLATE_FORMATTERS = [new UpperCaseTextFormatter(), lengthLimitingFormatter(7)];

function PlateField() {
  const [plate, setPlate] = useState('');
  const { onIonInput } = useFormattedIonInput(PLATE_FORMATTERS, setPlate);
  return (
    <IonInput
      className="harness-plate"
      label="Placa"
      labelPlacement="floating"
      fill="outline"
      value={plate}
      onIonInput={onIonInput}
    />
  );
}

/**
 * The only rule: a number that starts with 4 matches VISA_CREDIT, and one that starts with 5
 * matches nothing.
 */
const BRAND_RULES = [{ code: 'VISA_CREDIT', regex: '^4' }];

function CardForm() {
  const [values, setValues] = useState<CardFormValues>({
    holderName: '',
    number: '',
    expiry: '',
    securityCode: '',
  });
  // Replaced as a whole on each press of the validate button and not touched by typing, so an
  // error stays on screen after its field is corrected until the next press.
  const [errors, setErrors] = useState<CardFormErrors>({});
  // set('number') returns the handler for that one field. It merges into the latest state rather
  // than the rendered one, so two fields changing in the same batch do not overwrite each other.
  const set = (key: keyof CardFormValues) => (value: string) => setValues((v) => ({ ...v, [key]: value }));
  // Worked out again on each render from the number without its spaces: "4111 11" is matched as
  // "411111". When no flag comes back, the number field gets null as its end slot.
  const flag = QoHelpers.getFlagCard(
    QoHelpers.getPaymentMethodCreditOrDebitCard(BRAND_RULES, values.number.replace(/ /g, '')),
  );
  // Pressing Enter in a field could submit the form and reload the page, losing the state;
  // preventDefault stops that. Validation hangs on the button's click, not on submit.
  return (
    <form data-testid="card-form" onSubmit={(e) => e.preventDefault()}>
      <CardHolderField value={values.holderName} onChange={set('holderName')} error={errors.holderName} />
      <CardNumberField
        value={values.number}
        onChange={set('number')}
        error={errors.number}
        end={flag ? <img src={flag} alt="" width={40} height={40} /> : null}
      />
      <CardExpiryField value={values.expiry} onChange={set('expiry')} error={errors.expiry} />
      <CardSecurityCodeField
        value={values.securityCode}
        onChange={set('securityCode')}
        error={errors.securityCode}
      />
      <p data-testid="card-values">{JSON.stringify(values)}</p>
      <IonButton onClick={() => setErrors(validateCardForm(values))}>Validar cartão</IonButton>
    </form>
  );
}

function HarnessPage() {
  const notices = useNotices();
  const dialogs = useDialogs();
  const [taps, setTaps] = useState(0);
  const [backs, setBacks] = useState(0);
  const [log, setLog] = useState<string[]>([]);
  const context = { dialogs };
  // Appends to the latest log, so a callback kept from an earlier render, such as a dialog's then,
  // still adds its line without dropping newer ones.
  const note = (line: string) => setLog((l) => [...l, line]);

  // Has no dependency list on purpose of freshness: it runs after each render, so window.harness
  // holds the current notices, dialogs and context. It is first set after the page mounts, so a
  // test must wait for the page before using it.
  useEffect(() => {
    window.harness = {
      notices,
      dialogs,
      flag: (code) => QoHelpers.getFlagCard(code),
      // Without an action the dialog gets undefined in place of a callback. The promise is
      // dropped, so the caller cannot wait for the dialog to close.
      openTerms: (html, withAction) =>
        void showTermsOfUseFullScreenDialog(context, withAction ? () => note('terms ok') : undefined, html),
    };
  });

  // Stands for the router: what the back action does when nothing above takes it.
  useEffect(() => {
    // Ionic runs the handler registered with the highest priority. At 0 this one loses to an open
    // overlay, so "Voltas" grows only when no handler above it took the back action.
    const onBack = (ev: Event) =>
      (ev as CustomEvent<{ register(p: number, h: () => void): void }>).detail.register(0, () =>
        setBacks((n) => n + 1),
      );
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);

  return (
    <IonPage>
      <AppBarComponent
        context={{
          navigator: {
            // Navigation is written to the log instead of carried out, so the page stays mounted
            // and a test can read which call was made and with what path.
            go: (path) => note(`go ${path}`),
            push: (path) => note(`push ${path}`),
            pushReplacement: (path) => note(`pushReplacement ${path}`),
            pop: () => note('pop'),
            refresh: () => note('refresh'),
          },
        }}
      />
      <IonContent className="ion-padding">
        <p data-testid="taps">Toques: {taps}</p>
        <p data-testid="backs">Voltas: {backs}</p>
        <p data-testid="log">{log.join(' | ')}</p>
        <IonButton onClick={() => setTaps((n) => n + 1)}>Tocar</IonButton>
        <IonButton
          onClick={() => {
            // Both are raised within one click, with no render between them, so the host has to
            // deal with two notices at once.
            notices.warning('Primeiro aviso');
            notices.warning('Segundo aviso');
          }}
        >
          Dois avisos
        </IonButton>
        <IonButton onClick={() => notices.success('Tudo certo')}>Sucesso</IonButton>
        <IonButton onClick={() => dialogs.openLoading()}>Carregar</IonButton>
        <IonButton
          onClick={() =>
            void showActionConfirmationDialog(context, {
              title: 'Remover placa',
              description: 'Deseja remover esta placa?',
              icon: trashOutline,
              onCancel: () => dialogs.close('dialog'),
            }).then((result) => note(`confirmation closed: ${String(result)}`))
          }
        >
          Confirmação sem ação
        </IonButton>
        <IonButton
          onClick={() =>
            void showActionConfirmationDialog(context, {
              title: 'Remover placa',
              description: 'Deseja remover esta placa?',
              icon: trashOutline,
              onCancel: () => dialogs.close('dialog'),
              // Notes first and closes second, so the log reads "confirmed" before the
              // "confirmation closed" line added by then.
              onConfirm: () => {
                note('confirmed');
                dialogs.close('confirmed');
              },
            }).then((result) => note(`confirmation closed: ${String(result)}`))
          }
        >
          Confirmação completa
        </IonButton>
        <PlateField />
        <CardForm />
      </IonContent>
    </IonPage>
  );
}

// HarnessPage has to sit inside both hosts, since it reads their contexts through useNotices and
// useDialogs.
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <NoticeHost>
      <DialogHost>
        <HarnessPage />
      </DialogHost>
    </NoticeHost>
  </IonApp>,
);
