/*
 * Draws the sign-in screen from plain page elements and starts the sign-in. What the user types
 * goes into two text controllers; the page reads their text back as the field values and hands the
 * same controllers to authBloc for the sign-in and for the forgotten password. A submit first
 * checks that both fields are filled, and only then starts the sign-in and, after the frame, the
 * loading of the code that the next screens share.
 */
import { IonContent, IonPage } from '@ionic/react';
import { eyeOffOutline, eyeOutline, lockClosedOutline, mailOutline } from 'ionicons/icons';
import { type ReactNode, useEffect, useId, useState } from 'react';
import { authBloc } from '../../../blocs/auth-bloc';
import { TextEditingController } from '../../../core/form';
import { LocationHelpers } from '../../../helpers/location-helpers';
import { platform } from '../../../platform/platform';
import { useNotifier } from '../../use-notifier';
import { useOnePress } from '../../use-one-press';
import { useScreenContext } from '../../use-screen-context';
import './login-page.css';
import { loadSignedInCode } from './signed-in-code';

const PUBLIC_SITE: string = import.meta.env.VITE_PUBLIC_SITE_URL ?? '';

/** An icon's markup drawn in the page itself: a picture of its own would be a document to build. */
function Icon({ icon }: { icon: string }) {
  // Ionicons exports each icon as a data URI with the SVG text after a short prefix. Cutting at
  // the first "<svg" leaves markup that can be put into the page.
  const markup = icon.slice(icon.indexOf('<svg'));
  // The string is inserted as HTML without escaping, so icon has to be one of the imported icon
  // constants and not text that comes from input or from an answer.
  return <span className="login-icon" aria-hidden="true" dangerouslySetInnerHTML={{ __html: markup }} />;
}

type FieldProps = {
  label: string;
  placeholder: string;
  type: string;
  autoComplete: string;
  /**
   * Only a hint for the on-screen keyboard; the password field leaves it out.
   */
  inputMode?: 'email';
  icon: string;
  value: string;
  /**
   * Undefined means no error. A message turns on the invalid style, aria-invalid and the alert
   * line under the box together.
   */
  error: string | undefined;
  onText: (text: string) => void;
  /**
   * Drawn inside the box after the input; the password field puts its show/hide button here.
   */
  end?: ReactNode;
};

/** An outlined field with a floating label, drawn with the page's own elements. */
function LoginField({
  label,
  placeholder,
  type,
  autoComplete,
  inputMode,
  icon,
  value,
  error,
  onText,
  end,
}: FieldProps) {
  // Ties the label and the error line to this input. Two fields are on the page at once, so a
  // fixed id would clash.
  const id = useId();
  // The conditions leave false, undefined or an empty string when they don't apply, and
  // filter(Boolean) drops those: a value of "a" without an error gives "login-input
  // login-input-filled".
  const classes = ['login-input', value !== '' && 'login-input-filled', error && 'login-input-invalid'];
  return (
    <div className={classes.filter(Boolean).join(' ')}>
      <div className="login-input-box">
        <Icon icon={icon} />
        <div className="login-input-control">
          <label className="login-input-label" htmlFor={id}>
            {label}
          </label>
          <input
            id={id}
            type={type}
            inputMode={inputMode}
            autoComplete={autoComplete}
            autoCapitalize="off"
            autoCorrect="off"
            spellCheck={false}
            placeholder={placeholder}
            value={value}
            aria-invalid={error ? true : undefined}
            aria-describedby={error ? `${id}-error` : undefined}
            onChange={(e) => onText(e.target.value)}
          />
        </div>
        {end}
      </div>
      {error && (
        <div className="login-input-error" id={`${id}-error`} role="alert">
          {error}
        </div>
      )}
    </div>
  );
}

export default function LoginPage() {
  const context = useScreenContext();
  // The sign-in logic reads the fields through their controllers.
  const userField = useNotifier(useState(() => new TextEditingController())[0]);
  // The function form of useState builds the controller once per mount. A plain new
  // TextEditingController() here would make another one at each render, and the typed text would
  // be lost.
  const passwordField = useNotifier(useState(() => new TextEditingController())[0]);
  const user = userField.text;
  const password = passwordField.text;
  const [passwordVisible, setPasswordVisible] = useState(false);
  // Written only by enter, so a message stays under its field while the user types and goes with
  // the next submit that finds the field filled.
  const [errors, setErrors] = useState<{ user?: string; password?: string }>({});

  useEffect(() => {
    // Takes a position only if access was granted before; the result is not used.
    void LocationHelpers.getCurrentLocation();
  }, []);

  // Nothing here waits for the sign-in to answer: the call is started and the function returns.
  const enter = () => {
    const next = {
      user: user === '' ? 'Campo inválido' : undefined,
      password: password === '' ? 'Insira sua senha' : undefined,
    };
    // Set before the early return, and also when both entries are undefined: that is what clears
    // the messages of an earlier attempt. An empty user with a password of "x" shows one message,
    // under the first field, and sends nothing.
    setErrors(next);
    if (next.user || next.password) return;
    void authBloc.login(context, userField, passwordField);
    // After the tap's frame: the sign-in request goes out first.
    context.afterFrame(loadSignedInCode);
  };

  // The taps of a double or triple tap open one browser window.
  const onePress = useOnePress();
  const openPublicSite = () =>
    onePress(() => {
      // Trailing slashes of the base are cut first, so a base ending in "/" or "//" still gives a
      // single slash before "home".
      platform().opener.openWeb(`${PUBLIC_SITE.replace(/\/+$/, '')}/home`);
    });

  // noValidate matters: the first field has type email but also takes a CPF or CNPJ, which the
  // browser's own email check would refuse. React's focus event bubbles, so the form's onFocus
  // runs for each field or button that gains focus, and authBloc.prepare has to accept repeated
  // calls. The other buttons carry type="button" because a button without a type would submit the
  // form.
  return (
    <IonPage className="login-page">
      <IonContent>
        <main className="login-center">
          {/* Drawn like the card component, without its start-up cost on the first screen. */}
          <div className="login-card">
            {/* Plain elements drawn like the md theme's buttons and fields: the first screen
                defines and draws no component of its own. */}
            <form
              className="login-column"
              noValidate
              // The sign-in code loads while the user types, not with the screen nor on the tap.
              onFocus={() => authBloc.prepare()}
              onSubmit={(e) => {
                // Without this the browser would submit the form itself and reload the page,
                // dropping the app's state.
                e.preventDefault();
                enter();
              }}
            >
              <img
                className="login-logo"
                src="/assets/images/logo-blue.png"
                width={200}
                fetchPriority="high"
                alt="VYR Pedágio Sem Cancela"
              />
              <h1 className="login-slogan">Seu caminho mais livre e seguro!</h1>
              <button
                type="button"
                className="login-button login-solid public-query-button"
                onClick={openPublicSite}
              >
                CONSULTA AVULSA DE DÉBITOS
              </button>
              <p className="login-hint">Entre com seu email e senha para continuar</p>
              <LoginField
                type="email"
                inputMode="email"
                autoComplete="username"
                label="Insira seu e-mail, CPF ou CNPJ"
                placeholder="Insira seu e-mail, CPF ou CNPJ"
                icon={mailOutline}
                value={user}
                error={errors.user}
                onText={(text) => userField.setText(text)}
              />
              <LoginField
                type={passwordVisible ? 'text' : 'password'}
                autoComplete="current-password"
                label="Senha"
                placeholder="Entre com sua senha"
                icon={lockClosedOutline}
                value={password}
                error={errors.password}
                onText={(text) => passwordField.setText(text)}
                end={
                  <button
                    type="button"
                    className="login-eye"
                    aria-label={passwordVisible ? 'Ocultar senha' : 'Mostrar senha'}
                    aria-pressed={passwordVisible}
                    onClick={() => setPasswordVisible((v) => !v)}
                  >
                    <Icon icon={passwordVisible ? eyeOffOutline : eyeOutline} />
                  </button>
                }
              />
              <button type="submit" className="login-button login-solid enter-button">
                ENTRAR
              </button>
              <button
                type="button"
                className="login-button login-clear forgot-button"
                onClick={() => void authBloc.requestPassWord(context, userField)}
              >
                Esqueceu a senha?
              </button>
              <button
                type="button"
                className="login-button login-clear register-button"
                onClick={() => context.navigator.push('/register-user')}
              >
                <span className="register-text">
                  Ainda não tem conta?
                  <br />
                  <strong>Cadastre-se aqui</strong> e receba alertas nas passagens de pedágio
                </span>
              </button>
            </form>
          </div>
        </main>
      </IonContent>
    </IonPage>
  );
}
