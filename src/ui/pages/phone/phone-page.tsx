/*
 * Shows the user's phone numbers and opens the dialogs that add, activate or remove one. The page
 * ties its visit to PhoneBloc, which holds the list and its loading status, and the list area
 * turns that status into a loader, an error with retry, an empty message or rows. The add,
 * activate and remove buttons share one onePress, passed down to the rows, and hand it callbacks
 * that return the dialog they opened. A removal goes through the bloc, and its outcome decides
 * whether the confirmation closes.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { formatCellPhone, isActivePhone, PhoneBloc } from '../../../blocs/phone-bloc';
import type { ScreenContext } from '../../../core/screen-context';
import type { CellPhoneModel } from '../../../models/user-models/cell-phone-model';
import { showActionConfirmationDialog } from '../../components/action-confirmation-kind';
import { BackTopBar } from '../../components/back-top-bar';
import { ListStateComponent } from '../../components/list-state/list-state-component';
import { add, call, closeCircleOutline } from '../../icons/route-icons';
import { useBloc } from '../../use-bloc';
import { type OnePress, useOnePress } from '../../use-one-press';
import { useScreenContext } from '../../use-screen-context';
import { useVisit } from '../../use-visit';
import { NEW_CELL_PHONE_DIALOG } from './components/new-cell-phone-kind';
import '../../components/list-page.css';
import './phone-page.css';

function openNumberDialog(context: ScreenContext, phoneId?: number) {
  return context.dialogs.open({ kind: NEW_CELL_PHONE_DIALOG, props: { phoneId } });
}

/** The remove dialog; it stays open when the removal fails. */
function removePhone(bloc: PhoneBloc, phone: CellPhoneModel, context: ScreenContext) {
  // Belongs to this one dialog: it drops further taps on confirm while a removal is running. Only
  // the failure callback resets it, because success closes the dialog and the next one starts with
  // its own flag.
  let removing = false;
  const dialog = showActionConfirmationDialog(context, {
    title: 'Exluir número de telefone',
    description: 'Tem certeza que você deseja excluir este número de celular?',
    icon: call,
    onCancel: () => dialog.close('dialog'),
    onConfirm: () => {
      // A phone without a kovuid cannot be named in the request, so confirming does nothing and
      // the dialog stays open. The check also narrows the type for the call below.
      if (removing || phone.kovuid === undefined) return;
      removing = true;
      context.dialogs.openLoading();
      void bloc.deleteUserCellPhone(
        context,
        phone.kovuid,
        () => {
          // The dialog is still open here, so the flag must be reset or the user could not confirm
          // a second time.
          removing = false;
          context.dialogs.closeLoading();
          context.afterFrame(() => context.notices.warning('Erro ao excluir o telefone'));
        },
        (_answer, already) => {
          // A number that had already been deleted also ends here: only the notice text differs,
          // and the dialog closes in both cases.
          bloc.forgetActivationCheck();
          context.dialogs.closeLoading();
          context.notices.success(already ? 'Este número já foi excluído.' : 'Número excluido com sucesso!');
          dialog.close();
        },
      );
    },
  });
  return dialog;
}

function PhoneRow({
  bloc,
  phone,
  context,
  onePress,
}: {
  bloc: PhoneBloc;
  phone: CellPhoneModel;
  context: ScreenContext;
  onePress: OnePress;
}) {
  // The formatted number also goes into the aria-labels, so that equal buttons in different rows
  // can be told apart by a screen reader. A missing number is formatted as an empty string.
  const shown = formatCellPhone(phone.cellPhone ?? '');
  return (
    <div className="qo-box phone-item" data-kovuid={phone.kovuid}>
      <IonIcon icon={call} color="primary" className="phone-item-icon" aria-hidden="true" />
      <span className="phone-item-number">{shown}</span>
      {isActivePhone(phone) ? null : (
        <IonButton
          fill="outline"
          size="small"
          className="phone-item-inactive"
          aria-label={`Não ativo: ativar ${shown}`}
          onClick={() => onePress(() => openNumberDialog(context, phone.kovuid))}
        >
          Não ativo
        </IonButton>
      )}
      <IonButton
        fill="clear"
        className="phone-item-remove"
        aria-label={`Excluir ${shown}`}
        onClick={() => onePress(() => removePhone(bloc, phone, context))}
      >
        <IonIcon slot="icon-only" icon={closeCircleOutline} aria-hidden="true" />
      </IonButton>
    </div>
  );
}

function PhonesArea({
  bloc,
  context,
  started,
  onePress,
}: {
  started: boolean;
  bloc: PhoneBloc;
  context: ScreenContext;
  onePress: OnePress;
}) {
  // A list not yet held counts as empty. The loader depends on this length: with two phones on
  // screen, a reload in status 'loading' keeps the rows, while with none it shows the loader.
  const phones = bloc.cellPhones ?? [];
  return (
    <ListStateComponent
      loading={!started || (bloc.listStatus === 'loading' && phones.length === 0)}
      failed={bloc.listStatus === 'failed'}
      failedMessage="Não foi possível carregar os seus telefones."
      onRetry={() => void bloc.loadUserCellPhoneList(context)}
      empty={phones.length === 0}
      emptyMessage="Não possui telefones cadastrados"
    >
      {() => (
        <div className="phone-list">
          {phones.map((phone, index) => (
            <PhoneRow
              key={phone.kovuid ?? `phone-${index}`}
              bloc={bloc}
              phone={phone}
              context={context}
              onePress={onePress}
            />
          ))}
        </div>
      )}
    </ListStateComponent>
  );
}

/** The user's phone numbers: list, addition with activation by SMS PIN, removal. */
export default function PhonePage() {
  const bloc = useBloc(PhoneBloc);
  const context = useScreenContext();
  // Until this turns true the list area shows its loader, whatever list or status the bloc still
  // holds from before.
  const started = useVisit(context, {
    enter: () => bloc.enterVisit(context),
    load: () => void bloc.loadUserCellPhoneList(context),
  });
  // One dialog at a time, whichever of the screen's buttons was pressed.
  const onePress = useOnePress();

  return (
    <IonPage className="phone-page">
      <BackTopBar onBack={() => context.navigator.go('/more')} />
      <IonContent className="qo-list-content">
        <main className="qo-list">
          <h1 className="qo-list-title">Telefones cadastrados</h1>
          <PhonesArea bloc={bloc} context={context} started={started} onePress={onePress} />
        </main>
        <div slot="fixed" className="qo-fab">
          <IonButton className="qo-fab-button" onClick={() => onePress(() => openNumberDialog(context))}>
            <IonIcon slot="start" icon={add} aria-hidden="true" />
            Adicionar número
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
