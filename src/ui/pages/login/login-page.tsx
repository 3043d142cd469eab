import { IonButton, IonContent, IonIcon, IonInput, IonPage } from '@ionic/react';
import { eyeOffOutline, eyeOutline, lockClosedOutline, mailOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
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

export default function LoginPage() {
  const context = useScreenContext();
  // The sign-in logic reads the fields through their controllers.
  const userField = useNotifier(useState(() => new TextEditingController())[0]);
  const passwordField = useNotifier(useState(() => new TextEditingController())[0]);
  const user = userField.text;
  const password = passwordField.text;
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [errors, setErrors] = useState<{ user?: string; password?: string }>({});

  useEffect(() => {
    // Takes a position only if access was granted before; the result is not used.
    void LocationHelpers.getCurrentLocation();
  }, []);

  const enter = () => {
    const next = {
      user: user === '' ? 'Campo inválido' : undefined,
      password: password === '' ? 'Insira sua senha' : undefined,
    };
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
      platform().opener.openWeb(`${PUBLIC_SITE.replace(/\/+$/, '')}/home`);
    });

  return (
    <IonPage className="login-page">
      <IonContent>
        <main className="login-center">
          {/* Drawn like the card component, without its start-up cost on the first screen. */}
          <div className="login-card">
            <form
              className="login-column"
              noValidate
              // The sign-in code loads while the user types, not with the screen nor on the tap.
              onFocus={() => authBloc.prepare()}
              onSubmit={(e) => {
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
              <IonButton expand="block" fill="solid" className="public-query-button" onClick={openPublicSite}>
                CONSULTA AVULSA DE DÉBITOS
              </IonButton>
              <p className="login-hint">Entre com seu email e senha para continuar</p>
              <IonInput
                className={errors.user ? 'ion-invalid ion-touched login-input' : 'login-input'}
                type="email"
                inputmode="email"
                autocomplete="username"
                fill="outline"
                labelPlacement="floating"
                label="Insira seu e-mail, CPF ou CNPJ"
                placeholder="Insira seu e-mail, CPF ou CNPJ"
                value={user}
                errorText={errors.user}
                onIonInput={(e) => userField.setText(String(e.detail.value ?? ''))}
              >
                <IonIcon slot="start" icon={mailOutline} aria-hidden="true" />
              </IonInput>
              <IonInput
                className={errors.password ? 'ion-invalid ion-touched login-input' : 'login-input'}
                type={passwordVisible ? 'text' : 'password'}
                autocomplete="current-password"
                fill="outline"
                labelPlacement="floating"
                label="Senha"
                placeholder="Entre com sua senha"
                value={password}
                errorText={errors.password}
                onIonInput={(e) => passwordField.setText(String(e.detail.value ?? ''))}
              >
                <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
                <IonButton
                  slot="end"
                  fill="clear"
                  color="dark"
                  aria-label={passwordVisible ? 'Ocultar senha' : 'Mostrar senha'}
                  aria-pressed={passwordVisible}
                  onClick={() => setPasswordVisible((v) => !v)}
                >
                  <IonIcon
                    slot="icon-only"
                    icon={passwordVisible ? eyeOffOutline : eyeOutline}
                    aria-hidden="true"
                  />
                </IonButton>
              </IonInput>
              <IonButton expand="block" className="enter-button" type="submit">
                ENTRAR
              </IonButton>
              <IonButton
                fill="clear"
                color="dark"
                className="forgot-button"
                onClick={() => void authBloc.requestPassWord(context, userField)}
              >
                Esqueceu a senha?
              </IonButton>
              <IonButton
                fill="clear"
                className="register-button"
                onClick={() => context.navigator.push('/register-user')}
              >
                <span className="register-text">
                  Ainda não tem conta?
                  <br />
                  <strong>Cadastre-se aqui</strong> e receba alertas nas passagens de pedágio
                </span>
              </IonButton>
            </form>
          </div>
        </main>
      </IonContent>
    </IonPage>
  );
}
