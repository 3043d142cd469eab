import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { informationCircle } from 'ionicons/icons';
import type { DialogHandle, DialogKind } from '../../../core/dialog-channel';
import type { ScreenContext } from '../../../core/screen-context';
import { QoHelpers } from '../../../helpers/qo-helpers';
import type { VehicleInformationModel } from '../../../models/vehicle-models/vehicle-information-model';
import { registerDialog } from '../dialog-registry';
import '../shared-dialogs.css';
import './vehicle-components.css';

export const VEHICLE_CHOICE_DIALOG = 'vehicleChoice' as const;

declare module '../../../core/dialog-channel' {
  interface DialogKinds {
    /** Closed by the caller's own actions, with whatever they pass to `dialogs.close`. */
    vehicleChoice: DialogKind<SuccessSearchPlateUserWithVehicleChoiceProps, unknown>;
  }
}

export type SuccessSearchPlateUserWithVehicleChoiceProps = {
  onConfirm: () => void;
  onClose: () => void;
  /** Every member may be absent (an empty record after a failed look-up). */
  vehicleInformation: VehicleInformationModel;
  /** The plate as the user typed it. */
  plate: string;
};

/**
 * Shows what the vehicle registry knows about a plate before it is registered. It holds no logic
 * and never closes itself: the caller's actions do.
 */
export function SuccessSearchPlateUserWithVehicleChoiceComponent({
  onConfirm,
  onClose,
  vehicleInformation: info,
  plate,
}: SuccessSearchPlateUserWithVehicleChoiceProps) {
  const shownPlate = QoHelpers.hasContent(info.plate) ? info.plate : plate;
  const details: Array<[string, string | undefined]> = [
    ['Modelo:', info.vehicleModel],
    ['Cidade:', info.instanceIdentification],
    ['Cor:', info.vehicleColor],
    ['Tipo:', info.vehicleType],
  ];
  return (
    <IonContent className="qo-plain-page">
      <div className="vehicle-choice">
        <h2 className="vehicle-choice-title">Confirmar veículo</h2>
        {shownPlate !== '' && (
          <div className="vehicle-choice-box vehicle-choice-plate" data-testid="vehicle-choice-plate">
            <b>Placa</b>
            <b>{shownPlate}</b>
          </div>
        )}
        {details
          .filter((d): d is [string, string] => QoHelpers.hasContent(d[1]))
          .map(([label, value]) => (
            <div key={label} className="vehicle-choice-box vehicle-choice-detail">
              <span>{label}</span>
              <span>{value}</span>
            </div>
          ))}
        <div className="vehicle-choice-warning">
          <IonIcon icon={informationCircle} color="primary" aria-hidden="true" />
          <b>
            Atenção! Informar a placa corretamente é muito importante para o funcionamento do aplicativo,
            evitando infrações.
          </b>
        </div>
        <div className="qo-confirmation-buttons">
          <IonButton className="qo-button-grey" onClick={() => onClose()}>
            Fechar
          </IonButton>
          <IonButton color="primary" onClick={() => onConfirm()}>
            Confirmo
          </IonButton>
        </div>
      </div>
    </IonContent>
  );
}

registerDialog(VEHICLE_CHOICE_DIALOG, SuccessSearchPlateUserWithVehicleChoiceComponent, 'Confirmar veículo');

/** Opens the vehicle confirmation; resolves when something closes it. */
export function showVehicleChoiceDialog(
  context: Pick<ScreenContext, 'dialogs'>,
  props: SuccessSearchPlateUserWithVehicleChoiceProps,
): DialogHandle<unknown> {
  return context.dialogs.open({ kind: VEHICLE_CHOICE_DIALOG, props });
}
