import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { car } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { VehiclesBloc } from '../../../../blocs/vehicles-bloc';
import type { DialogCloseProps } from '../../../../core/dialog-channel';
import { lengthLimitingFormatter } from '../../../../helpers/formatters/text-editing-value';
import { QoHelpers } from '../../../../helpers/qo-helpers';
import type { VehicleInformationModel } from '../../../../models/vehicle-models/vehicle-information-model';
import { useFormattedIonInput } from '../../../components/formatted-input';
import {
  loadingDialogComponent,
  loadingDialogComponentDismiss,
} from '../../../components/loading-componentes/loading-dialog';
import { UpperCaseTextFormatter } from '../../../components/upper-case-text-formatter';
import { showVehicleChoiceDialog } from '../../../components/vehicle-components/vehicle-choice-kind';
import { IonCheckbox, IonInput } from '../../../ionic/screen-components';
import { useBloc } from '../../../use-bloc';
import { CLOSED, PLATE_REGISTER_DIALOG, type PlateRegisterProps } from './plate-register-kind';
import '../../../components/shared-dialogs.css';
import '../vehicles-page.css';

const PLATE_MAX = 7;
const NICKNAME_MAX = 50;
const PLATE_FORMATTERS = [new UpperCaseTextFormatter(), lengthLimitingFormatter(PLATE_MAX)];
const NICKNAME_FORMATTERS = [new UpperCaseTextFormatter(), lengthLimitingFormatter(NICKNAME_MAX)];

/** The plate field's check, run when "Confirmar" is pressed. */
function plateError(plate: string, isPlateFreeFormat: boolean): string | undefined {
  if (plate === '') return 'Campo obrigatório';
  if (!QoHelpers.plateValid(plate, isPlateFreeFormat)) return 'Placa inválida';
  return undefined;
}

/** Registration of a new plate: the form, the registry look-up and the vehicle confirmation. */
export function PlateRegisterComponent({
  context,
  close,
}: PlateRegisterProps & DialogCloseProps<typeof PLATE_REGISTER_DIALOG>) {
  const bloc = useBloc(VehiclesBloc);
  const [plate, setPlate] = useState('');
  const [nickname, setNickname] = useState('');
  const [foreign, setForeign] = useState(false);
  const [error, setError] = useState<string | undefined>();
  // One press, one look-up; one "Confirmo", one registration.
  const lookingUp = useRef(false);
  const registering = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const plateInput = useFormattedIonInput(PLATE_FORMATTERS, setPlate);
  const nicknameInput = useFormattedIonInput(NICKNAME_FORMATTERS, setNickname);

  // The vehicle confirmation opened by this form, closed by its own handle.
  const choice = useRef<{ close(result?: unknown): void } | undefined>(undefined);
  const closeBoth = () => {
    choice.current?.close(CLOSED);
    close(CLOSED);
  };

  const register = (typedPlate: string, nick: string | undefined) => {
    if (registering.current) return;
    registering.current = true;
    loadingDialogComponent(context);
    void bloc.registerNewPlate(
      context,
      typedPlate,
      foreign,
      nick,
      (message) => {
        loadingDialogComponentDismiss(context);
        context.afterFrame(() => context.notices.warning(message));
        closeBoth();
      },
      (already) => {
        loadingDialogComponentDismiss(context);
        context.afterFrame(() =>
          context.notices.success(
            already ? 'Esta placa já está cadastrada na sua conta.' : 'Veículo cadastrado com sucesso',
          ),
        );
        void bloc.loadUserPlates(context);
        closeBoth();
      },
    );
  };

  const confirm = async () => {
    if (lookingUp.current) return;
    const found = plateError(plate, foreign);
    setError(found);
    if (found) return;
    lookingUp.current = true;
    const typedPlate = plate;
    const nick = QoHelpers.hasContent(nickname) ? nickname : undefined;
    loadingDialogComponent(context);
    const visit = context.signal;
    let info: VehicleInformationModel = {};
    // A failed look-up is silent: the user confirms the plate without registry data.
    await bloc.getUserPlateInfo(
      context,
      typedPlate,
      () => {},
      (record) => {
        info = record;
      },
    );
    loadingDialogComponentDismiss(context);
    // The screen's visit ended during the look-up (the session's end): nothing more opens.
    if (visit.aborted) return;
    const opened = showVehicleChoiceDialog(context, {
      vehicleInformation: info,
      plate: typedPlate,
      onClose: closeBoth,
      onConfirm: () => register(typedPlate, nick),
    });
    choice.current = opened;
    await opened;
    // The confirmation went away on its own (the back action): this form may ask again.
    if (mounted.current) lookingUp.current = false;
  };

  return (
    <IonContent className="qo-plain-page">
      <form
        className="plate-register"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          void confirm();
        }}
      >
        <h2 className="plate-register-title">Cadastrar placa de veículo</h2>
        <div className="plate-register-row">
          <IonInput
            className={`plate-register-plate${error ? ' ion-invalid ion-touched' : ''}`}
            fill="outline"
            mode="md"
            label="Digite uma placa"
            labelPlacement="floating"
            placeholder="Exemplo: AAA0000"
            autocorrect={false}
            autocapitalize="characters"
            autocomplete="off"
            spellcheck={false}
            maxlength={PLATE_MAX}
            value={plate}
            errorText={error}
            onIonInput={plateInput.onIonInput}
          >
            <IonIcon slot="start" icon={car} aria-hidden="true" />
          </IonInput>
          <IonCheckbox
            className="plate-register-foreign"
            color="primary"
            labelPlacement="end"
            justify="start"
            checked={foreign}
            onIonChange={(e) => {
              setForeign(e.detail.checked);
              setPlate('');
            }}
          >
            Veículo estrangeiro
          </IonCheckbox>
        </div>
        <IonInput
          className="plate-register-nickname"
          fill="outline"
          mode="md"
          label="Apelido"
          labelPlacement="floating"
          placeholder="Exemplo: Ford fiesta"
          autocapitalize="characters"
          autocomplete="off"
          maxlength={NICKNAME_MAX}
          value={nickname}
          onIonInput={nicknameInput.onIonInput}
        >
          <IonIcon slot="start" icon={car} aria-hidden="true" />
        </IonInput>
        <div className="qo-confirmation-buttons">
          <IonButton className="qo-button-grey" onClick={() => close(false)}>
            Cancelar
          </IonButton>
          <IonButton color="primary" onClick={() => void confirm()}>
            Confirmar
          </IonButton>
        </div>
      </form>
    </IonContent>
  );
}
