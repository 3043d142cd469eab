/*
 * Lists, removes, looks up and registers plates through getDio, passing on the caller's optional
 * context. The two reads go through readAnswer and build models, so a wrong shape rejects, while
 * the two writes return the loosely read "data" value. Registration first translates the vehicle
 * type into the server's code.
 */
import type { ScreenContext } from '../core/screen-context';
import { ApiConfig } from '../helpers/api-config';
import { getDio } from '../interceptor/interceptor';
import type { JsonValue } from '../models/json-reader';
import { PaneModel } from '../models/user-models/pane-model';
import { VehicleInformationModel } from '../models/vehicle-models/vehicle-information-model';
import { dataOf, listOf, looseDataOf, readAnswer } from './answer';

const VEHICLE_TYPE_CODES: Readonly<Record<string, string>> = { CAR: '0', MOTORCYCLE: '1', CARGO: '2' };

/** "CAR", "MOTORCYCLE" and "CARGO" (in any case) become "0", "1" and "2"; other texts go unchanged. */
export function vehicleTypeCode(vehicleType: string | undefined): string | undefined {
  if (vehicleType === undefined) return undefined;
  const upper = vehicleType.toUpperCase();
  // "car" is found as "CAR" and gives "0". A text outside the table is returned in its original
  // case, not in the capitals used for the search.
  return Object.prototype.hasOwnProperty.call(VEHICLE_TYPE_CODES, upper)
    ? VEHICLE_TYPE_CODES[upper]
    : vehicleType;
}

/** The user's plates, their registration and the vehicle registry look-up. */
export class VehiclesServices {
  async getUserPlate(context?: ScreenContext): Promise<PaneModel[]> {
    const response = await getDio(context).get('/portal/user-wsapi/user/plate');
    // The list must be present under "data"; a null there rejects rather than giving an empty
    // list.
    return readAnswer(response, (body) => listOf(dataOf(body), PaneModel.fromJson));
  }

  async removePlate(plateId: number, context?: ScreenContext): Promise<JsonValue | undefined> {
    const response = await getDio(context).delete('/portal/user-wsapi/user/plate', {
      params: [['plateid', plateId]],
    });
    // The value is handed over without a model, and the type allows undefined, so callers must not
    // count on its shape.
    return looseDataOf(response.data);
  }

  async plateSearch(plate: string, context?: ScreenContext): Promise<VehicleInformationModel> {
    const response = await getDio(context).get('/portal/commons-wsapi/user/search-plate', {
      params: [['plate', plate]],
    });
    return readAnswer(response, (body) => VehicleInformationModel.fromJson(dataOf(body)));
  }

  async registerPlate(
    plate: string,
    nickname: string | undefined,
    vehicleType: string | undefined,
    isPlateFreeFormat: boolean,
    context?: ScreenContext,
  ): Promise<JsonValue | undefined> {
    // The request has no body; the undefined argument keeps the parameters in the options
    // position. An unknown vehicle type stays undefined here rather than getting a default code.
    const response = await getDio(context).post('/portal/user-wsapi/user/plate', undefined, {
      params: [
        ['plate', plate],
        ['vehicle-type', vehicleTypeCode(vehicleType)],
        ['is-plate-free-format', isPlateFreeFormat],
        ['place', ApiConfig.placeCode],
        ['plateDescription', nickname],
      ],
    });
    return looseDataOf(response.data);
  }
}
