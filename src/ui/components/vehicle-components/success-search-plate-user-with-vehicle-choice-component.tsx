/*
 * Draws a confirmation page from a looked-up vehicle record and the typed plate: a plate box, a
 * row per known detail, a fixed warning and two buttons. Both sources of the plate come in as
 * props, so there is still a plate to show when the record is empty. The buttons pass straight to
 * the callbacks received, and nothing is kept between renders.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { informationCircle } from 'ionicons/icons';
import { QoHelpers } from '../../../helpers/qo-helpers';
import type { SuccessSearchPlateUserWithVehicleChoiceProps } from './vehicle-choice-kind';
import '../shared-dialogs.css';
import './vehicle-components.css';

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
  // The record's plate wins when it has content. With an empty record and a typed ABC1D23 the box
  // shows ABC1D23.
  const shownPlate = QoHelpers.hasContent(info.plate) ? info.plate : plate;
  // Rows keep this order. The filter below drops values without content and narrows the rest to
  // string, so a record with just a model and a colour gives two rows. The labels are also the
  // React keys and must stay distinct.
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
