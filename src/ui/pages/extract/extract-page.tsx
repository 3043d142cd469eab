import { IonContent, IonPage } from '@ionic/react';
import { ExtractBloc } from '../../../blocs/extract-bloc';
import { StatementReportsBloc } from '../../../blocs/statement-reports-bloc';
import { appBarComponent } from '../../components/appbar-element';
import { LoadFailedComponent } from '../../components/load-failed/load-failed-component';
import { LoadingComponent } from '../../components/loading-componentes/loading-component';
import { useBloc } from '../../use-bloc';
import { useScreenContext } from '../../use-screen-context';
import { useVisit } from '../../use-visit';
import { ExtractListPeriodHistoryComponent } from './components/extract-list-period-history-component';
import { StatementReportsComponent } from './components/statement-reports-component';
import './extract-page.css';

/** The statement tab: the current period first, earlier ones appended on request. */
export default function ExtractPage() {
  const bloc = useBloc(ExtractBloc);
  const reports = useBloc(StatementReportsBloc);
  const context = useScreenContext();
  useVisit(context, {
    tab: '/extract',
    enter: () => {
      bloc.enterVisit();
      reports.enterVisit();
    },
    load: () => void bloc.loadPeriodHistory(false, context),
  });

  return (
    <IonPage className="extract-page">
      {appBarComponent(context)}
      <IonContent className="extract-content">
        {bloc.isLoading ? (
          <div className="extract-loading">
            <LoadingComponent />
          </div>
        ) : (
          <main className="extract-main">
            <h1 className="extract-title">Extrato da sua conta</h1>
            <StatementReportsComponent reports={reports} extract={bloc} context={context} />
            {bloc.loadFailed ? (
              <LoadFailedComponent
                message="Não foi possível carregar o extrato."
                onRetry={() => void bloc.loadPeriodHistory(false, context)}
              />
            ) : (
              <ExtractListPeriodHistoryComponent
                movements={bloc.movements}
                onLoadPrevious={() => void bloc.loadPeriodHistory(true, context)}
                hasPrevious={bloc.previousPeriodDate !== undefined}
                periodReference={bloc.accountPeriod?.periodReference}
                previousPeriodDate={bloc.accountPeriod?.previousPeriodDate}
                isLoadingMore={bloc.isLoadingMore}
              />
            )}
          </main>
        )}
      </IonContent>
    </IonPage>
  );
}
