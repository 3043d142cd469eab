import type { ScreenContext } from '../core/screen-context';
import { getDio } from '../interceptor/interceptor';
import { PushNotificationRequestModel } from '../models/push-notification-resquest-model';

/** Registration of the device's push token for the signed-in user. */
export class PushNotificationService {
  /** Returns the answer's body, which callers ignore. */
  async sendPushId(request: PushNotificationRequestModel, context?: ScreenContext): Promise<unknown> {
    const response = await getDio(context).post(
      '/portal/user-wsapi/user/push-register',
      PushNotificationRequestModel.toJson(request),
    );
    return response.data as unknown;
  }
}
