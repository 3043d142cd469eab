import { ChangeNotifier } from '../core/change-notifier';
import type { ScreenContext } from '../core/screen-context';
import { type KeepsUserData, SessionEnd } from '../core/session-end';
import { LoginStatusQO } from '../helpers/login-status';
import { ErrorResponse } from '../models/error-response-model';
import { AccoutUserServices } from '../services/account-user-services';
import { saysSessionExpired } from './already-done';

/** Account deletion: a code e-mailed on request, then the deletion with that code. */
export class DeleteUserBloc extends ChangeNotifier implements KeepsUserData {
  readonly services = new AccoutUserServices();
  /** The code as typed so far. */
  code = '';

  private sending = false;
  private deleting = false;

  clearUserData(): void {
    this.code = '';
    this.sending = false;
    this.deleting = false;
    this.notifyListeners();
  }

  setCode(text: string): void {
    if (text === this.code) return;
    this.code = text;
    this.notifyListeners();
  }

  /** Asks for the code; a press while a request runs sends nothing. */
  async sendCodeToEmail(
    context: ScreenContext,
    onFail: (message: string) => void,
    onSuccess: () => void,
  ): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      await this.services.sendDeleteCodeEmail(context);
    } catch (error) {
      onFail(ErrorResponse.describe(error));
      return;
    } finally {
      this.sending = false;
    }
    onSuccess();
  }

  /**
   * Deletes the account; on success the device forgets the account (credential and session values)
   * before `onSuccess` runs. A press while a request runs sends nothing.
   */
  async deleteUser(
    context: ScreenContext,
    code: string,
    onFail: (message: string) => void,
    onSuccess: () => void,
  ): Promise<void> {
    if (this.deleting) return;
    this.deleting = true;
    try {
      await this.services.deleteUserByCode(code, context);
    } catch (error) {
      // The account this session belonged to is gone: this request, or its copy, deleted it.
      if (!saysSessionExpired(error)) {
        onFail(ErrorResponse.describe(error));
        return;
      }
    } finally {
      this.deleting = false;
    }
    forgetAccount();
    onSuccess();
  }
}

/**
 * Nothing of the deleted account stays on the device: both credential keys, every session value and
 * what the state holders kept of the user go. The push token belongs to the device, not to the
 * account, and is kept for the next sign-in.
 */
function forgetAccount(): void {
  const store = new LoginStatusQO();
  const pushId = store.pushRegisteredId;
  store.logout = true;
  if (pushId !== '') {
    store.pushRegisteredId = pushId;
    store.firebaseInstallerId = pushId.split(':', 1)[0] ?? '';
  }
  SessionEnd.endSession();
}
