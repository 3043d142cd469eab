/*
 * Draws home from HomeBloc's state and turns the user's taps into calls on it. The first load,
 * pull to refresh, the retries, a payment and the return of the connection all go through
 * initHomePage, while a new passage refreshes the pendencies alone. Check box taps are queued and
 * applied a frame later, so the other list actions empty that queue before they act. The bloc
 * tells offline data (offlineSince) from kept data (keptSince), and either one holds back payment.
 */
import { IonButton, IonCard, IonContent, IonPage, type RefresherEventDetail } from '@ionic/react';
import { useCallback, useDeferredValue, useEffect, useMemo, useRef } from 'react';
import { preloadPurchaseScreen } from '../../../app-router/purchase-screens';
import { HomeBloc } from '../../../blocs/home-bloc';
import { PushNotificationBloc } from '../../../blocs/push-notification-bloc';
import type { ScreenContext } from '../../../core/screen-context';
import { MAX_TICKETS_PER_ORDER, plateChips } from '../../../helpers/pendency-views';
import { afterFirstPaint } from '../../../platform/after-first-paint';
import { markHomeLoaded } from '../../../platform/app-update';
import { platform } from '../../../platform/platform';
import { appBarComponent } from '../../components/appbar-element';
import { ListStateComponent } from '../../components/list-state/list-state-component';
import { LoadingComponent } from '../../components/loading-componentes/loading-component';
import { OFFLINE_ACTION_MESSAGE, OfflineBanner } from '../../components/offline/offline-banner';
import {
  PendenciesCardComponent,
  PendenciesEmptyComponent,
} from '../../components/pedencies-components/pendencies-card-component';
import { preloadPendencyIcons } from '../../components/pedencies-components/pendency-icons';
import { IonRefresher, IonRefresherContent, IonSpinner } from '../../ionic/screen-components';
import { useBloc } from '../../use-bloc';
import { useScreenContext } from '../../use-screen-context';
import { useVisit } from '../../use-visit';
import { BalanceCardComponent } from './components/balance-card-component';
import { KeptDataMark, PAY_WAITS_REFRESH, PAY_WAITS_RETRY } from './components/kept-data-mark';
import { PendencyToolsComponent } from './components/pendency-tools-component';
import { ReminderOfferCard } from './components/reminder-offer-card';
import { WelcomeCardNameComponent } from './components/welcome-card-name-component';
import { useRefreshOnPassage, useReloadAfterPayment } from './use-reload-after-payment';
import './home-page.css';

/**
 * While a request is being sent the button gives way to a spinner, so a second one cannot start
 * from here.
 */
function EmailConfirmationCard({ bloc, context }: { bloc: HomeBloc; context: ScreenContext }) {
  // The first callback reports a failure, with a general text when the error has no description,
  // and the second reports success. Both put their notice off with afterFrame.
  const resend = () =>
    void bloc.resendActivation(
      context,
      (error) =>
        context.afterFrame(() =>
          context.notices.warning(error.firstDescription ?? 'Ocorreu um erro no envio'),
        ),
      () => context.afterFrame(() => context.notices.success('E-mail de ativação enviado com sucesso.')),
    );
  return (
    <IonCard className="email-card">
      <h2 className="email-card-title">E-mail ainda não foi confirmado</h2>
      <p className="email-card-text">
        Para utilizar de todos os recursos do APP é necessário confirmar seu e-mail.
      </p>
      <div className="email-card-action">
        {bloc.isResendingEmail ? (
          <IonSpinner name="circular" color="primary" className="email-card-spinner" aria-label="Enviando" />
        ) : (
          <IonButton fill="clear" onClick={resend}>
            Reenviar o email de confirmação
          </IonButton>
        )}
      </div>
    </IonCard>
  );
}

/** The home tab: greeting, e-mail confirmation, balance and the pendencies to pay. */
export default function HomePage() {
  const bloc = useBloc(HomeBloc);
  const context = useScreenContext();
  // One visit for the life of the screen: a return to the tab shows what was loaded, as the holder
  // keeps it. The holder forgets the user's data at session end, so nobody sees another's.
  useVisit(context, {
    // The icons are asked for before the data, so they can arrive while it loads. finally runs
    // after a rejected load too, so the loaded mark and the purchase preload do not depend on
    // success.
    load: () => {
      preloadPendencyIcons();
      void bloc.initHomePage(context).finally(() => {
        markHomeLoaded();
        // Idle after its load, home evaluates the purchase screen's code: "REGULARIZAR" then fetches none.
        afterFirstPaint(preloadPurchaseScreen);
      });
      // Not chained to the load, so a slow server does not hold back the permission request.
      void new PushNotificationBloc().requestPermissions(context.afterFrame);
    },
  });
  // A payment can change the balance as well as the pendencies, so the whole page is loaded again;
  // a passage needs only the list.
  useReloadAfterPayment(() => void bloc.initHomePage(context));
  useRefreshOnPassage(() => void bloc.refreshPendencies(context));

  // Back online after showing last-known data: the real data replaces it.
  useEffect(
    () =>
      platform().connectivity.onOnline(() => {
        // offlineSince is read when the event arrives, not when the listener was added, so a
        // reload happens only if last-known data is still on show. What onOnline returns serves as
        // the effect's clean-up.
        if (bloc.offlineSince !== undefined) void bloc.initHomePage(context);
      }),
    [bloc, context],
  );

  /** Last-known data is read-only: what needs the server says so at once. */
  const needsServer = useCallback(
    (action: () => void) => {
      // Tested at the moment of the tap. Reading it from the bloc, rather than closing over its
      // value, lets this callback stay the same while the connection comes and goes.
      if (bloc.offlineSince !== undefined) context.notices.warning(OFFLINE_ACTION_MESSAGE);
      else action();
    },
    [bloc, context],
  );

  // A check box shows its own tap at once; the state holder hears of it after that frame, so the
  // tap's task stays short on a slow phone. Any other action on the list applies what is pending
  // first, and a tap meant for a list since reloaded is dropped.
  const pendingBoxes = useRef<{ index: number; kovuid: number | undefined; value: boolean }[]>([]);
  // The queue is replaced before its taps are applied, so one made meanwhile starts a new batch.
  // Each tap must still find its kovuid at its index: one made on index 3 is dropped if a reload
  // has put another pendency there. An empty queue does nothing, so callers need not check.
  const applyBoxes = useCallback(() => {
    const taps = pendingBoxes.current;
    pendingBoxes.current = [];
    for (const tap of taps)
      if (bloc.pendencies[tap.index]?.kovuid === tap.kovuid) bloc.selectPendencie(tap.index, tap.value);
  }, [bloc]);
  // Stable actions: a tap on a pendency redraws its row and the total, not the cards around them.
  const onSelect = useCallback(
    (index: number, value: boolean) => {
      // The index counts in bloc.pendencies, not in the filtered or reordered list on show, so the
      // rows must report that one. kovuid is noted now for applyBoxes to compare later.
      pendingBoxes.current.push({ index, kovuid: bloc.pendencies[index]?.kovuid, value });
      // Only the first tap of a batch schedules the work: three taps within a frame give one
      // applyBoxes with three entries. If another action has emptied the queue by then, the
      // scheduled call applies whatever is there, possibly nothing.
      if (pendingBoxes.current.length === 1) context.afterFrame(applyBoxes);
    },
    [bloc, context, applyBoxes],
  );
  const onTap = useCallback(
    (index: number) => {
      // Brings the bloc up to what the boxes already show, so that this tap acts on the selection
      // the user sees.
      applyBoxes();
      bloc.setSelectStatusPendencie(index);
    },
    [bloc, applyBoxes],
  );
  const onSelectAll = useCallback(() => {
    // Otherwise a tap still queued would land after the select-all and change its result.
    applyBoxes();
    bloc.selectAllPendencies();
  }, [bloc, applyBoxes]);
  // The empty tickets array takes the user to the purchase screen with no passage to pay.
  const onAddBalance = useCallback(
    () => needsServer(() => context.navigator.push('/purchase', { tickets: [] })),
    [needsServer, context],
  );

  // The checks go from the data to the selection: offline data gives a warning, kept data stops
  // without a notice because payWaits already explains it, and then the selection must hold
  // between 1 and MAX_TICKETS_PER_ORDER passages.
  const regularize = useCallback(
    () =>
      needsServer(() => {
        // Nothing is paid from kept data: the button waits for the server's list.
        if (bloc.keptSince !== undefined) return;
        // Must come before the filter: a box ticked just before this press may still be queued and
        // would be missing from the count and the order.
        applyBoxes();
        // Used only for the count. The navigation passes the whole list, in which isSelected marks
        // the chosen ones.
        const selected = bloc.pendencies.filter((p) => p.isSelected);
        if (selected.length === 0) context.notices.warning('Selecione uma pendência');
        else if (selected.length > MAX_TICKETS_PER_ORDER)
          context.notices.warning(
            'O numero máximo de passagens que podem ser pagas em um único pedido é de 15(quinze) passagens',
          );
        else context.navigator.push('/purchase', { tickets: bloc.pendencies });
      }),
    [needsServer, bloc, context, applyBoxes],
  );

  const refresh = useCallback(
    (event: CustomEvent<RefresherEventDetail>) => {
      // The screen's own spinner shows the reload.
      event.detail.complete();
      // The load starts whatever the connection state; the warning is an addition, not an
      // alternative.
      void bloc.initHomePage(context);
      if (!platform().connectivity.isOnline()) context.notices.warning(OFFLINE_ACTION_MESSAGE);
    },
    [bloc, context],
  );

  // A tap on a check box shows in the box itself at once; the list and its total follow in a
  // redraw of their own, which never holds up that paint.
  const pendencies = useDeferredValue(bloc.shownPendencies);
  // Built from the full list, not the filtered one, so choosing a plate leaves the others on
  // offer. The memo depends on the array's identity: a change made in place would not rebuild the
  // chips.
  const chips = useMemo(() => plateChips(bloc.pendencies), [bloc.pendencies]);
  // Added up in whole cents to keep floating-point drift out: 0.1 and 0.2 become 10 + 20 = 30 and
  // then 0.3, where plain addition gives 0.30000000000000004. The rounding is needed because a
  // total times 100 can itself miss the whole number.
  const everyPlate = useMemo(
    () => ({
      count: bloc.pendencies.length,
      total: chips.reduce((cents, c) => cents + Math.round(c.total * 100), 0) / 100,
    }),
    [bloc.pendencies, chips],
  );
  const onPlate = useCallback(
    (plate: string | undefined) => {
      // Taps made on the rows now on show are settled before the filter replaces them.
      applyBoxes();
      bloc.filterByPlate(plate);
    },
    [bloc, applyBoxes],
  );
  const onOrder = useCallback(
    (order: 'deadline' | 'date') => {
      // If the new order moved pendencies to other indexes, queued taps would no longer match
      // their kovuid and would be lost.
      applyBoxes();
      bloc.setOrder(order);
    },
    [bloc, applyBoxes],
  );
  const onMostUrgent = useCallback(() => {
    // As with select-all, a tap left in the queue would otherwise alter the selection just made.
    applyBoxes();
    bloc.selectMostUrgent();
  }, [bloc, applyBoxes]);
  // Deferred like the rows, so that the total and the list can catch up in the same later redraw.
  const totalValue = useDeferredValue(bloc.totalValue);
  const allSelected = useDeferredValue(bloc.allSelected);

  // The strict comparison keeps the card away while accountActive is unknown. Offline and kept
  // data hide it too, since the status may be out of date and resending needs the server.
  const showEmailCard =
    bloc.userProfileStatus.accountActive === false &&
    bloc.showResendEmail &&
    bloc.offlineSince === undefined &&
    bloc.keptSince === undefined;
  // undefined means payment need not wait. With kept data the text follows the refresh: wait while
  // it is under way, try again once it has failed.
  const payWaits =
    bloc.keptSince === undefined ? undefined : bloc.keptRefreshFailed ? PAY_WAITS_RETRY : PAY_WAITS_REFRESH;

  // The full-page spinner appears only when there is no kept data; otherwise the old content stays
  // in view under its mark. The tools depend on the length of the full list, so a filter that
  // leaves few rows does not remove the chips that undo it. A balance that failed to load is
  // passed as undefined, while one that was read without an amount becomes 0.
  return (
    <IonPage className="home-page">
      {appBarComponent(context)}
      <IonContent className="home-content">
        <IonRefresher
          slot="fixed"
          onIonRefresh={refresh}
          disabled={bloc.isLoading}
          className="home-refresher"
        >
          <IonRefresherContent refreshingSpinner="circular" />
        </IonRefresher>
        {bloc.isLoading && bloc.keptSince === undefined ? (
          <div className="home-loading">
            <LoadingComponent />
          </div>
        ) : (
          <main className="home-list">
            {bloc.offlineSince !== undefined && (
              <OfflineBanner
                savedAt={bloc.offlineSince}
                onRetry={() => {
                  void bloc.initHomePage(context);
                  // Gives the press a visible answer when the device is still without a
                  // connection.
                  if (!platform().connectivity.isOnline()) context.notices.warning(OFFLINE_ACTION_MESSAGE);
                }}
              />
            )}
            {bloc.keptSince !== undefined && (
              <KeptDataMark
                savedAt={bloc.keptSince}
                failed={bloc.keptRefreshFailed}
                onRetry={() => void bloc.initHomePage(context)}
              />
            )}
            <WelcomeCardNameComponent fullName={bloc.fullName} />
            {showEmailCard && <EmailConfirmationCard bloc={bloc} context={context} />}
            <BalanceCardComponent
              balance={bloc.balanceLoadFailed ? undefined : (bloc.userBalance.qoCreditBalance ?? 0)}
              onAddBalance={onAddBalance}
            />
            {bloc.offerReminders && (
              <ReminderOfferCard
                onAccept={() => void bloc.enableReminders()}
                onDecline={() => bloc.declineReminders()}
              />
            )}
            <ListStateComponent
              // The screen's own load draws the spinner in place of everything above.
              loading={false}
              failed={bloc.pendenciesLoadFailed}
              failedMessage="Não foi possível carregar as passagens pendentes."
              onRetry={() => void bloc.initHomePage(context)}
              empty={pendencies.length === 0}
              emptyView={<PendenciesEmptyComponent />}
            >
              {() => (
                <>
                  {bloc.pendencies.length > MAX_TICKETS_PER_ORDER && (
                    <PendencyToolsComponent
                      chips={chips}
                      all={everyPlate}
                      plate={bloc.plateFilter}
                      order={bloc.order}
                      onPlate={onPlate}
                      onOrder={onOrder}
                      onMostUrgent={onMostUrgent}
                    />
                  )}
                  <PendenciesCardComponent
                    pendencies={pendencies}
                    totalValue={totalValue}
                    allSelected={allSelected}
                    selectionCapped={bloc.selectionCapped}
                    deadlineDays={bloc.paymentDeadlineDays}
                    deadlineNow={bloc.pendenciesReadAt}
                    onSelect={onSelect}
                    onTap={onTap}
                    onSelectAll={onSelectAll}
                    onRegularize={regularize}
                    selectedCount={bloc.selectedCount}
                    payWaits={payWaits}
                  />
                </>
              )}
            </ListStateComponent>
          </main>
        )}
      </IonContent>
    </IonPage>
  );
}
