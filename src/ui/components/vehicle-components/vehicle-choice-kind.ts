import type { DialogHandle, DialogKind } from '../../../core/dialog-channel';
import type { ScreenContext } from '../../../core/screen-context';
import type { VehicleInformationModel } from '../../../models/vehicle-models/vehicle-information-model';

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

/** Opens the vehicle confirmation; resolves when something closes it. */
export function showVehicleChoiceDialog(
  context: Pick<ScreenContext, 'dialogs'>,
  props: SuccessSearchPlateUserWithVehicleChoiceProps,
): DialogHandle<unknown> {
  return context.dialogs.open({ kind: VEHICLE_CHOICE_DIALOG, props });
}
