import { IonButton, IonContent, IonIcon, IonLabel, IonPage } from '@ionic/react';
import { checkmarkCircle, infinite, timerOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { HomeBloc } from '../../../blocs/home-bloc';
import { reportFailure } from '../../../blocs/report-failure';
import { TicketsBloc } from '../../../blocs/tickets-bloc';
import { platesMatching } from '../../../blocs/vehicles-bloc';
import type { ScreenContext } from '../../../core/screen-context';
import type { PaneModel } from '../../../models/user-models/pane-model';
import { platform } from '../../../platform/platform';
import { appBarComponent } from '../../components/appbar-element';
import { ListStateComponent } from '../../components/list-state/list-state-component';
import { OFFLINE_ACTION_MESSAGE, OfflineBanner } from '../../components/offline/offline-banner';
import { PlateSearchField } from '../../components/vehicle-components/plate-search-field';
import { IonItem, IonRadio, IonRadioGroup } from '../../ionic/screen-components';
import { useBloc } from '../../use-bloc';
import { useScreenContext } from '../../use-screen-context';
import { useVisit } from '../../use-visit';
import { preloadHistoryIcons } from './components/history-icons';
import { TicketHistoryListComponent } from './components/ticket-history-list-component';
import './ticket-history-page.css';

const FILTER_CHOICES = [
  { label: 'Todas', value: 'ALL', icon: infinite },
  { label: 'Pagas', value: 'PAYED', icon: checkmarkCircle },
  { label: 'Pendende pagamento', value: 'OPEN', icon: timerOutline },
] as const;

function firstLoad(bloc: TicketsBloc, context: ScreenContext): void {
  void bloc.onInit(
    context,
    (message) => context.notices.warning(message),
    () => {},
  );
}

/** Reloads after a filter change: the plate whose passages are shown, or the whole history. */
function reload(bloc: TicketsBloc, context: ScreenContext): void {
  bloc.reloadForFilter(context).catch((e: unknown) => reportFailure(context, e, 'history reload'));
}

/** The history tab: every passage, page by page as the list reaches its end; by plate and payment. */
export default function TicketHistoryPage() {
  const bloc = useBloc(TicketsBloc);
  // The deadline length is the place's, read by the home load.
  const home = useBloc(HomeBloc);
  const context = useScreenContext();
  const contextRef = useRef(context);
  useEffect(() => {
    contextRef.current = context;
  });

  const content = useRef<HTMLIonContentElement>(null);
  const header = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);

  useVisit(context, { load: () => firstLoad(bloc, context) });
  // The rows' pictures are made while the first page is on its way.
  useEffect(preloadHistoryIcons, []);
  useEffect(() => {
    let alive = true;
    void content.current?.getScrollElement().then((el) => {
      if (alive) setScroller(el);
    });
    return () => {
      alive = false;
    };
  }, []);

  // Back online after showing last-known passages: the real ones replace them.
  useEffect(
    () =>
      platform().connectivity.onOnline(() => {
        if (bloc.offlineSince !== undefined) firstLoad(bloc, contextRef.current);
      }),
    [bloc],
  );

  // The next page is asked for whenever the scroll position reaches the end of the list.
  useEffect(() => {
    if (!scroller) return;
    const onScroll = () => {
      if (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) return;
      contextRef.current.afterFrame(() => {
        // A failed page keeps the rows; the view under them says so and offers to try again.
        bloc.loadTickets(2, contextRef.current).catch(() => {});
      });
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller, bloc]);

  // A list too short to scroll is at its end already: the next page follows by itself (a payment
  // filter may leave few rows of a page, or none).
  useEffect(() => {
    if (!scroller || !bloc.canLoadMore) return;
    if (scroller.clientHeight === 0 || scroller.scrollHeight > scroller.clientHeight + 1) return;
    contextRef.current.afterFrame(() => {
      bloc.loadTickets(2, contextRef.current).catch(() => {});
    });
  });

  const options = useCallback((text: string) => platesMatching(bloc.plates, text), [bloc.plates]);
  const onSelected = useCallback(
    (plate: PaneModel) =>
      void bloc.updatePlateList((plate.paneNumber ?? '').toUpperCase(), contextRef.current),
    [bloc],
  );
  const onChanged = useCallback(
    (text: string) => {
      // Clearing the field goes back to the whole history.
      if (text === '' && bloc.plateFilter !== '')
        bloc.updatePlateList('', contextRef.current).catch((e: unknown) => {
          reportFailure(contextRef.current, e, 'history reload');
        });
    },
    [bloc],
  );

  // With a filter or a plate search in force, the controls stay even when nothing matches.
  const narrowed = bloc.paymentFilter !== 'ALL' || bloc.plateFilter !== '';
  const tickets = bloc.tickets;
  const showControls = bloc.plates.length > 0 && (tickets.length > 0 || narrowed);

  return (
    <IonPage className="ticket-history-page">
      {appBarComponent(context)}
      <IonContent ref={content} className="history-content" data-testid="ticket-history-content">
        <main>
          <div ref={header} className="history-header">
            <h1 className="history-title">Histórico de passagens</h1>
            {bloc.offlineSince !== undefined && (
              <OfflineBanner
                savedAt={bloc.offlineSince}
                onRetry={() => {
                  if (platform().connectivity.isOnline()) firstLoad(bloc, context);
                  else context.notices.warning(OFFLINE_ACTION_MESSAGE);
                }}
              />
            )}
            {showControls && (
              <>
                <PlateSearchField
                  optionLabel={(p) => p.paneNumber ?? ''}
                  options={options}
                  onChanged={onChanged}
                  onSelected={onSelected}
                />
                <IonButton
                  fill="clear"
                  className="history-filters-toggle"
                  onClick={() => bloc.changeShowFilters()}
                >
                  {bloc.showFilters ? 'Menos filtos' : 'Mais filtros'}
                </IonButton>
              </>
            )}
            {bloc.showFilters && (
              <IonRadioGroup
                className="history-filters"
                value={bloc.paymentFilter}
                onIonChange={(e) => {
                  bloc.handleRadioValueChange(String(e.detail.value));
                  // The choice is drawn first; the reload's work follows in a task of its own.
                  context.afterFrame(() => reload(bloc, context));
                }}
              >
                {FILTER_CHOICES.map((c) => (
                  <IonItem key={c.value} lines="none">
                    <IonIcon slot="start" icon={c.icon} color="primary" aria-hidden="true" />
                    <IonRadio value={c.value} justify="space-between" labelPlacement="start">
                      <IonLabel>{c.label}</IonLabel>
                    </IonRadio>
                  </IonItem>
                ))}
              </IonRadioGroup>
            )}
          </div>
          <ListStateComponent
            // The failed view stays while its retry runs.
            loading={
              !bloc.loadFailed &&
              (bloc.isLoading || bloc.isLoadingMore || bloc.canLoadMore) &&
              tickets.length === 0
            }
            loadingClassName="history-loading"
            loadingLabel="Carregando passagens"
            failed={bloc.loadFailed}
            failedMessage="Não foi possível carregar suas passagens."
            onRetry={() => firstLoad(bloc, context)}
            empty={tickets.length === 0}
            emptyMessage="Não possui passagens"
            emptyClassName="history-empty"
            more={{
              loading: bloc.isLoadingMore,
              loadingLabel: 'Carregando mais passagens',
              failed: bloc.moreFailed,
              failedMessage: 'Não foi possível carregar mais passagens.',
              onRetry: () => void bloc.retryNextPage(context).catch(() => {}),
            }}
          >
            {() =>
              scroller && (
                <TicketHistoryListComponent
                  tickets={tickets}
                  scroller={scroller}
                  header={header}
                  busy={bloc.isLoading || bloc.isLoadingMore}
                  deadlineDays={home.paymentDeadlineDays}
                  deadlineNow={bloc.ticketsReadAt}
                />
              )
            }
          </ListStateComponent>
        </main>
      </IonContent>
    </IonPage>
  );
}
