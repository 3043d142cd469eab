/*
 * Asks for confirmation, then has DeleteUserBloc send the code while a loading overlay is up. A
 * failure, whether it comes through the callback or as a rejected promise, leaves the dialog open
 * with a notice so the user can confirm again. Success pushes the code screen and closes the
 * dialog.
 */
import { IonButton, IonContent } from '@ionic/react';
import { useRef } from 'react';
import { DeleteUserBloc } from '../../../../blocs/delete-user-bloc';
import type { DialogCloseProps } from '../../../../core/dialog-channel';
import { useBloc } from '../../../use-bloc';
import { useScreenContext } from '../../../use-screen-context';
import type { DeleteAccountDialogProps } from './delete-account-kind';
import '../../../components/shared-dialogs.css';
import '../delete-account.css';

/** Asks whether to e-mail the deletion code; on success the code screen follows. */
export function DeleteAccountDialog({
  email,
  close,
}: DeleteAccountDialogProps & DialogCloseProps<'deleteAccount'>) {
  const bloc = useBloc(DeleteUserBloc);
  const context = useScreenContext();
  // A ref and not state, because it changes at once: a second tap before the next render is
  // already refused.
  const sending = useRef(false);

  const confirm = () => {
    if (sending.current) return;
    sending.current = true;
    context.dialogs.openLoading();
    void bloc
      .sendCodeToEmail(
        context,
        (message) => {
          // Cleared on failure only. After a success it stays set, so further taps do nothing
          // while the dialog closes.
          sending.current = false;
          context.dialogs.closeLoading();
          context.notices.warning(message);
        },
        () => {
          context.dialogs.closeLoading();
          context.navigator.push('/delete-account');
          close('dialog');
        },
      )
      .catch(() => {
        // A rejection brings no message for the user, hence the fixed text. Without this branch
        // the overlay would stay up and the flag would block each later confirm.
        sending.current = false;
        context.dialogs.closeLoading();
        context.notices.warning('Ocorreu um erro');
      });
  };

  return (
    <IonContent className="qo-plain-page">
      <div className="qo-confirmation delete-account-dialog">
        <h2 className="qo-confirmation-title">Excluir cadastro</h2>
        <p className="delete-account-text">
          Para realizar a exclusão da conta será enviado um código de confirmação para seu email:
        </p>
        <p className="delete-account-text delete-account-email">{email}</p>
        <p className="delete-account-text">Seu saldo restante não poderá mais ser localizado ao continuar.</p>
        <div className="qo-confirmation-buttons">
          <IonButton className="qo-button-grey" onClick={() => close('dialog')}>
            Cancelar
          </IonButton>
          <IonButton color="primary" onClick={confirm}>
            Confirmar
          </IonButton>
        </div>
      </div>
    </IonContent>
  );
}
