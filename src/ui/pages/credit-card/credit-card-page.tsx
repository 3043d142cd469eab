/*
 * Lists the saved cards and lets the user remove one, choose the automatic debit card or add
 * another. CardCreditBloc holds the list, the status flags and the requests; the page draws from
 * it and turns its callbacks into notices. The visit starts the list load, and until then the list
 * area counts as loading. Removal and registration both go through one onePress guard, which the
 * page passes down to the rows. Adding a card first requests a token, and the sheet opens from
 * that request's success callback.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { CardCreditBloc } from '../../../blocs/card-credit-bloc';
import type { ScreenContext } from '../../../core/screen-context';
import { LoginStatusQO } from '../../../helpers/login-status';
import type { SavedPaymentCards } from '../../../models/payments-models/saved-payment-cards';
import { showActionConfirmationDialog } from '../../components/action-confirmation-kind';
import { BackTopBar } from '../../components/back-top-bar';
import { ListStateComponent } from '../../components/list-state/list-state-component';
import { add, closeCircleOutline, warning } from '../../icons/route-icons';
import { IonSpinner, IonToggle } from '../../ionic/screen-components';
import { useBloc } from '../../use-bloc';
import { type OnePress, useOnePress } from '../../use-one-press';
import { useScreenContext } from '../../use-screen-context';
import { useVisit } from '../../use-visit';
import { CARD_REGISTRATION_SHEET } from './components/card-registration-kind';
import { getFlagCardImage } from './components/flag-card-image';
import '../../components/list-page.css';
import './credit-card-page.css';

const NO_CARDS =
  'Você não possui cartão de crédito cadastrado. Adicione e simplifique o processo de pagamento do pedágio.';

function loadTitle() {
  return <h1 className="qo-list-title">Cartões cadastrados</h1>;
}

/** Removal with confirmation; the confirmation stays open when the removal fails. */
function removeCard(bloc: CardCreditBloc, card: SavedPaymentCards, context: ScreenContext) {
  // Blocks a second confirm while a removal runs. A failure clears it so the user can try again;
  // after a success it stays set while the dialog closes.
  let removing = false;
  const dialog = showActionConfirmationDialog(context, {
    title: 'Excluir cartão cadastrado',
    description: 'Tem certeza que você deseja excluir esse cartão de crédito?',
    icon: warning,
    // The handlers refer to dialog before its assignment has finished, which works because they
    // run on a later press.
    onCancel: () => dialog.close('dialog'),
    onConfirm: () => {
      // The removal request needs the kovuid, so a card without one ends here, before the loading
      // overlay opens.
      if (removing || card.kovuid === undefined) return;
      removing = true;
      // Closed again in both callbacks below, so the bloc has to call one of them for the overlay
      // to go away.
      context.dialogs.openLoading();
      void bloc.removePaymentCard(
        card.kovuid,
        context,
        () => {
          // The flag and the overlay are released first; the notice is put off through afterFrame.
          removing = false;
          context.dialogs.closeLoading();
          context.afterFrame(() => context.notices.warning('Ocorreu um erro ao excluir o cartão'));
        },
        (already) => {
          // A card that was already removed counts as success: the flag changes the text, and the
          // dialog closes either way.
          context.dialogs.closeLoading();
          context.afterFrame(() =>
            context.notices.success(
              already ? 'Este cartão já foi excluído.' : 'Cartão excluído com sucesso!',
            ),
          );
          dialog.close();
        },
      );
    },
  });
  return dialog;
}

/**
 * One saved card. Its picture and text form one button and the cross another, both opening the
 * same removal dialog; the default card switch is added when automaticDebit is on.
 */
function CardItem({
  bloc,
  card,
  context,
  automaticDebit,
  onePress,
}: {
  bloc: CardCreditBloc;
  card: SavedPaymentCards;
  context: ScreenContext;
  automaticDebit: boolean;
  onePress: OnePress;
}) {
  // Without the fallback a card lacking this text would give the cross the label "Excluir cartão
  // undefined".
  const identification = card.identification ?? '';
  // Shared by both buttons, so pressing one right after the other meets the same guard.
  const remove = () => onePress(() => removeCard(bloc, card, context));
  return (
    <div className="qo-box card-item" data-kovuid={card.kovuid}>
      <div className="card-item-line">
        <button type="button" className="card-item-open" onClick={remove}>
          {getFlagCardImage(40, card.paymentMethod, 40)}
          <span className="card-identification">{identification}</span>
        </button>
        <IonButton
          fill="clear"
          className="card-remove"
          aria-label={`Excluir cartão ${identification}`}
          onClick={remove}
        >
          <IonIcon slot="icon-only" icon={closeCircleOutline} aria-hidden="true" />
        </IonButton>
      </div>
      {automaticDebit ? (
        <div className="card-switch-line">
          <IonToggle
            // Redrawn from the holder after every change, so a refused change does not stay flipped.
            key={bloc.version}
            className="qo-switch"
            labelPlacement="end"
            justify="start"
            checked={card.isDefaultDebit === true}
            disabled={bloc.isUpdatingDebit}
            onIonChange={() =>
              void bloc.updateAutomaticDebitCreditCard(
                card.kovuid,
                context,
                () => context.notices.warning('Ocorreu um erro tente mais tarde'),
                () => context.notices.success('Cartão padrão atualizado com sucesso'),
              )
            }
          >
            Tornar esse o cartão padrão para débito automático
          </IonToggle>
        </div>
      ) : null}
    </div>
  );
}

/**
 * Turns the bloc's list status into the flags of ListStateComponent and supplies the rows.
 */
function CardsArea({
  bloc,
  context,
  started,
  onePress,
}: {
  started: boolean;
  bloc: CardCreditBloc;
  context: ScreenContext;
  onePress: OnePress;
}) {
  // An absent list counts as empty. A reload with 3 cards already held passes loading as false, so
  // they can stay on screen, while the same status with 0 cards passes true. Before the visit has
  // started, loading is true whatever the status.
  const cards = bloc.savedCards ?? [];
  return (
    <ListStateComponent
      loading={!started || (bloc.listStatus === 'loading' && cards.length === 0)}
      failed={bloc.listStatus === 'failed'}
      failedMessage="Não foi possível carregar os seus cartões."
      onRetry={() => void bloc.loadPaymentCardList(context)}
      empty={cards.length === 0}
      emptyMessage={NO_CARDS}
    >
      {() => {
        // The child is a function, so this setting is read when the list body is drawn, once for
        // all the rows.
        const automaticDebit = new LoginStatusQO().automaticDebitPayCreditCard;
        return (
          <div className="card-list">
            {cards.map((card, index) => (
              <CardItem
                key={card.kovuid ?? `card-${index}`}
                bloc={bloc}
                card={card}
                context={context}
                automaticDebit={automaticDebit}
                onePress={onePress}
              />
            ))}
          </div>
        );
      }}
    </ListStateComponent>
  );
}

/** The saved cards: list, removal, the automatic debit card and the registration of a new card. */
export default function CreditCardPage() {
  const bloc = useBloc(CardCreditBloc);
  const context = useScreenContext();
  // The result goes to CardsArea, which reports loading until it is true.
  const started = useVisit(context, {
    enter: () => bloc.enterVisit(context),
    load: () => void bloc.loadPaymentCardList(context),
  });

  // One dialog at a time, whichever of the screen's buttons was pressed.
  const onePress = useOnePress();
  // Held from the token request until the sheet it opened has closed.
  const addCard = () =>
    onePress(async () => {
      // Set by the success callback alone. After a failed token request it stays undefined, and
      // awaiting it ends the press at once.
      let sheet: Promise<unknown> | undefined;
      await bloc.loadCreditCardJWT(
        context,
        () => context.notices.warning('Ocorreu um erro ao tentar cadastrar um cartão de crédito'),
        () => {
          // Stored and not awaited here, so the token request can finish while the sheet is open.
          sheet = context.dialogs.open({ kind: CARD_REGISTRATION_SHEET, props: {}, sheet: true });
        },
      );
      // Without this wait the action would end with the token request, and the guard could let
      // another dialog open over the sheet.
      await sheet;
    });

  // The add button sits in the fixed slot, outside the list area, so it keeps its place during
  // scrolling and is also there when the list is loading, failed or empty.
  return (
    <IonPage className="credit-card-page">
      <BackTopBar onBack={() => context.navigator.pop()} />
      <IonContent className="qo-list-content">
        <main className="qo-list">
          {loadTitle()}
          <CardsArea bloc={bloc} context={context} started={started} onePress={onePress} />
        </main>
        <div slot="fixed" className="qo-fab">
          <IonButton className="qo-fab-button" onClick={addCard} disabled={bloc.isLoadingToken}>
            {bloc.isLoadingToken ? (
              <IonSpinner name="circular" className="qo-fab-spinner" aria-label="Carregando" />
            ) : (
              <>
                <IonIcon slot="start" icon={add} aria-hidden="true" />
                Adicionar cartão de crédito
              </>
            )}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
