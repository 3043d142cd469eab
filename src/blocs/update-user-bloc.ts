import type { ScreenContext } from '../core/screen-context';
import type { KeepsUserData } from '../core/session-end';
import { credentialToken } from '../helpers/credential-token';
import { LoginStatusQO } from '../helpers/login-status';
import { ErrorResponse } from '../models/error-response-model';
import { HighwayUserSettingsModel } from '../models/highway-user-settings-model';
import type { UserInformationModel } from '../models/user-models/user-information-model';
import { AccoutUserServices, type PersonalDataChange } from '../services/account-user-services';
import { AddressSelectionBloc } from './address-selection-bloc';
import { saysSessionExpired } from './already-done';
import { logUnexpected } from './report-failure';

export const PREFERENCE_SAVED = 'Preferência atualizada com sucesso';
export const PREFERENCE_NOT_SAVED = 'Erro ao atualizar a preferência';

type Preference = keyof HighwayUserSettingsModel;

/** Where the user's data stands in this visit; nothing is sent until it has loaded. */
export type ProfileLoadStatus = 'loading' | 'ready' | 'failed';

/** The stored credential's user identifier, when the stored record can be read. */
function storedUserId(): string | undefined {
  try {
    const parsed: unknown = JSON.parse(new LoginStatusQO().qoid);
    const kovuid = (parsed as { kovuid?: unknown } | null)?.kovuid;
    if (typeof kovuid === 'string' && /^\d+$/.test(kovuid)) return kovuid;
    if (typeof kovuid === 'number' && Number.isSafeInteger(kovuid)) return String(kovuid);
  } catch {
    // an unreadable credential is handled by the caller
  }
  return undefined;
}

/**
 * State of the profile screen: personal data and preferences as loaded, the address being edited
 * with its selectors; saves personal data (renewing the credential after a password change) and
 * each preference as it is flipped.
 */
export class UpdateUserBloc extends AddressSelectionBloc implements KeepsUserData {
  readonly services = new AccoutUserServices();
  userSettings: HighwayUserSettingsModel = HighwayUserSettingsModel.create();
  /** Until `ready`, the values held are placeholders: saving them would overwrite the user's. */
  loadStatus: ProfileLoadStatus = 'loading';

  private saving = false;
  /** Preference saves run one after another, so the server ends with the last flags flipped. */
  private preferenceSaves: Promise<void> = Promise.resolve();

  clearUserData(): void {
    this.saving = false;
    this.enterVisit();
  }

  /** A new visit: nothing loaded, nothing chosen (the one place this state is reset). */
  enterVisit(): void {
    this.userInformation = {};
    this.userSettings = HighwayUserSettingsModel.create();
    this.loadStatus = 'loading';
    this.clearSelection();
    this.notifyListeners();
  }

  /** `onFail` hears why nothing was loaded (fields left empty must not pass for the user's data). */
  async getPersonalData(
    context: ScreenContext,
    onSuccess: (user: UserInformationModel) => void,
    onFail?: (message: string) => void,
  ): Promise<void> {
    this.loadStatus = 'loading';
    this.notifyListeners();
    try {
      const user = await this.services.getPersonalData(context);
      const settings = await this.services.loadUserPreferences(context);
      this.userInformation = user;
      this.userSettings = settings;
      this.loadStatus = 'ready';
      onSuccess(this.userInformation);
    } catch (error) {
      if (ErrorResponse.isVisitEnded(error)) return;
      logUnexpected(error, 'personal data load');
      this.loadStatus = 'failed';
      onFail?.(ErrorResponse.describe(error));
    }
    this.notifyListeners();
  }

  /** A user without an address edits a new, empty one. */
  ensureAddress(): void {
    if (this.address) return;
    this.setAddress({});
    this.notifyListeners();
  }

  /**
   * Saves personal data; with a new password the stored credential is renewed to match it. A press
   * while a save runs sends nothing. A failure leaves the stored credential as it was.
   */
  async updateUser(
    change: PersonalDataChange,
    context: ScreenContext,
    onFail: (error: unknown) => void,
    onSuccess: () => void,
  ): Promise<void> {
    if (this.saving || this.loadStatus !== 'ready') return;
    this.saving = true;
    const newPassword = change.newPassword ?? '';
    try {
      let confirmByReading = false;
      try {
        await this.services.putPersonalData(change, context);
      } catch (error) {
        // The browser's copy of a password change that went through no longer signs in.
        if (newPassword === '' || !saysSessionExpired(error)) {
          onFail(error);
          return;
        }
        confirmByReading = true;
      }
      if (newPassword !== '') {
        const userId =
          storedUserId() ??
          (this.userInformation.kovuid !== undefined ? String(this.userInformation.kovuid) : undefined);
        if (userId !== undefined) {
          new LoginStatusQO().qoid = JSON.stringify({
            kovuid: userId,
            token: credentialToken(userId, newPassword),
          });
        }
      }
      if (confirmByReading) {
        // The new password holds if it signs a read; if not, that read's expiry ends the session
        // (and with it the visit: the failure is then one the screen does not show).
        try {
          this.userInformation = await this.services.getPersonalData(context);
        } catch (error) {
          onFail(error);
          return;
        }
      }
      onSuccess();
    } finally {
      this.saving = false;
    }
  }

  changeValueHighwaySendTicketCommunication(value: boolean, context: ScreenContext): Promise<void> {
    return this.changePreference('sendTicketCommunication', value, context);
  }

  changeValueHighwaySendNews(value: boolean, context: ScreenContext): Promise<void> {
    return this.changePreference('sendHighwayNews', value, context);
  }

  changeValueHighwayAgreeShareData(value: boolean, context: ScreenContext): Promise<void> {
    return this.changePreference('agreeShareData', value, context);
  }

  changeValueHighwayAgreeAutomaticDebit(value: boolean, context: ScreenContext): Promise<void> {
    return this.changePreference('agreeAutomaticDebit', value, context);
  }

  private changePreference(key: Preference, value: boolean, context: ScreenContext): Promise<void> {
    // A repeated event with the value already shown is not a flip; placeholders are never sent.
    if (this.userSettings[key] === value || this.loadStatus !== 'ready') return Promise.resolve();
    this.userSettings = { ...this.userSettings, [key]: value };
    this.notifyListeners();
    return this.upateUserPreferences(context);
  }

  /** Saves every flag as it is when the save starts, with the loading dialog and a notice. */
  upateUserPreferences(context: ScreenContext): Promise<void> {
    context.dialogs.openLoading();
    const save = this.preferenceSaves.then(async () => {
      let saved = false;
      try {
        await this.services.upateUserPreferences(this.userSettings, context);
        saved = true;
      } catch (error) {
        logUnexpected(error, 'preference save');
      }
      context.dialogs.closeLoading();
      if (saved) context.notices.success(PREFERENCE_SAVED);
      else context.notices.warning(PREFERENCE_NOT_SAVED);
      this.notifyListeners();
    });
    this.preferenceSaves = save;
    return save;
  }
}
