import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { add, car, closeCircleOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef } from 'react';
import { plateRowText, platesMatching, VehiclesBloc } from '../../../blocs/vehicles-bloc';
import type { ScreenContext } from '../../../core/screen-context';
import type { PaneModel } from '../../../models/user-models/pane-model';
import { showActionConfirmationDialog } from '../../components/action-confirmation-kind';
import { appBarComponent } from '../../components/appbar-element';
import { ListStateComponent } from '../../components/list-state/list-state-component';
import {
  loadingDialogComponent,
  loadingDialogComponentDismiss,
} from '../../components/loading-componentes/loading-dialog';
import { PlateSearchField } from '../../components/vehicle-components/plate-search-field';
import { IonFab } from '../../ionic/screen-components';
import { useBloc } from '../../use-bloc';
import { useScreenContext } from '../../use-screen-context';
import { useVisit } from '../../use-visit';
import { showPlateRegisterDialog } from './components/plate-register-kind';
import './vehicles-page.css';

const CLOSED = 'dialog';
const PLATE_ALREADY_REMOVED = 'Esta placa já foi excluída da sua conta.';

function removePlate(bloc: VehiclesBloc, context: ScreenContext, plate: PaneModel): Promise<unknown> {
  // One "Confirmar", one removal, until it failed.
  let removing = false;
  const dialog = showActionConfirmationDialog(context, {
    title: 'Excluir placa cadastrada',
    description: 'Deseja realmente excluir esta placa?',
    icon: car,
    onCancel: () => dialog.close(CLOSED),
    onConfirm: () => {
      if (removing) return;
      removing = true;
      const failed = () => {
        loadingDialogComponentDismiss(context);
        removing = false;
        context.afterFrame(() => context.notices.warning('Erro ao excluir placa'));
      };
      if (plate.kovuid === undefined) {
        loadingDialogComponent(context);
        failed();
        return;
      }
      loadingDialogComponent(context);
      void bloc.removePlate(
        context,
        failed,
        (already) => {
          loadingDialogComponentDismiss(context);
          context.notices.success(already ? PLATE_ALREADY_REMOVED : 'Placa excluída com sucesso!');
          dialog.close(CLOSED);
          void bloc.updatePlateList('', context);
        },
        plate.kovuid,
      );
    },
  });
  return dialog;
}

function PlateRow({ plate, onRemove }: { plate: PaneModel; onRemove(plate: PaneModel): void }) {
  const text = plateRowText(plate);
  return (
    <li className="vehicle-row" data-testid="vehicle-row" data-kovuid={plate.kovuid}>
      <IonIcon icon={car} color="primary" className="vehicle-row-car" aria-hidden="true" />
      <span className="vehicle-row-text">{text}</span>
      <IonButton
        fill="clear"
        className="vehicle-row-remove"
        aria-label={`Excluir placa ${plate.paneNumber ?? ''}`}
        onClick={() => onRemove(plate)}
      >
        <IonIcon slot="icon-only" icon={closeCircleOutline} aria-hidden="true" />
      </IonButton>
    </li>
  );
}

/** The vehicles tab: the registered plates, their search, removal and registration. */
export default function VehiclesPage() {
  const bloc = useBloc(VehiclesBloc);
  const context = useScreenContext();
  const contextRef = useRef(context);
  useEffect(() => {
    contextRef.current = context;
  });

  useVisit(context, {
    enter: () => bloc.enterVisit(context),
    load: () => void bloc.loadUserPlates(context),
  });

  const options = useCallback((text: string) => platesMatching(bloc.plates, text), [bloc.plates]);
  const onChanged = useCallback(
    (text: string) => {
      if (text === '') void bloc.loadUserPlates(contextRef.current);
    },
    [bloc],
  );
  const onSelected = useCallback(
    (plate: PaneModel) =>
      void bloc.updatePlateList((plate.paneNumber ?? '').toUpperCase(), contextRef.current),
    [bloc],
  );
  // A second tap while a dialog of this screen is open opens nothing more.
  const dialogOpen = useRef(false);
  const openOnce = useCallback((open: () => Promise<unknown>) => {
    if (dialogOpen.current) return;
    dialogOpen.current = true;
    void open().finally(() => {
      dialogOpen.current = false;
    });
  }, []);
  const onRemove = useCallback(
    (plate: PaneModel) => openOnce(() => removePlate(bloc, contextRef.current, plate)),
    [bloc, openOnce],
  );

  const plates = bloc.plates ?? [];

  return (
    <IonPage className="vehicles-page">
      {appBarComponent(context)}
      <IonContent className="vehicles-content">
        <main className="vehicles-body">
          <h1 className="vehicles-title">Veículos cadastrados</h1>
          <PlateSearchField
            optionLabel={plateRowText}
            options={options}
            onChanged={onChanged}
            onSelected={onSelected}
          />
          <ListStateComponent
            // The failed view stays while its retry runs.
            loading={!bloc.loadFailed && bloc.plates === undefined && bloc.isLoading}
            loadingClassName="vehicles-loading"
            loadingLabel="Carregando veículos"
            failed={bloc.loadFailed}
            failedMessage="Não foi possível carregar seus veículos."
            onRetry={() => void bloc.loadUserPlates(context)}
            empty={plates.length === 0}
            emptyMessage="Não possui veículos cadastrados"
            emptyClassName="vehicles-empty"
          >
            {() => (
              <ul className="vehicles-list" aria-label="Veículos cadastrados">
                {plates.map((p, i) => (
                  <PlateRow key={p.kovuid ?? `${p.paneNumber}-${i}`} plate={p} onRemove={onRemove} />
                ))}
              </ul>
            )}
          </ListStateComponent>
        </main>
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonButton
            className="vehicles-add"
            onClick={() => openOnce(() => showPlateRegisterDialog(context))}
          >
            <IonIcon slot="start" icon={add} aria-hidden="true" />
            Adicionar placa
          </IonButton>
        </IonFab>
      </IonContent>
    </IonPage>
  );
}
