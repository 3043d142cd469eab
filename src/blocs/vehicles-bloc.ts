import { ChangeNotifier } from '../core/change-notifier';
import { LatestLoad } from '../core/latest-load';
import type { ScreenContext } from '../core/screen-context';
import type { KeepsUserData } from '../core/session-end';
import { ErrorResponse } from '../models/error-response-model';
import type { PaneModel } from '../models/user-models/pane-model';
import type { VehicleInformationModel } from '../models/vehicle-models/vehicle-information-model';
import { VehiclesServices } from '../services/vehicles-services';
import { refusalSays } from './already-done';
import { logUnexpected, reportFailure } from './report-failure';

/** Words shown (and then sent as the vehicle type) for the registry's type codes. */
const VEHICLE_TYPE_WORDS: Readonly<Record<string, string>> = {
  CAR: 'Carro',
  MOTORCYCLE: 'Moto',
  CARGO: 'Carga/Descarga',
};

/** Sent when the registry gave no type (an unknown plate or a failed look-up). */
const DEFAULT_VEHICLE_TYPE = 'carro';

/** The plate as the list and the search options show it: number, then " - " and the nickname. */
export function plateRowText(plate: PaneModel): string {
  const number = plate.paneNumber ?? '';
  return plate.plateDescription ? `${number} - ${plate.plateDescription}` : number;
}

/** The plates whose number contains `text`, ignoring case, in list order. */
export function platesMatching(plates: readonly PaneModel[] | undefined, text: string): PaneModel[] {
  const wanted = text.toLowerCase();
  return (plates ?? []).filter((p) => (p.paneNumber ?? '').toLowerCase().includes(wanted));
}

/** One visit of the vehicles screen. */
type VehiclesVisit = {
  /** The screen's context: a reload asked by its registration dialog is the screen's and outlives it. */
  context: ScreenContext | undefined;
  /** The last listing failed and there was nothing to keep on screen. */
  loadFailed: boolean;
  /** A listing is running. */
  isLoading: boolean;
  /** The listings of this visit: a newer one's answer is not replaced by an older one's. */
  listings: LatestLoad;
};

const newVisit = (context?: ScreenContext): VehiclesVisit => ({
  context,
  loadFailed: false,
  isLoading: false,
  listings: new LatestLoad(),
});

/** The user's registered plates: list, search, removal, registry look-up and registration. */
export class VehiclesBloc extends ChangeNotifier implements KeepsUserData {
  plates: PaneModel[] | undefined = undefined;
  vehicleInformation: VehicleInformationModel | undefined = {};

  readonly vehiclesServices = new VehiclesServices();

  private visit = newVisit();

  get loadFailed(): boolean {
    return this.visit.loadFailed;
  }

  get isLoading(): boolean {
    return this.visit.isLoading;
  }

  /** A new visit of the screen. */
  enterVisit(context: ScreenContext): void {
    this.visit = newVisit(context);
    this.notifyListeners();
  }

  clearUserData(): void {
    this.visit = newVisit();
    this.plates = undefined;
    this.vehicleInformation = {};
    this.notifyListeners();
  }

  async loadUserPlates(context: ScreenContext): Promise<void> {
    const visit = this.visit;
    const load = visit.listings.next(visit.context ?? context);
    visit.isLoading = true;
    this.notifyListeners();
    try {
      const plates = await this.vehiclesServices.getUserPlate(load.context);
      if (load.signal.aborted) return;
      this.plates = plates;
      visit.loadFailed = false;
    } catch (e) {
      if (load.signal.aborted || ErrorResponse.isVisitEnded(e)) return;
      // The list keeps what it showed; with nothing shown, the screen says the load failed.
      visit.loadFailed = this.plates === undefined;
      reportFailure(context, e, 'plate list');
    }
    visit.isLoading = false;
    this.notifyListeners();
  }

  async updatePlateList(text: string, context: ScreenContext): Promise<void> {
    if (text === '') {
      await this.loadUserPlates(context);
      this.notifyListeners();
      return;
    }
    const matching = platesMatching(this.plates, text);
    if (matching.length === 0) return;
    context.afterFrame(() => {
      this.plates = matching;
      this.notifyListeners();
    });
  }

  async removePlate(
    context: ScreenContext,
    onFailure: (error: ErrorResponse) => void,
    /** `already`: the server said the plate was not there (a lost answer's copy, sent again). */
    onSuccess: (already?: boolean) => void,
    plateId: number,
  ): Promise<void> {
    try {
      await this.vehiclesServices.removePlate(plateId, context);
    } catch (e) {
      if (refusalSays(e, 'alreadyRemoved')) {
        onSuccess(true);
        this.notifyListeners();
        return;
      }
      logUnexpected(e, 'plate removal');
      onFailure(ErrorResponse.is(e) ? e : ErrorResponse.malformed());
      return;
    }
    onSuccess();
    this.notifyListeners();
  }

  /** Registry look-up of `plate`; the registry's type code becomes a display word. */
  async getUserPlateInfo(
    context: ScreenContext,
    plate: string,
    onFailure: (message: string) => void,
    onSuccess: (info: VehicleInformationModel) => void,
  ): Promise<void> {
    this.vehicleInformation = undefined;
    let info: VehicleInformationModel;
    try {
      info = await this.vehiclesServices.plateSearch(plate, context);
    } catch (e) {
      if (ErrorResponse.isVisitEnded(e)) return;
      logUnexpected(e, 'registry look-up');
      onFailure(ErrorResponse.describe(e));
      return;
    }
    const type = info.vehicleType;
    const word =
      type !== undefined && Object.prototype.hasOwnProperty.call(VEHICLE_TYPE_WORDS, type)
        ? VEHICLE_TYPE_WORDS[type]
        : type;
    this.vehicleInformation = { ...info, ...(word === undefined ? {} : { vehicleType: word }) };
    onSuccess(this.vehicleInformation);
  }

  async registerNewPlate(
    context: ScreenContext,
    plate: string,
    isPlateFreeFormat: boolean,
    nickname: string | undefined,
    onFailure: (message: string) => void,
    /** `already`: the server said the plate is already on this account. */
    onSuccess: (already?: boolean) => void,
  ): Promise<void> {
    const vehicleType = this.vehicleInformation?.vehicleType || DEFAULT_VEHICLE_TYPE;
    try {
      await this.vehiclesServices.registerPlate(plate, nickname, vehicleType, isPlateFreeFormat, context);
    } catch (e) {
      if (refusalSays(e, 'alreadyAdded')) {
        onSuccess(true);
        return;
      }
      logUnexpected(e, 'plate registration');
      onFailure(ErrorResponse.describe(e));
      return;
    }
    onSuccess();
  }

  displayStringForOption(plate: PaneModel): string {
    return plate.paneNumber ?? '';
  }
}
