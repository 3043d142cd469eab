import type { ScreenContext } from '../core/screen-context';
import type { KeepsUserData } from '../core/session-end';
import { ApiConfig } from '../helpers/api-config';
import { LoginStatusQO } from '../helpers/login-status';
import { ErrorResponse, GENERIC_ERROR_MESSAGE } from '../models/error-response-model';
import type { InstanceViewModel } from '../models/place-models/instance-view-model';
import type { AddressModel } from '../models/user-models/address-model';
import type { UserInformationModel } from '../models/user-models/user-information-model';
import type { UserModel } from '../models/user-models/user-model';
import type { VehicleInformationModel } from '../models/vehicle-models/vehicle-information-model';
import { AccoutUserServices } from '../services/account-user-services';
import { AuthServices } from '../services/auth-services';
import { AddressSelectionBloc } from './address-selection-bloc';
import { refusalSays } from './already-done';
import { authBloc } from './auth-bloc';
import { PushNotificationBloc } from './push-notification-bloc';
import { logUnexpected } from './report-failure';

export const SETTINGS_LOAD_FAILED = 'Ocorreu um erro nao esperado, tente mais tarde!';

/** How long after the sign-in the new account's preferences are saved. */
export const PREFERENCES_DELAY_MS = 3000;

const VEHICLE_TYPE_WORDS: Record<string, string> = {
  CAR: 'Carro',
  MOTORCYCLE: 'Moto',
  CARGO: 'Carga/Descarga',
};

/** The first word is the name, everything after the first blank the last name. */
export function splitFullName(full: string): { name: string; lastname: string } {
  const at = full.indexOf(' ');
  return at < 0 ? { name: full, lastname: '' } : { name: full.slice(0, at), lastname: full.slice(at + 1) };
}

/** The member of `record` shown for the vehicle type: the registry's code replaced by a word. */
export function vehicleTypeWord(type: string | undefined): string | undefined {
  return type === undefined ? undefined : (VEHICLE_TYPE_WORDS[type] ?? type);
}

/**
 * State of the registration screen: personal data, first plate, optional address, preferences and
 * the terms; creates the account and signs the new user in.
 */
export class RegisterUserBloc extends AddressSelectionBloc implements KeepsUserData {
  readonly services = new AccoutUserServices();
  /** An empty address being edited, as every visit starts with. */
  override userInformation: UserInformationModel = { addressVO: {} };
  userModel: UserModel = {};
  instance: InstanceViewModel = {};
  vehicleInformation: VehicleInformationModel | undefined = {};
  isPlateFreeFormat = false;
  termsOfUseAccepted = false;
  sendTicketCommunication = true;
  sendHighwayNews = true;
  agreeShareData = true;
  agreeAutomaticDebit = true;

  /** Runs the delayed preference save; tests replace it. */
  schedule: (fn: () => void, ms: number) => void = (fn, ms) => {
    setTimeout(fn, ms);
  };

  private closedAddress: AddressModel | undefined;
  private lookingUp = false;
  private creating = false;
  /** Set once an account exists for this visit: a further press must not create another. */
  private created = false;

  /** What was typed, the password included, goes with the session that followed the registration. */
  clearUserData(): void {
    this.userModel = {};
    this.vehicleInformation = {};
    this.isPlateFreeFormat = false;
    this.lookingUp = false;
    this.creating = false;
    this.enterVisit();
  }

  /**
   * A new visit of the screen: an empty address being edited, nothing chosen, nothing created, the
   * preferences as offered (the one place this state is reset).
   */
  enterVisit(): void {
    this.userInformation = { addressVO: {} };
    this.closedAddress = undefined;
    this.clearSelection();
    this.created = false;
    this.termsOfUseAccepted = false;
    this.sendTicketCommunication = true;
    this.sendHighwayNews = true;
    this.agreeShareData = true;
    this.agreeAutomaticDebit = true;
    this.notifyListeners();
  }

  async loadSettingsHigway(
    context: ScreenContext,
    onFail: (message: string) => void,
    onSuccess: () => void,
  ): Promise<void> {
    this.sendTicketCommunication = true;
    this.sendHighwayNews = true;
    this.agreeShareData = true;
    this.agreeAutomaticDebit = true;
    try {
      const place = await this.services.loadSettingsHigway(context);
      this.instance = place;
      const settings = place.instanceAllSettings;
      const store = new LoginStatusQO();
      store.textTermsOfUse = settings?.textOfTermsOfUser ?? '';
      store.textOfTermsOfUserForAllInstance = settings?.textOfTermsOfUserForAllInstance ?? '';
      store.forceUserToRegisterAddress = settings?.forceUserToRegisterAddress ?? 'false';
      store.highwayCanPayWithAutomaticDebitIfUserAgree =
        settings?.highwayCanPayWithAutomaticDebitIfUserAgree ?? '';
      onSuccess();
    } catch (error) {
      if (ErrorResponse.isVisitEnded(error)) return;
      logUnexpected(error, 'place settings load');
      onFail(SETTINGS_LOAD_FAILED);
    }
    this.notifyListeners();
  }

  /** The main form's save step. */
  saveUserFields(fields: Partial<UserModel>): void {
    this.userModel = { ...this.userModel, ...fields };
  }

  /** A closed address section sends no address; what was chosen in it comes back when it opens again. */
  dropAddress(): void {
    if (this.address) this.closedAddress = this.address;
    this.setAddress(undefined);
  }

  /** The address section opens: the address set aside when it closed, or a new one. */
  restoreAddress(): void {
    if (this.address) return;
    this.setAddress(this.closedAddress ?? {});
    this.closedAddress = undefined;
    this.notifyListeners();
  }

  setStatusIsPlateFreeFormat(value: boolean | null | undefined): void {
    this.isPlateFreeFormat = value === true;
    this.notifyListeners();
  }

  changeValueHighwaySendTicketCommunication(value: boolean): void {
    this.sendTicketCommunication = value;
    this.notifyListeners();
  }

  changeValueHighwaySendNews(value: boolean): void {
    this.sendHighwayNews = value;
    this.notifyListeners();
  }

  changeValueHighwayAgreeShareData(value: boolean): void {
    this.agreeShareData = value;
    this.notifyListeners();
  }

  changeValueHighwayAgreeAutomaticDebit(value: boolean): void {
    this.agreeAutomaticDebit = value;
    this.notifyListeners();
  }

  setTheValueOfTheTermOfUseCheckBox(value: boolean): void {
    this.termsOfUseAccepted = value;
    this.notifyListeners();
  }

  /** Forgets the last look-up before a new one. */
  clearVehicleInformation(): void {
    this.vehicleInformation = {};
  }

  /** Looks the typed plate up in the vehicle registry; a call while one runs does nothing. */
  async getUserPlateInfo(
    context: ScreenContext,
    onFail: (message: string) => void,
    onSuccess: (vehicle: VehicleInformationModel) => void,
  ): Promise<void> {
    if (this.lookingUp) return;
    this.lookingUp = true;
    try {
      const found = await this.services.plateSearch(this.userModel.plate ?? '', context);
      const vehicle = { ...found };
      const word = vehicleTypeWord(vehicle.vehicleType);
      if (word !== undefined) vehicle.vehicleType = word;
      this.vehicleInformation = vehicle;
      this.notifyListeners();
      onSuccess(vehicle);
    } catch (error) {
      if (!ErrorResponse.isVisitEnded(error)) onFail(ErrorResponse.describe(error));
    } finally {
      this.lookingUp = false;
    }
  }

  /**
   * Creates the account and signs the new user in. One account per visit: a press while a creation
   * runs, or after one succeeded, sends nothing.
   */
  async createUser(
    context: ScreenContext,
    onFail: (message: string) => void,
    onSuccess: () => void,
  ): Promise<void> {
    if (this.creating || this.created) return;
    this.creating = true;
    try {
      const { name, lastname } = splitFullName(this.userModel.name ?? '');
      const request: UserModel = {
        ...this.userModel,
        name,
        lastname,
        apiversion: ApiConfig.apiVersion,
        isPlateFreeFormat: this.isPlateFreeFormat,
        nearInstance: ApiConfig.placeCode,
        address: this.address,
      };
      let userId: number | string | undefined;
      try {
        userId = await this.services.createUser(request, context);
      } catch (error) {
        // The browser's copy of a creation that went through finds the account: it is ours when
        // the typed e-mail and password sign in.
        userId = refusalSays(error, 'emailTaken') ? await this.signInAsCreated(request, context) : undefined;
        if (userId === undefined) {
          logUnexpected(error, 'account creation');
          onFail(ErrorResponse.describe(error));
          return;
        }
      }
      if (userId === undefined) {
        // Without an identifier no credential can be built: the visitor stays signed out.
        onFail(GENERIC_ERROR_MESSAGE);
        return;
      }
      this.created = true;
      try {
        await authBloc.storeTokenQo(request.password ?? '', userId);
      } catch (error) {
        // The sign-in code could not load: the account exists, and the login screen signs in.
        logUnexpected(error, 'credential after account creation');
        onFail(GENERIC_ERROR_MESSAGE);
        return;
      }
      // The account exists: home need not wait for the push service.
      void new PushNotificationBloc()
        .pushNotificationRegister(context)
        .finally(() => this.schedule(() => void this.upateUserPreferences(context), PREFERENCES_DELAY_MS));
      onSuccess();
    } finally {
      this.creating = false;
    }
  }

  /** The identifier of the account the typed e-mail and password sign in to, if they do. */
  private async signInAsCreated(request: UserModel, context: ScreenContext): Promise<string | undefined> {
    try {
      const answer = await new AuthServices().authenticate(
        request.email ?? '',
        request.password ?? '',
        context,
      );
      const id = answer.kovuid;
      if (typeof id === 'number' && Number.isSafeInteger(id)) return String(id);
      if (typeof id === 'string' && /^\d+$/.test(id)) return id;
    } catch (error) {
      logUnexpected(error, 'sign-in after a refused creation');
    }
    return undefined;
  }

  /** Saves the four preferences of the new account; a failure does not undo the registration. */
  async upateUserPreferences(context: ScreenContext): Promise<void> {
    try {
      await this.services.upateUserPreferences(
        {
          sendTicketCommunication: this.sendTicketCommunication,
          sendHighwayNews: this.sendHighwayNews,
          agreeShareData: this.agreeShareData,
          agreeAutomaticDebit: this.agreeAutomaticDebit,
        },
        context,
      );
    } catch (error) {
      logUnexpected(error, 'preferences of the new account');
    }
  }

  /** Records the acceptance of the terms; `onFail` hears why it was not recorded. */
  async acceptTermsOfUse(context: ScreenContext, onFail?: (message: string) => void): Promise<void> {
    try {
      await this.services.publicPlaceAcceptTermsOfUse(context);
    } catch (error) {
      onFail?.(ErrorResponse.describe(error));
    }
  }
}
