/*
 * Takes the six-character code from the user and, with it, asks the bloc to delete the account.
 * Typing updates both the local state, which drives the boxes and the error, and the bloc, whose
 * copy is the one sent. Submitting the form and pressing the delete button run the same path,
 * guarded against short codes and double sends. Failure shows a message and shakes the field;
 * success shows a notice and refreshes the navigator.
 */
import { IonButton, IonCard, IonContent, IonIcon, IonPage } from '@ionic/react';
import { trash } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { DeleteUserBloc } from '../../../blocs/delete-user-bloc';
import { BackTopBar } from '../../components/back-top-bar';
import { useBackButton } from '../../use-back-button';
import { useBloc } from '../../use-bloc';
import { useScreenContext } from '../../use-screen-context';
import '../../components/shared-dialogs.css';
import '../register-user/register-user-page.css';
import './delete-account.css';

export const ACCOUNT_DELETED = 'Conta excluída!';
/**
 * Sets the number of boxes, the longest accepted input and the shortest code that may be sent, so
 * the three stay in step.
 */
const CODE_LENGTH = 6;
const INVALID_CODE = 'Código inválido';

/** "/delete-account": the code e-mailed to the user confirms the deletion. */
export default function DeleteUserPage() {
  return (
    <IonPage className="delete-user-page">
      <DeleteUserContent />
    </IonPage>
  );
}

function DeleteUserContent() {
  const bloc = useBloc(DeleteUserBloc);
  const context = useScreenContext();
  const [code, setCode] = useState('');
  // Holds back the error on an untouched field. The first change or the first attempt to delete
  // sets it, and it is not reset afterwards.
  const [checked, setChecked] = useState(false);
  // Used as the React key of the pin field: each failure raises it, which rebuilds the field so
  // the shake class applies to a new element. The typed code survives because it lives in this
  // component's state.
  const [shakes, setShakes] = useState(0);
  const deleting = useRef(false);

  const leave = () => context.navigator.go('/more');
  useBackButton(() => leave());

  const change = (text: string) => {
    // Cuts whatever arrives to the allowed length, so "12345678" becomes "123456".
    const next = text.slice(0, CODE_LENGTH);
    setCode(next);
    setChecked(true);
    bloc.setCode(next);
  };

  const remove = () => {
    setChecked(true);
    // With 5 characters this returns without a request, and the error is visible because checked
    // was set just before. The ref stops a second request while one is running.
    if (code.length < CODE_LENGTH || deleting.current) return;
    deleting.current = true;
    context.dialogs.openLoading();
    // Sends bloc.code instead of the local code. Local state starts empty, so passing the length
    // check means change has already run and stored the same text in both.
    void bloc
      .deleteUser(
        context,
        bloc.code,
        (message) => {
          deleting.current = false;
          context.dialogs.closeLoading();
          context.notices.warning(message);
          setShakes((n) => n + 1);
        },
        () => {
          context.dialogs.closeLoading();
          context.notices.success(ACCOUNT_DELETED);
          context.navigator.refresh();
        },
      )
      .catch(() => {
        // A rejected promise gets the same clean-up as a reported failure, but with a fixed
        // message and no shake.
        deleting.current = false;
        context.dialogs.closeLoading();
        context.notices.warning('Ocorreu um erro');
      });
  };

  // After typing 3 characters, 3 < 6 makes this true; at 6 the error disappears.
  const invalid = checked && code.length < CODE_LENGTH;
  // The boxes are only a drawing, hidden from screen readers; the single input holds the real
  // value. The box whose index equals the code length is marked as current: with 2 characters that
  // is the third box, and with 6 none is marked.
  return (
    <>
      <BackTopBar onBack={leave} />
      <IonContent className="qo-background-content" scrollY>
        <IonCard className="delete-user-card">
          <IonIcon icon={trash} className="delete-user-icon" aria-hidden="true" />
          <p className="delete-account-text">
            Insira abaixo o código que foi enviado para o seu email, ao inserir o código você confirmará a
            exclusão da sua conta e ela será excluida permanentemente.
          </p>
          <form
            noValidate
            onSubmit={(e) => {
              // Stops the browser's own form submission, which would reload the page, before
              // running the deletion.
              e.preventDefault();
              remove();
            }}
          >
            <div
              key={shakes}
              className={`pin-field ${invalid ? 'pin-invalid' : ''} ${shakes > 0 ? 'pin-shake' : ''}`}
            >
              {Array.from({ length: CODE_LENGTH }, (_, i) => (
                <div
                  key={i}
                  className={`pin-box ${i === code.length ? 'pin-box-current' : ''}`}
                  aria-hidden="true"
                >
                  {code[i] ?? ''}
                </div>
              ))}
              <input
                className="pin-input"
                aria-label="Código de confirmação"
                aria-invalid={invalid}
                aria-describedby={invalid ? 'pin-error' : undefined}
                inputMode="numeric"
                autoComplete="one-time-code"
                maxLength={CODE_LENGTH}
                value={code}
                onChange={(e) => change(e.target.value)}
              />
            </div>
            {invalid ? (
              <p id="pin-error" className="pin-error" role="alert">
                {INVALID_CODE}
              </p>
            ) : null}
          </form>
          <div className="delete-user-buttons">
            <IonButton className="qo-button-grey" onClick={leave}>
              Cancelar
            </IonButton>
            <IonButton color="primary" onClick={remove}>
              Excluir conta!
            </IonButton>
          </div>
        </IonCard>
      </IonContent>
    </>
  );
}
