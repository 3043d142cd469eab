/*
 * Collects a visitor's data, first vehicle, optional address and preferences, and creates the
 * account in two stages. Typed text lives in controllers, while the bloc holds the switches and
 * check boxes. A submit checks the fields, copies them into the bloc, and settles the address and
 * the terms before it looks up the plate. The look-up, found or failed, leads to a vehicle dialog,
 * and only confirming there asks for the account to be created. Refs that survive rendering guard
 * both stages against a second press and keep the dialog's handle.
 */
import { IonButton, IonCard, IonContent, IonIcon, IonPage } from '@ionic/react';
import { car, carOutline, home, personAdd } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { RegisterUserBloc } from '../../../blocs/register-user-bloc';
import { FormKey, TextEditingController } from '../../../core/form';
import type { ScreenContext } from '../../../core/screen-context';
import { LoginStatusQO } from '../../../helpers/login-status';
import { QoHelpers } from '../../../helpers/qo-helpers';
import type { VehicleInformationModel } from '../../../models/vehicle-models/vehicle-information-model';
import { PasswordField, PersonalDataFields } from '../../components/account-fields';
import { newAddressControllers } from '../../components/address/address-controllers';
import { AddressFormComponent } from '../../components/address/address-form-component';
import { ExpandableSection } from '../../components/expandable-section';
import { FormTextField } from '../../components/form-text-field';
import { fullNameMessage } from '../../components/full-name-rule';
import { passwordMessage, REQUIRED_FIELD } from '../../components/password-rules';
import { type PreferenceKey, PreferenceSwitches } from '../../components/preference-switches';
import { showTermsOfUseFullScreenDialog } from '../../components/terms-of-use/terms-of-use-kind';
import { UpperCaseTextFormatter } from '../../components/upper-case-text-formatter';
import { showVehicleChoiceDialog } from '../../components/vehicle-components/vehicle-choice-kind';
import { IonCheckbox } from '../../ionic/screen-components';
import { useBloc } from '../../use-bloc';
import { useErrorsClearedOnChange } from '../../use-errors-cleared-on-change';
import { useOnePress } from '../../use-one-press';
import { useScreenContext } from '../../use-screen-context';
import { useVisit } from '../../use-visit';
import './register-user-page.css';

export const TERMS_REQUIRED =
  'Para utilizar os recursos que o aplicativo oferece, precisamos que você aceite os termos de uso exigidos.';
/**
 * Shown as a notice, not under a field: the two passwords are compared only after each has passed
 * its own check.
 */
export const PASSWORDS_DIFFER = 'Senhas não são iguais';
const REQUIRED = REQUIRED_FIELD;

/**
 * Created once for the module, so the plate field gets the same array on each render.
 */
const PLATE_FORMATTERS = [new UpperCaseTextFormatter()];

/**
 * The names match the keys of the controllers, which lets a change in one field clear the message
 * of that field. `nickname` belongs here although `validateMain` gives it no message, so it never
 * blocks a submit.
 */
type MainField = 'name' | 'federalId' | 'email' | 'password' | 'confirmation' | 'plate' | 'nickname';
/**
 * A key holding `undefined` means the same as a missing key: the field has no message.
 */
type Errors = Partial<Record<MainField, string>>;

function useControllers() {
  // The initialiser runs once per mount, so the typed text outlasts each render. The setter is
  // left out because the set of controllers is never replaced.
  const [controllers] = useState(() => ({
    name: new TextEditingController(),
    federalId: new TextEditingController(),
    email: new TextEditingController(),
    password: new TextEditingController(),
    confirmation: new TextEditingController(),
    plate: new TextEditingController(),
    nickname: new TextEditingController(),
  }));
  return controllers;
}

/** "/register-user": a visitor creates an account with a first vehicle. */
export default function RegisterUserPage() {
  return (
    <IonPage className="register-user-page">
      <RegisterUserForm />
    </IonPage>
  );
}

/** Opens the loading dialog; the function returned closes it, once however often it is called. */
function loadingCloser(context: ScreenContext): () => void {
  context.dialogs.openLoading();
  // Callers close the loading in a callback and again in `finally`. Without this flag the second
  // call would reach the dialogs again, when another loading may be open.
  let open = true;
  return () => {
    if (open) context.dialogs.closeLoading();
    open = false;
  };
}

function RegisterUserForm() {
  const bloc = useBloc(RegisterUserBloc);
  const context = useScreenContext();
  const fields = useControllers();
  const [address] = useState(newAddressControllers);
  // Gives `submit` access to the address form, whose validation and saving run separately from the
  // main fields.
  const [addressKey] = useState(() => new FormKey());
  const [errors, setErrors] = useState<Errors>({});
  useErrorsClearedOnChange<MainField, Errors>(fields, setErrors);
  const [addressExpanded, setAddressExpanded] = useState(false);
  // A press counts once: from the first check to the end of the look-up and the vehicle dialog.
  const submitting = useRef(false);
  // Guards the creation itself, inside the dialog, while `submitting` guards the way there. A
  // failure resets it so that the user can confirm again; after a success it stays set until the
  // next submit.
  const creating = useRef(false);
  const onePress = useOnePress();
  // The vehicle confirmation, closed by its own handle.
  const vehicleDialog = useRef<{ close(result?: unknown): void } | undefined>(undefined);

  const store = new LoginStatusQO();
  // An empty text switches the terms off in three places: the row is not rendered, `submit` does
  // not ask for acceptance, and none is sent after the account is created.
  const termsText = store.textOfTermsOfUserForAllInstance;
  // The setting is compared as text, so any value other than 'true' counts as not offered.
  const automaticDebitOffered = store.highwayCanPayWithAutomaticDebitIfUserAgree === 'true';

  useVisit(context, {
    // Nothing of an earlier visit shows, also when the settings cannot be loaded.
    enter: () => bloc.enterVisit(),
    load: () => {
      const closeLoading = loadingCloser(context);
      void bloc
        .loadSettingsHigway(
          context,
          (message) => {
            closeLoading();
            context.notices.warning(message);
          },
          () => {
            // The bloc starts the visit again once the settings have arrived, and the address
            // lists are requested only after that, in a later frame. The loading closes without
            // waiting for them, so the form can be used while states and cities are still on their
            // way.
            bloc.enterVisit();
            context.afterFrame(() => void loadAddressData(bloc, context));
            closeLoading();
          },
        )
        // A visit that ended hears neither; its loading goes all the same.
        .finally(closeLoading);
    },
  });

  // Builds all messages in one pass, so that every wrong field is marked at once. An empty federal
  // id or email skips the format check here, whereas an empty plate is reported as required. The
  // check box for foreign vehicles changes the rule applied to the plate.
  const validateMain = (): boolean => {
    const next: Errors = {
      name: fullNameMessage(fields.name.text),
      federalId:
        fields.federalId.text !== '' && !QoHelpers.validateCpfCnpj(fields.federalId.text)
          ? 'CPF ou CNPJ inválido'
          : undefined,
      email:
        fields.email.text !== '' && !QoHelpers.emailValid(fields.email.text)
          ? 'Digite um e-mail válido'
          : undefined,
      password: passwordMessage(fields.password.text),
      confirmation: passwordMessage(fields.confirmation.text),
      plate:
        fields.plate.text === ''
          ? REQUIRED
          : !QoHelpers.plateValid(fields.plate.text, bloc.isPlateFreeFormat)
            ? 'Placa inválida'
            : undefined,
    };
    setErrors(next);
    // Judges `next` and not the `errors` state, which still holds the old messages until the next
    // render. With only `plate` set to 'Placa inválida' the result is false.
    return Object.values(next).every((m) => m === undefined);
  };

  const confirmVehicle = () => {
    if (creating.current) return;
    creating.current = true;
    context.dialogs.openLoading();
    void bloc
      .createUser(
        context,
        (message) => {
          // The vehicle dialog stays open after a failure, so confirming must work again from
          // here.
          creating.current = false;
          context.dialogs.closeLoading();
          context.notices.warning(message);
        },
        () => {
          // The dialogs live above the routes: leaving the screen does not take them along.
          context.dialogs.closeLoading();
          // Closing by the handle also ends the wait in `openVehicleDialog`, which then releases
          // `submitting`.
          vehicleDialog.current?.close('dialog');
          // Acceptance is sent only after the account has been created. If it fails, the user gets
          // a warning but the registration stands, and the check box is cleared in both cases.
          if (termsText !== '')
            void bloc
              .acceptTermsOfUse(context, (message) => context.notices.warning(message))
              .finally(() => bloc.setTheValueOfTheTermOfUseCheckBox(false));
        },
      )
      .catch(() => {
        // Handles a rejected call, which may have reached neither callback, with the same release
        // as a reported failure.
        creating.current = false;
        context.dialogs.closeLoading();
        context.notices.warning('Ocorreu um erro');
      });
  };

  // Shows the vehicle found, or an empty one when the look-up gave nothing. The plate is passed
  // separately, so it is there in both cases.
  const openVehicleDialog = async (vehicle: VehicleInformationModel) => {
    const opened = showVehicleChoiceDialog(context, {
      vehicleInformation: vehicle,
      plate: fields.plate.text,
      onConfirm: confirmVehicle,
      // `opened` is still unassigned while the dialog is being created. This works because the
      // function runs later, when the user closes the dialog.
      onClose: () => opened.close('dialog'),
    });
    // Stored before the wait, since `confirmVehicle` needs the handle while the dialog is open.
    vehicleDialog.current = opened;
    await opened;
    // Reached however the dialog was closed, so the form can be submitted again after a cancel.
    submitting.current = false;
  };

  // Runs the checks from cheap to costly and stops at the first group that fails. The order
  // matters: the bloc must hold the fields before the look-up, and loading opens only when the
  // form itself has nothing left to complain about.
  const submit = () => {
    if (submitting.current) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (!validateMain()) return;
    // Neither the plate look-up nor `createUser` is passed any field values, so they have to be in
    // the bloc by then. A later stop at the address or the terms leaves them there, and the next
    // submit saves them anew.
    bloc.saveUserFields({
      name: fields.name.text,
      federalidentification: fields.federalId.text,
      email: fields.email.text,
      password: fields.password.text,
      confirmPassword: fields.confirmation.text,
      plate: fields.plate.text,
      plateDescription: fields.nickname.text,
    });
    // Only an open section counts. Its form must validate before it is saved; a closed one drops
    // the address, so entries the user has folded away do not hold up the registration.
    if (addressExpanded) {
      const form = addressKey.currentState;
      if (form && !form.validate()) return;
      form?.save();
    } else {
      bloc.dropAddress();
    }
    if (termsText !== '' && !bloc.termsOfUseAccepted) {
      context.notices.warning(TERMS_REQUIRED);
      return;
    }
    // Set only after the checks above, whose early returns would otherwise leave the button dead.
    // The password comparison below has to release it by hand.
    submitting.current = true;
    const closeLoading = loadingCloser(context);
    if (fields.password.text !== fields.confirmation.text) {
      closeLoading();
      context.notices.warning(PASSWORDS_DIFFER);
      submitting.current = false;
      return;
    }
    // An earlier success leaves this set, which would make the confirmation in the new dialog do
    // nothing.
    creating.current = false;
    // Done before the look-up, so that a failed one does not leave the vehicle of a previous plate
    // behind.
    bloc.clearVehicleInformation();
    // A reported failure, a vehicle found and a rejection all open the dialog, so an unknown plate
    // does not prevent registering. Each closes the loading first; the closing in `finally` then
    // has no effect.
    void bloc
      .getUserPlateInfo(
        context,
        () => {
          closeLoading();
          void openVehicleDialog({});
        },
        (vehicle) => {
          closeLoading();
          void openVehicleDialog(vehicle);
        },
      )
      .catch(() => {
        closeLoading();
        void openVehicleDialog({});
      })
      // A look-up whose visit ended hears neither; its loading goes all the same.
      .finally(closeLoading);
  };

  // The last branch takes any key not named before it, which among the four values given to the
  // switches is `agreeAutomaticDebit`. A new key needs its own branch, or it would change the
  // automatic debit.
  const setPreference = (key: PreferenceKey, value: boolean) => {
    if (key === 'sendTicketCommunication') bloc.changeValueHighwaySendTicketCommunication(value);
    else if (key === 'sendHighwayNews') bloc.changeValueHighwaySendNews(value);
    else if (key === 'agreeShareData') bloc.changeValueHighwayAgreeShareData(value);
    else bloc.changeValueHighwayAgreeAutomaticDebit(value);
  };

  return (
    <IonContent className="qo-background-content" scrollY>
      <form
        className="register-user-form"
        noValidate
        onSubmit={(e) => {
          // Keeps the browser from sending the form and reloading the app. Its built-in checks are
          // off through `noValidate`, so the messages come from `validateMain`.
          e.preventDefault();
          submit();
        }}
      >
        <img
          className="register-user-logo"
          src="/assets/images/logo-blue.png"
          width={150}
          alt="VYR Pedágio Sem Cancela"
        />
        <IonCard className="qo-form-card">
          <h1 className="qo-form-card-title">Preencha com os seus dados</h1>
          <PersonalDataFields controllers={fields} errors={errors} federalIdDigits />
          <PasswordField kind="new" controller={fields.password} error={errors.password} />
          <PasswordField kind="confirmation" controller={fields.confirmation} error={errors.confirmation} />
        </IonCard>
        <IonCard className="qo-form-card">
          <h2 className="qo-form-card-title">Cadastre o seu veículo</h2>
          <div className="register-plate-row">
            <FormTextField
              controller={fields.plate}
              label="Digite uma placa"
              hint="Exemplo: AAA0000"
              icon={carOutline}
              maxLength={7}
              formatters={PLATE_FORMATTERS}
              autocapitalize="characters"
              noAutocorrect
              error={errors.plate}
            />
            <IonCheckbox
              className="register-foreign"
              labelPlacement="end"
              checked={bloc.isPlateFreeFormat}
              onIonChange={(e) => bloc.setStatusIsPlateFreeFormat(e.detail.checked)}
            >
              Veículo estrangeiro
            </IonCheckbox>
          </div>
          <FormTextField
            controller={fields.nickname}
            label="Apelido"
            hint="Exemplo: Lancer preto"
            icon={car}
            maxLength={50}
            autocapitalize="characters"
            noAutocorrect
          />
        </IonCard>
        <ExpandableSection
          icon={home}
          title="Cadastrar endereço"
          subtitle="Cadastre o endereço para gerar boleto de pagamentos"
          expanded={addressExpanded}
          onExpandedChange={(open) => {
            // Counterpart of `dropAddress` in `submit`: reopening the section brings the address
            // back to the bloc before the form is used.
            if (open) bloc.restoreAddress();
            setAddressExpanded(open);
          }}
        >
          <AddressFormComponent
            bloc={bloc}
            context={context}
            controllers={address}
            formKey={addressKey}
            texts={{
              stateLabel: 'Estado',
              cityLabel: 'Selecione uma cidade',
              stateMissing: 'Selecione o estado!',
              cityMissing: 'Selecione uma cidade!',
              citiesFailed: 'Error ao buscar os dados de cidades',
            }}
          />
        </ExpandableSection>
        <div className="register-panel">
          <PreferenceSwitches
            values={{
              sendTicketCommunication: bloc.sendTicketCommunication,
              sendHighwayNews: bloc.sendHighwayNews,
              agreeShareData: bloc.agreeShareData,
              agreeAutomaticDebit: bloc.agreeAutomaticDebit,
            }}
            automaticDebitOffered={automaticDebitOffered}
            onChange={setPreference}
          />
        </div>
        {termsText !== '' ? (
          <div className="register-panel register-terms-row">
            <IonCheckbox
              aria-label="Li e aceito os termos de uso"
              checked={bloc.termsOfUseAccepted}
              onIonChange={(e) => bloc.setTheValueOfTheTermOfUseCheckBox(e.detail.checked)}
            />
            <button
              type="button"
              className="register-terms-text"
              onClick={() => bloc.setTheValueOfTheTermOfUseCheckBox(!bloc.termsOfUseAccepted)}
            >
              Li e aceito os{' '}
            </button>
            <button
              type="button"
              className="register-terms-link"
              onClick={() =>
                onePress(() =>
                  showTermsOfUseFullScreenDialog(context, () => context.dialogs.close('dialog'), termsText),
                )
              }
            >
              termos de uso.
            </button>
          </div>
        ) : null}
        <IonButton expand="block" type="submit" className="qo-green-button">
          <IonIcon slot="start" icon={personAdd} aria-hidden="true" />
          Cadastrar
        </IonButton>
      </form>
    </IonContent>
  );
}

/** States first, then the cities of the state already chosen; each failure says which list is missing. */
async function loadAddressData(bloc: RegisterUserBloc, context: ScreenContext): Promise<void> {
  try {
    await bloc.searchStates(context, () => context.notices.warning('Erro ao buscar os dados de estados'));
    // Waits for the states. A failure reported through the callback does not stop the cities from
    // being requested, but a rejection skips them. Without an address the state passed is
    // `undefined`.
    await bloc.searchCityByState(context, false, bloc.address?.state, () =>
      context.notices.warning('Error ao buscar os dados de cidades'),
    );
  } finally {
    // Runs after success and rejection alike, so the screen is redrawn with whatever has been
    // loaded.
    bloc.notifyListeners();
  }
}
