import type { ScreenContext } from '../core/screen-context';
import { ApiConfig } from '../helpers/api-config';
import { getDio } from '../interceptor/interceptor';
import { CellPhoneModel } from '../models/user-models/cell-phone-model';
import { CheckActivationCellPhoneModel } from '../models/user-models/check-activation-cell-phone-model';
import { dataOf, integerOf, optionalListOf, readAnswer, textOf } from './answer';

const CELL_PHONE_PATH = '/portal/user-wsapi/user/cellphone';

/** The user's cell phone numbers, their activation by PIN and their removal. */
export class PhoneServices {
  /** Absent when "data" is null or empty. */
  async getUserCellPhoneList(context?: ScreenContext): Promise<CellPhoneModel[] | undefined> {
    const response = await getDio(context).get(CELL_PHONE_PATH);
    return readAnswer(response, (body) => optionalListOf(dataOf(body), CellPhoneModel.fromJson));
  }

  /** `cellPhone` is the area code followed directly by the number; answers the new number's identifier. */
  async addUserCellPhone(cellPhone: string, context?: ScreenContext): Promise<number> {
    const response = await getDio(context).post(CELL_PHONE_PATH, undefined, {
      params: [
        ['cellphone', cellPhone],
        ['place', ApiConfig.placeCode],
      ],
    });
    return readAnswer(response, (body) => integerOf(dataOf(body)));
  }

  async userCellPhoneActive(cellPhoneId: number, pin: string, context?: ScreenContext): Promise<number> {
    const response = await getDio(context).put(`${CELL_PHONE_PATH}/active`, undefined, {
      params: [
        ['cellphoneid', cellPhoneId],
        ['pin', pin],
      ],
    });
    return readAnswer(response, (body) => integerOf(dataOf(body)));
  }

  /** Sent without a screen context. */
  async userCellPhoneForwardPIN(cellPhoneId: number): Promise<string> {
    const response = await getDio().post(`${CELL_PHONE_PATH}/forwardpin`, undefined, {
      params: [
        ['cellphoneid', cellPhoneId],
        ['place', ApiConfig.placeCode],
      ],
    });
    return readAnswer(response, (body) => textOf(dataOf(body)));
  }

  async userCellPhoneCheckActivation(
    cellPhoneId: number,
    context?: ScreenContext,
  ): Promise<CheckActivationCellPhoneModel> {
    const response = await getDio(context).get(`${CELL_PHONE_PATH}/checkactivation`, {
      params: [['cellphoneid', cellPhoneId]],
    });
    return readAnswer(response, (body) => CheckActivationCellPhoneModel.fromJson(dataOf(body)));
  }

  async deleteUserCellPhone(cellPhoneId: number, context?: ScreenContext): Promise<number> {
    const response = await getDio(context).delete(CELL_PHONE_PATH, {
      params: [['cellphoneid', cellPhoneId]],
    });
    return readAnswer(response, (body) => integerOf(dataOf(body)));
  }
}
