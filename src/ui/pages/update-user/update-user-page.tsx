/*
 * Shows the profile form and sends its name, email, password and address changes as one update. A
 * visit loads the user's data into text controllers, then the states and cities for the address;
 * until the load status is 'ready', the save button and preference switches are disabled and the
 * address fields are not mounted. Texts live in the controllers, while the address is read from
 * the bloc. Saving validates the fields, then the address, and skips the request when nothing
 * differs from the last successful save. Preferences bypass that save and go to the bloc as each
 * switch changes.
 */
import { IonButton, IonCard, IonContent, IonIcon, IonPage } from '@ionic/react';
import { home, lockClosedOutline, refresh } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { splitFullName } from '../../../blocs/register-user-bloc';
import { UpdateUserBloc } from '../../../blocs/update-user-bloc';
import { FormKey, TextEditingController } from '../../../core/form';
import type { ScreenContext } from '../../../core/screen-context';
import { LoginStatusQO } from '../../../helpers/login-status';
import { QoHelpers } from '../../../helpers/qo-helpers';
import { ErrorResponse } from '../../../models/error-response-model';
import { PasswordField, PersonalDataFields } from '../../components/account-fields';
import { addressAllOrNothing, saveFailureText } from '../../components/address/address-rules';
import { BackTopBar } from '../../components/back-top-bar';
import { ExpandableSection } from '../../components/expandable-section';
import { fullNameMessage } from '../../components/full-name-rule';
import { LoadFailedComponent } from '../../components/load-failed/load-failed-component';
import { passwordMessage } from '../../components/password-rules';
import { type PreferenceKey, PreferenceSwitches } from '../../components/preference-switches';
import { useBackButton } from '../../use-back-button';
import { useBloc } from '../../use-bloc';
import { useErrorsClearedOnChange } from '../../use-errors-cleared-on-change';
import { useScreenContext } from '../../use-screen-context';
import { useVisit } from '../../use-visit';
import { UpdateRegistrationAddressComponent } from './components/update-registration-address-component';
import '../register-user/register-user-page.css';
import './update-user-page.css';

/**
 * A missing or undefined entry means the field passed. The federal id has no entry because nothing
 * here validates it.
 */
type Errors = Partial<Record<'name' | 'email' | 'currentPassword' | 'password' | 'confirmation', string>>;

export const PROFILE_SAVED = 'Cadastro atualizado com sucesso!';
/**
 * Shown both when the open address form fails its own validation and when the all-or-nothing rule
 * rejects the bloc's address.
 */
export const ADDRESS_ALL_OR_NOTHING =
  'Ao preencher qualquer dado de cadastro de endereço, é necessário preencher todos';

/** "/update-register-user": the signed-in user's data, password, address and preferences. */
export default function UpdateRegistrationScreen() {
  return (
    <IonPage className="update-user-page">
      <UpdateRegistrationContent />
    </IonPage>
  );
}

function UpdateRegistrationContent() {
  const bloc = useBloc(UpdateUserBloc);
  const context = useScreenContext();
  // The lazy initialiser builds the controllers once, so the fields, validation and save keep
  // working on the same objects across renders.
  const [fields] = useState(() => ({
    name: new TextEditingController(),
    federalId: new TextEditingController(),
    email: new TextEditingController(),
    currentPassword: new TextEditingController(),
    password: new TextEditingController(),
    confirmation: new TextEditingController(),
  }));
  const [addressKey] = useState(() => new FormKey());
  const [errors, setErrors] = useState<Errors>({});
  useErrorsClearedOnChange<keyof Errors, Errors>(fields, setErrors);
  // Both sections' open state is held here because the page acts on it: a password error opens its
  // section, and a closed address section skips the address form's own checks.
  const [passwordExpanded, setPasswordExpanded] = useState(false);
  const [addressExpanded, setAddressExpanded] = useState(false);
  // A ref changes at once, so a second press before the next render is already turned away; state
  // would still read false in that press's closure.
  const saving = useRef(false);
  // What the last successful save sent: pressing again without a change sends nothing.
  const lastSaved = useRef<string | undefined>(undefined);
  // The stored flag is compared as text: any value but 'true', a missing one included, means
  // automatic debit is not offered.
  const automaticDebitOffered = new LoginStatusQO().highwayCanPayWithAutomaticDebitIfUserAgree === 'true';

  // Serves both the visit and the retry button of the failed view. The loading dialog closes
  // whether the request succeeds or fails, and does not wait for the states and cities, whose
  // loading is started without being awaited.
  const load = () => {
    context.dialogs.openLoading();
    void bloc
      .getPersonalData(
        context,
        (user) => {
          // 'Ana' with 'Souza' gives 'Ana Souza', and 'Ana' alone stays 'Ana'; without a first
          // name the field is empty, even if a last name came. Saving splits the text again.
          fields.name.setText(user.name ? (user.lastName ? `${user.name} ${user.lastName}` : user.name) : '');
          if (user.federalIdentification !== undefined) fields.federalId.setText(user.federalIdentification);
          fields.email.setText(user.email ?? '');
          // Must come before loadAddressData, which reads the bloc's address to choose whose
          // cities to fetch.
          if (!user.addressVO) bloc.ensureAddress();
          void loadAddressData(bloc, context);
        },
        (message) => context.notices.warning(message),
      )
      .finally(() => context.dialogs.closeLoading());
  };
  useVisit(context, { enter: () => bloc.enterVisit(), load });
  const loaded = bloc.loadStatus === 'ready';

  // The system back action stays on the screen and clears the chosen state and city.
  useBackButton(() => bloc.onChangeDropDownValueState(undefined, context));

  // Stores the messages for the fields to show and returns whether there were none.
  const validate = (): boolean => {
    // The password fields count only when a change of password is being typed.
    const passwords = [fields.currentPassword, fields.password, fields.confirmation];
    // One typed password field brings all three under the check: with only the new password
    // filled, the empty current password and confirmation are tested too.
    const changing = passwords.some((c) => c.text !== '');
    // The name is checked on every save, whereas an empty email passes and only a typed one must
    // be well formed.
    const next: Errors = {
      name: fullNameMessage(fields.name.text),
      email:
        fields.email.text !== '' && !QoHelpers.emailValid(fields.email.text)
          ? 'Digite um e-mail válido'
          : undefined,
      currentPassword: changing ? passwordMessage(fields.currentPassword.text) : undefined,
      password: changing ? passwordMessage(fields.password.text) : undefined,
      confirmation: changing ? passwordMessage(fields.confirmation.text) : undefined,
    };
    setErrors(next);
    // Reads `next`, not `errors`, because the state just set is not visible until the next render.
    const valid = Object.values(next).every((m) => m === undefined);
    // A message inside a collapsed section would go unseen, so a password error opens it.
    if (!valid && (next.currentPassword || next.password || next.confirmation)) setPasswordExpanded(true);
    return valid;
  };

  const save = () => {
    if (saving.current || !loaded) return;
    if (!validate()) return;
    const { name, lastname } = splitFullName(fields.name.text);
    // The address sent is the bloc's, so the open form's save runs before that address is checked
    // and read below.
    if (addressExpanded) addressKey.currentState?.save();
    // A closed section, or a form without a current state, counts as valid; the all-or-nothing
    // rule still applies to the bloc's address in both cases.
    const formValid = !addressExpanded || (addressKey.currentState?.validate() ?? true);
    if (!formValid || !addressAllOrNothing(bloc.address)) {
      context.notices.warning(ADDRESS_ALL_OR_NOTHING);
      return;
    }
    const change = {
      address: bloc.address,
      confirmPassword: fields.confirmation.text,
      email: fields.email.text,
      federalIdentification: fields.federalId.text,
      lastName: lastname,
      name,
      newPassword: fields.password.text,
      oldPassword: fields.currentPassword.text,
    };
    // The serialised text doubles as the comparison key, so an edit undone before pressing again
    // also sends nothing.
    const sent = JSON.stringify(change);
    if (sent === lastSaved.current) return;
    // Set after the last early return, so no refused press can leave the form locked.
    saving.current = true;
    context.dialogs.openLoading();
    const done = () => {
      saving.current = false;
      context.dialogs.closeLoading();
    };
    void bloc
      .updateUser(
        change,
        context,
        (error) => {
          done();
          // A session that ended on the way has said so already; a visit that ended hears nothing.
          if (!(ErrorResponse.is(error) && (error.sessionEnded || error.visitEnded)))
            context.notices.warning(saveFailureText(error));
        },
        () => {
          // A password is sent once: the next save must not ask to change it again.
          for (const c of [fields.currentPassword, fields.password, fields.confirmation]) c.setText('');
          // Records the change as the form now stands, with passwords blank. Overriding after the
          // spread keeps the key order, so an unchanged second press serialises to the same text
          // and is skipped.
          lastSaved.current = JSON.stringify({
            ...change,
            confirmPassword: '',
            newPassword: '',
            oldPassword: '',
          });
          done();
          context.notices.success(PROFILE_SAVED);
        },
      )
      .catch((error: unknown) => {
        // If the call rejects before either callback has run, this is what releases the lock;
        // otherwise every later press would return at once.
        done();
        context.notices.warning(saveFailureText(error));
      });
  };

  // The last branch takes whatever key is left, so a new preference key needs its own branch or it
  // would change automatic debit.
  const setPreference = (key: PreferenceKey, value: boolean) => {
    if (key === 'sendTicketCommunication')
      void bloc.changeValueHighwaySendTicketCommunication(value, context);
    else if (key === 'sendHighwayNews') void bloc.changeValueHighwaySendNews(value, context);
    else if (key === 'agreeShareData') void bloc.changeValueHighwayAgreeShareData(value, context);
    else void bloc.changeValueHighwayAgreeAutomaticDebit(value, context);
  };

  return (
    <>
      <BackTopBar
        onBack={() => context.navigator.pop()}
        onLogo={() => context.navigator.pushReplacement('/')}
      />
      <IonContent className="qo-background-content" scrollY>
        <div className="register-user-form">
          <IonCard className="qo-form-card">
            <h1 className="qo-form-card-title">Dados de cadastro</h1>
            {bloc.loadStatus === 'failed' ? (
              <LoadFailedComponent message="Não foi possível carregar os seus dados." onRetry={load} />
            ) : null}
            <PersonalDataFields controllers={fields} errors={errors} />
            <ExpandableSection
              icon={lockClosedOutline}
              title="Atualizar senha"
              subtitle="Digite uma nova senha para atualizar"
              expanded={passwordExpanded}
              onExpandedChange={setPasswordExpanded}
            >
              <div className="update-password-fields">
                <PasswordField
                  kind="current"
                  controller={fields.currentPassword}
                  error={errors.currentPassword}
                />
                <PasswordField kind="new" controller={fields.password} error={errors.password} />
                <PasswordField
                  kind="confirmation"
                  controller={fields.confirmation}
                  error={errors.confirmation}
                />
              </div>
            </ExpandableSection>
            <ExpandableSection
              icon={home}
              title="Cadastrar ou atualizar endereço"
              subtitle="Cadastre o endereço para gerar boleto de pagamentos"
              expanded={addressExpanded}
              onExpandedChange={setAddressExpanded}
            >
              {/* Its "Buscar" waits, like every other control, until the data has loaded. */}
              {addressExpanded && loaded ? (
                <UpdateRegistrationAddressComponent bloc={bloc} context={context} formKey={addressKey} />
              ) : null}
            </ExpandableSection>
            <PreferenceSwitches
              values={bloc.userSettings}
              automaticDebitOffered={automaticDebitOffered}
              onChange={setPreference}
              disabled={!loaded}
            />
          </IonCard>
          <IonButton expand="block" className="qo-green-button" onClick={save} disabled={!loaded}>
            <IonIcon slot="start" icon={refresh} aria-hidden="true" />
            Atualizar cadastro
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}

/**
 * The steps run in sequence, and the address's state is read only after the states request has
 * settled. If that request rejects, the cities are not requested.
 */
async function loadAddressData(bloc: UpdateUserBloc, context: ScreenContext): Promise<void> {
  await bloc.searchStates(context, () => context.notices.warning('Erro ao buscar os dados de estados'));
  await bloc.searchCityByState(context, false, bloc.address?.state, () =>
    context.notices.warning('Erro ao buscar os dados das cidades'),
  );
}
