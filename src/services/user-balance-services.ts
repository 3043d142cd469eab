/*
 * Fetches the balance for the configured place and reads it from the "data" part of the answer, so
 * a balance sent without that envelope is rejected as malformed.
 */
import type { ScreenContext } from '../core/screen-context';
import { ApiConfig } from '../helpers/api-config';
import { getDio } from '../interceptor/interceptor';
import { UserBalanceModel } from '../models/user-models/user-balance-model';
import { dataOf, readAnswer } from './answer';

/** The account balance. */
export class UserBalanceServices {
  async loadBalance(context?: ScreenContext): Promise<UserBalanceModel> {
    const response = await getDio(context).get(
      `/portal/user-wsapi/place/public/virtual-card/${ApiConfig.placeCode}/balance`,
    );
    return readAnswer(response, (body) => UserBalanceModel.fromJson(dataOf(body)));
  }
}
