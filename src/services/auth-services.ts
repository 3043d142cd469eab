import type { ScreenContext } from '../core/screen-context';
import { getDio } from '../interceptor/interceptor';
import { AutenticateErrorModel } from '../models/autenticate-error-model';
import { isJsonObject, type JsonValue } from '../models/json-reader';
import { UserDetailsModel } from '../models/user-models/user-details-model';
import { acknowledgementOf, readAnswer } from './answer';

/** Sign-in and password recovery. */
export class AuthServices {
  /** Sign-in by e-mail address; a refusal fails with `AutenticateErrorModel`. */
  async authenticate(username: string, password: string, context?: ScreenContext): Promise<UserDetailsModel> {
    return this.signIn('/j_spring_security_check', username, password, context);
  }

  /** Sign-in by CPF or CNPJ, sent as typed. */
  async authenticateFI(
    federalId: string,
    password: string,
    context?: ScreenContext,
  ): Promise<UserDetailsModel> {
    return this.signIn('/portal/commons-wsapi/user/user-validate-fi', federalId, password, context);
  }

  /** Returns the answer's "data" member, which callers ignore. */
  async passwordForgot(email: string): Promise<JsonValue | undefined> {
    const response = await getDio().put('/portal/pwd/forgot', undefined, { params: [['email', email]] });
    return acknowledgementOf(response);
  }

  async passwordForgotByFederalId(federalId: string): Promise<JsonValue | undefined> {
    const response = await getDio().put('/portal/pwd/forgot-by-federal-id', undefined, {
      params: [['federalId', federalId]],
    });
    return acknowledgementOf(response);
  }

  private async signIn(path: string, username: string, password: string, context?: ScreenContext) {
    // The server's sign-in endpoints take the credentials in the query only.
    const response = await getDio(context).post(path, undefined, {
      params: [
        ['j_username', username],
        ['j_password', password],
      ],
    });
    const body: unknown = response.data;
    if (isJsonObject(body) && body.status === 'error')
      throw readAnswer(response, AutenticateErrorModel.fromJson);
    return readAnswer(response, UserDetailsModel.fromJson);
  }
}
