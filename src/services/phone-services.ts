import type { ScreenContext } from '../core/screen-context';
import { ApiConfig } from '../helpers/api-config';
import { getDio } from '../interceptor/interceptor';
import { CellPhoneModel } from '../models/user-models/cell-phone-model';
import { CheckActivationCellPhoneModel } from '../models/user-models/check-activation-cell-phone-model';
import { dataOf, integerOf, optionalListOf, readAnswer, textOf } from './answer';

// The server may confirm a phone operation with {"data": null}; that is still a success.
const optionalInteger = (body: unknown) => {
  const data = dataOf(body);
  return data === undefined ? undefined : integerOf(data);
};

const CELL_PHONE_PATH = '/portal/user-wsapi/user/cellphone';

/** The user's cell phone numbers, their activation by PIN and their removal. */
export class PhoneServices {
  /** Absent when "data" is null or empty. */
  async getUserCellPhoneList(context?: ScreenContext): Promise<CellPhoneModel[] | undefined> {
    const response = await getDio(context).get(CELL_PHONE_PATH);
    return readAnswer(response, (body) => optionalListOf(dataOf(body), CellPhoneModel.fromJson));
  }

  /**
   * `cellPhone` is the area code followed directly by the number; answers the new number's
   * identifier, or undefined when the server confirmed without one.
   */
  async addUserCellPhone(cellPhone: string, context?: ScreenContext): Promise<number | undefined> {
    const response = await getDio(context).post(CELL_PHONE_PATH, undefined, {
      params: [
        ['cellphone', cellPhone],
        ['place', ApiConfig.placeCode],
      ],
    });
    return readAnswer(response, optionalInteger);
  }

  async userCellPhoneActive(
    cellPhoneId: number,
    pin: string,
    context?: ScreenContext,
  ): Promise<number | undefined> {
    const response = await getDio(context).put(`${CELL_PHONE_PATH}/active`, undefined, {
      params: [
        ['cellphoneid', cellPhoneId],
        ['pin', pin],
      ],
    });
    return readAnswer(response, optionalInteger);
  }

  /** Sent without a screen context. */
  async userCellPhoneForwardPIN(cellPhoneId: number): Promise<string | undefined> {
    const response = await getDio().post(`${CELL_PHONE_PATH}/forwardpin`, undefined, {
      params: [
        ['cellphoneid', cellPhoneId],
        ['place', ApiConfig.placeCode],
      ],
    });
    return readAnswer(response, (body) => {
      const data = dataOf(body);
      return data === undefined ? undefined : textOf(data);
    });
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

  async deleteUserCellPhone(cellPhoneId: number, context?: ScreenContext): Promise<number | undefined> {
    const response = await getDio(context).delete(CELL_PHONE_PATH, {
      params: [['cellphoneid', cellPhoneId]],
    });
    return readAnswer(response, optionalInteger);
  }
}
