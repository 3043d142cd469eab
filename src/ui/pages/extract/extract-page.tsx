/*
 * Joins the statement's two state holders to the screen: one loads the periods, the other serves
 * the exports and the chart. useVisit is given an enter step, which tells both that a visit has
 * begun, and a load step, which asks for the period history. After that the page only reads the
 * holders, and ListStateComponent picks between loading, failure, empty and list.
 */
import { IonContent, IonPage } from '@ionic/react';
import { ExtractBloc } from '../../../blocs/extract-bloc';
import { StatementReportsBloc } from '../../../blocs/statement-reports-bloc';
import { appBarComponent } from '../../components/appbar-element';
import { ListStateComponent } from '../../components/list-state/list-state-component';
import { useBloc } from '../../use-bloc';
import { useScreenContext } from '../../use-screen-context';
import { useVisit } from '../../use-visit';
import {
  ExtractEmptyPeriodComponent,
  ExtractListPeriodHistoryComponent,
} from './components/extract-list-period-history-component';
import { StatementReportsComponent } from './components/statement-reports-component';
import './extract-page.css';

/** The statement tab: the current period first, earlier ones appended on request. */
export default function ExtractPage() {
  const bloc = useBloc(ExtractBloc);
  const reports = useBloc(StatementReportsBloc);
  const context = useScreenContext();
  useVisit(context, {
    tab: '/extract',
    // Both holders hear of the same visit, since the reports work on the periods the statement has
    // loaded.
    enter: () => {
      bloc.enterVisit();
      reports.enterVisit();
    },
    // The first argument separates the two uses of this call: false here and on retry, true for
    // the period before.
    load: () => void bloc.loadPeriodHistory(false, context),
  });

  // Movements not yet loaded become an empty array, so the empty test can count them; loading and
  // failure are told apart by their own flags.
  const movements = bloc.movements ?? [];
  // Spread into both the empty view and the list, so the button behaves alike in either. A period
  // without movements can still lead to an earlier one, as hasPrevious does not depend on the
  // list.
  const previous = {
    onLoadPrevious: () => void bloc.loadPeriodHistory(true, context),
    hasPrevious: bloc.previousPeriodDate !== undefined,
    isLoadingMore: bloc.isLoadingMore,
  };

  // The frame function receives the area for the current state and puts the title and the reports
  // above it, so those are not part of the list itself.
  return (
    <IonPage className="extract-page">
      {appBarComponent(context)}
      <IonContent className="extract-content">
        <ListStateComponent
          loading={bloc.isLoading}
          loadingClassName="extract-loading"
          frame={(area) => (
            <main className="extract-main">
              <h1 className="extract-title">Extrato da sua conta</h1>
              <StatementReportsComponent reports={reports} extract={bloc} context={context} />
              {area}
            </main>
          )}
          failed={bloc.loadFailed}
          failedMessage="Não foi possível carregar o extrato."
          onRetry={() => void bloc.loadPeriodHistory(false, context)}
          empty={movements.length === 0}
          emptyView={
            <ExtractEmptyPeriodComponent
              periodReference={bloc.accountPeriod?.periodReference}
              {...previous}
            />
          }
        >
          {() => (
            <ExtractListPeriodHistoryComponent
              movements={movements}
              previousPeriodDate={bloc.accountPeriod?.previousPeriodDate}
              {...previous}
            />
          )}
        </ListStateComponent>
      </IonContent>
    </IonPage>
  );
}
