import type { ScreenContext } from '../core/screen-context';
import { getDio } from '../interceptor/interceptor';
import { AccountPeriodModel } from '../models/extract-model/account-period-model';
import { readAnswer } from './answer';

/** The account statement, period by period. */
export class ExtractUserService {
  /** `date` as "yyyy-MM-dd"; the period is the whole answer. */
  async getPeriodHistory(
    date: string,
    context?: ScreenContext,
    signal?: AbortSignal,
  ): Promise<AccountPeriodModel> {
    const response = await getDio(context).get('/portal/user-wsapi/account/periods', {
      params: [['date', date]],
      ...(signal ? { signal } : {}),
    });
    return readAnswer(response, AccountPeriodModel.fromJson);
  }
}
