import { ChangeNotifier } from '../core/change-notifier';
import type { TextEditingController } from '../core/form';
import type { ScreenContext } from '../core/screen-context';
import { GENERIC_ERROR_MESSAGE } from '../core/user-texts';
import { LoginStatusQO } from '../helpers/login-status';
import type { UserDetailsModel } from '../models/user-models/user-details-model';
import type { AuthServices } from '../services/auth-services';

type Requests = typeof import('./auth-requests');

/** The fields are read when the operation starts. */
type TextField = Pick<TextEditingController, 'text'>;

export const RECOVERY_EMPTY_FIELD =
  'Favor informar o seu e-mail , CPF ou CNPJ cadastrado no VYR Pedágio Sem Cancela.';
export const RECOVERY_SENT = 'Informaçoes sobre sua senha foram enviadas para o seu email';

/** The text form of a server identifier, or undefined when it cannot identify anybody. */
function usableUserId(kovuid: UserDetailsModel['kovuid']): string | undefined {
  if (typeof kovuid === 'string') return kovuid.trim() === '' || kovuid.includes(':') ? undefined : kovuid;
  if (typeof kovuid === 'number' && Number.isSafeInteger(kovuid)) return String(kovuid);
  return undefined;
}

/** Sign-in state: the router listens to the single `authBloc`. */
export class AuthBloc extends ChangeNotifier {
  private requests?: Promise<Requests>;
  private signingIn = false;
  /** A password recovery request is under way. */
  private recovering = false;
  /** The text whose recovery instructions were sent, per login screen. */
  private readonly recoveredFor = new WeakMap<ScreenContext, string>();

  private load(): Promise<Requests> {
    this.requests ??= import('./auth-requests');
    this.requests.catch(() => (this.requests = undefined));
    return this.requests;
  }

  /**
   * Loads what a sign-in needs before the tap (the login screen asks once the user starts filling
   * it in), so that the tap downloads nothing.
   */
  prepare(): void {
    this.load().catch(() => undefined);
  }

  private async services(): Promise<AuthServices> {
    return new (await this.load()).AuthServices();
  }

  /** The message for a failure: the first problem's description, else "Ocorreu um erro". */
  private async describe(error: unknown): Promise<string> {
    try {
      return (await this.load()).ErrorResponse.describe(error);
    } catch {
      return GENERIC_ERROR_MESSAGE;
    }
  }

  getIsAuthenticated(): boolean {
    return new LoginStatusQO().qoid !== '';
  }

  async login(context: ScreenContext, userField: TextField, passwordField: TextField): Promise<void> {
    // A second tap before the loading dialog is up must not send a second request.
    if (this.signingIn) return;
    this.signingIn = true;
    try {
      const user = userField.text;
      const password = passwordField.text;
      const onFailure = (message?: string) => {
        context.dialogs.closeLoading();
        if (message !== undefined) context.notices.warning(message);
      };
      // The loading dialog is not a route here, so leaving the login screen does not take it along.
      const onSuccess = () => {
        context.dialogs.closeLoading();
        context.afterFrame(() => context.navigator.go('/'));
      };
      context.dialogs.openLoading();
      try {
        if ((await this.load()).ValidationHelpers.emailValid(user))
          await this.authenticate(user, password, context, onFailure, onSuccess);
        else await this.authenticateFI(user, password, context, onFailure, onSuccess);
      } catch {
        onFailure(GENERIC_ERROR_MESSAGE);
      }
    } finally {
      this.signingIn = false;
    }
  }

  authenticate(
    user: string,
    password: string,
    context: ScreenContext,
    onFailure: (message?: string) => void,
    onSuccess: () => void,
  ): Promise<void> {
    return this.signIn(
      async () => (await this.services()).authenticate(user, password, context),
      password,
      context,
      onFailure,
      onSuccess,
    );
  }

  authenticateFI(
    federalId: string,
    password: string,
    context: ScreenContext,
    onFailure: (message?: string) => void,
    onSuccess: () => void,
  ): Promise<void> {
    return this.signIn(
      async () => (await this.services()).authenticateFI(federalId, password, context),
      password,
      context,
      onFailure,
      onSuccess,
    );
  }

  private async signIn(
    request: () => Promise<UserDetailsModel>,
    password: string,
    context: ScreenContext,
    onFailure: (message?: string) => void,
    onSuccess: () => void,
  ): Promise<void> {
    let answer: UserDetailsModel;
    try {
      answer = await request();
    } catch (error) {
      const refused = this.requests && error instanceof (await this.requests).AutenticateErrorModel;
      if (refused) {
        onFailure((error as { msg?: string }).msg);
        new LoginStatusQO().logout = true;
        this.notifyListeners();
      } else {
        onFailure(await this.describe(error));
      }
      return;
    }
    const userId = usableUserId(answer.kovuid);
    if (userId === undefined) {
      // An answer that names nobody is a failure, not a credential.
      onFailure(GENERIC_ERROR_MESSAGE);
      return;
    }
    await this.storeTokenQo(password, userId);
    await new (await this.load()).PushNotificationBloc().pushNotificationRegister(context);
    this.notifyListeners();
    onSuccess();
  }

  /** Builds and stores the credential; the digest code loads with the sign-in requests. */
  async storeTokenQo(password: string, kovuid: string | number): Promise<void> {
    const { credentialToken } = await this.load();
    const userId = String(kovuid);
    new LoginStatusQO().qoid = JSON.stringify({ kovuid: userId, token: credentialToken(userId, password) });
    this.notifyListeners();
  }

  /**
   * One press, one e-mail: a press while a request runs does nothing, and once the instructions were
   * sent for a text, further presses for that text on the same screen do nothing either.
   */
  async requestPassWord(context: ScreenContext, userField: TextField): Promise<void> {
    const user = userField.text;
    if (this.recovering || this.recoveredFor.get(context) === user) return;
    if (user === '') {
      context.notices.warning(RECOVERY_EMPTY_FIELD);
      return;
    }
    this.recovering = true;
    context.dialogs.openLoading();
    const onFailure = (message: string) => {
      context.dialogs.closeLoading();
      context.notices.warning(message);
    };
    const onSuccess = () => {
      this.recoveredFor.set(context, user);
      context.dialogs.closeLoading();
      context.notices.success(RECOVERY_SENT);
    };
    try {
      let byEmail: boolean;
      try {
        byEmail = (await this.load()).ValidationHelpers.emailValid(user);
      } catch {
        onFailure(GENERIC_ERROR_MESSAGE);
        return;
      }
      if (byEmail) await this.recoverPasswordByEmail(user, onFailure, onSuccess);
      else await this.recoverPasswordByFederalId(user, onFailure, onSuccess);
    } finally {
      this.recovering = false;
    }
  }

  async recoverPasswordByEmail(
    email: string,
    onFailure: (message: string) => void,
    onSuccess: () => void,
  ): Promise<void> {
    try {
      await (await this.services()).passwordForgot(email);
    } catch (error) {
      onFailure(await this.describe(error));
      return;
    }
    onSuccess();
  }

  async recoverPasswordByFederalId(
    federalId: string,
    onFailure: (message: string) => void,
    onSuccess: () => void,
  ): Promise<void> {
    try {
      await (await this.services()).passwordForgotByFederalId(federalId);
    } catch (error) {
      onFailure(await this.describe(error));
      return;
    }
    onSuccess();
  }
}

export const authBloc = new AuthBloc();
