import { ChangeNotifier } from '../core/change-notifier';
import { LoginStatusQO } from '../helpers/login-status';

/** Sign-in state. The router listens to the single `authBloc`. */
export class AuthBloc extends ChangeNotifier {
  getIsAuthenticated(): boolean {
    return new LoginStatusQO().qoid !== '';
  }
}

export const authBloc = new AuthBloc();
