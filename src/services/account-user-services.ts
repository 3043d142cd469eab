/*
 * Sends the requests of the user's account through `getDio`, with their values in the query or the
 * path and no request body. The class keeps no state, so its methods can be called in any order.
 * Answers are treated in three ways: those read into models or lists go through `readAnswer`,
 * where an unreadable body fails the call; some writes take the "data" member loosely, where an
 * odd body reads as absent; the others hand the body back unread as `unknown`.
 */
import type { ScreenContext } from '../core/screen-context';
import { ApiConfig } from '../helpers/api-config';
import { getDio } from '../interceptor/interceptor';
import { CityModel } from '../models/adress-model/city-model';
import { StateModel } from '../models/adress-model/state-model';
import { HighwayUserSettingsModel } from '../models/highway-user-settings-model';
import type { JsonValue } from '../models/json-reader';
import { InstanceViewModel } from '../models/place-models/instance-view-model';
import { AddressModel } from '../models/user-models/address-model';
import { UserInformationModel } from '../models/user-models/user-information-model';
import type { UserModel } from '../models/user-models/user-model';
import { UserProfileStatusModel } from '../models/user-models/user-profile-status-model';
import { VehicleInformationModel } from '../models/vehicle-models/vehicle-information-model';
import { dataOf, looseDataOf, optionalListOf, readAnswer } from './answer';

/**
 * Read once when the module loads. It is part of the highway paths, and `createUser` falls back to
 * it when the user names no nearby instance.
 */
const PLACE = ApiConfig.placeCode;

/** What `putPersonalData` sends; empty passwords are left out of the request. */
export type PersonalDataChange = {
  /**
   * When absent, the request still carries `addressVO`, with the text "null" as its value.
   */
  address?: AddressModel;
  confirmPassword?: string;
  email?: string;
  federalIdentification?: string;
  lastName?: string;
  name?: string;
  newPassword?: string;
  oldPassword?: string;
};

/** The user's account: registration, address look-ups, personal data, preferences, place settings, deletion. */
export class AccoutUserServices {
  /** Every member travels in the query; the answer's "data" is the new user's identifier when it is an integer. */
  async createUser(user: UserModel, context?: ScreenContext): Promise<number | undefined> {
    // The second argument is the request body, left undefined. A pair whose value is undefined
    // still sends its key, bare: without an address the query holds `address` with no equals sign.
    const response = await getDio(context).post('/portal/commons-wsapi/user', undefined, {
      params: [
        ['name', user.name],
        ['lastname', user.lastname],
        ['federalidentification', user.federalidentification],
        ['email', user.email],
        ['password', user.password],
        ['plate', user.plate],
        ['vehicle-type', user.vehicleType],
        ['apiversion', user.apiversion ?? ApiConfig.apiVersion],
        ['is-plate-free-format', user.isPlateFreeFormat],
        ['nearInstance', user.nearInstance ?? PLACE],
        ['address', user.address ? JSON.stringify(AddressModel.toJson(user.address)) : undefined],
        ['plateDescription', user.plateDescription],
      ],
    });
    // `looseDataOf` does not throw, so an odd body cannot turn a finished registration into a
    // failure: {"data": 42} gives 42, while {"data": "42"}, {"data": 4.5} and plain text all give
    // undefined.
    const data = looseDataOf(response.data);
    // The account exists once the server answers; an identifier of another type reads as absent.
    return typeof data === 'number' && Number.isSafeInteger(data) ? data : undefined;
  }

  /**
   * The four choices are sent together, so pass the complete settings rather than only the one
   * that changed.
   */
  async upateUserPreferences(settings: HighwayUserSettingsModel, context?: ScreenContext): Promise<unknown> {
    const response = await getDio(context).put(
      `/portal/user-wsapi/highway/${PLACE}/save-user-preferences`,
      undefined,
      {
        params: [
          ['send-ticket-communication', settings.sendTicketCommunication],
          ['send-highway-news', settings.sendHighwayNews],
          ['agree-share-data', settings.agreeShareData],
          ['agree-automatic-debit', settings.agreeAutomaticDebit],
        ],
      },
    );
    // Axios types the body as `any`; the cast to `unknown` makes a caller narrow it before use.
    return response.data as unknown;
  }

  /**
   * The `place` key goes out bare, because an undefined value keeps its key in the query.
   */
  async publicPlaceAcceptTermsOfUse(context?: ScreenContext): Promise<unknown> {
    const response = await getDio(context).post(
      '/portal/user-wsapi/place/public/accept-terms-of-user',
      undefined,
      {
        params: [['place', undefined]],
      },
    );
    return response.data as unknown;
  }

  async plateSearch(plate: string, context?: ScreenContext): Promise<VehicleInformationModel> {
    const response = await getDio(context).get('/portal/commons-wsapi/user/search-plate', {
      params: [['plate', plate]],
    });
    // `dataOf` throws when the body is not a JSON object, and `readAnswer` turns that, or a throw
    // from the model, into an `ErrorResponse`. A missing or null "data" reaches `fromJson` as
    // undefined.
    return readAnswer(response, (body) => VehicleInformationModel.fromJson(dataOf(body)));
  }

  /** Absent when the answer is null or empty. */
  async searchStates(context?: ScreenContext): Promise<StateModel[] | undefined> {
    const response = await getDio(context).get('/portal/commons-wsapi/user/search-states');
    // The list is the whole body here, not its "data" member. Elements are read one by one and a
    // throw is not caught per element, so one unreadable state fails the whole call.
    return readAnswer(response, (body) => optionalListOf(body, StateModel.fromJson));
  }

  async searchCityByState(uf: string, context?: ScreenContext): Promise<CityModel[] | undefined> {
    const response = await getDio(context).get('/portal/commons-wsapi/user/search-city-by-state', {
      params: [['stateUf', uf]],
    });
    // Follows the same rules as `searchStates`: an empty array comes back as undefined, so callers
    // test for absence and not for length.
    return readAnswer(response, (body) => optionalListOf(body, CityModel.fromjson));
  }

  /** An empty answer gives an address with every member absent. */
  async searchAddressByZipCode(zipCode: string, context?: ScreenContext): Promise<AddressModel> {
    const response = await getDio(context).get('/portal/commons-wsapi/user/search-address-by-zipCode', {
      params: [['zipCode', zipCode]],
    });
    // The address is the body itself, without a "data" wrapper. The three empty forms are replaced
    // by {} so that the model has an object to read; other bodies go to it unchanged.
    return readAnswer(response, (body) =>
      AddressModel.fromJson(body === undefined || body === null || body === '' ? {} : body),
    );
  }

  async getPersonalData(context?: ScreenContext): Promise<UserInformationModel> {
    const response = await getDio(context).get('/portal/user-wsapi/user');
    // Unlike the address look-up, an empty body fails here, because `dataOf` accepts nothing but a
    // JSON object.
    return readAnswer(response, (body) => UserInformationModel.fromJson(dataOf(body)));
  }

  /**
   * Returns the answer's "data" as is; callers ignore it. With a new password, an expiry answer
   * reaches the caller without ending the session.
   */
  async putPersonalData(change: PersonalDataChange, context?: ScreenContext): Promise<JsonValue | undefined> {
    // Gives one pair or none, to be spread into the list. Listing the pair with an undefined value
    // would still send the bare key, and the server would see a password field. An empty
    // `newPassword` also counts as no password change for `callerReadsExpiry` below.
    const unlessEmpty = (key: string, value: string | undefined) => (value ? [[key, value] as const] : []);
    // A password change makes the credential of its own copy, sent again by the browser, stale.
    const response = await getDio(context, { callerReadsExpiry: !!change.newPassword }).put(
      '/portal/user-wsapi/user',
      undefined,
      {
        params: [
          ['name', change.name],
          ['lastname', change.lastName],
          ['email', change.email],
          ...unlessEmpty('oldpassword', change.oldPassword),
          ...unlessEmpty('newpassword', change.newPassword),
          ...unlessEmpty('confpassword', change.confirmPassword),
          ['federalidentification', change.federalIdentification],
          ['addressVO', change.address ? JSON.stringify(AddressModel.toJson(change.address)) : 'null'],
        ],
      },
    );
    // Reaching this line means the request did not fail; a body that cannot be read gives
    // undefined instead of an error.
    return looseDataOf(response.data);
  }

  async loadUserPreferences(context?: ScreenContext): Promise<HighwayUserSettingsModel> {
    const response = await getDio(context).get(`/portal/user-wsapi/highway/${PLACE}/highway-user-settings`);
    // An unreadable answer rejects instead of giving default preferences, so a caller cannot
    // mistake a failure for the user's choices.
    return readAnswer(response, (body) => HighwayUserSettingsModel.fromJson(dataOf(body)));
  }

  async loadUserProfileStatus(context?: ScreenContext): Promise<UserProfileStatusModel> {
    const response = await getDio(context).get('/portal/user-wsapi/user/profilestatus');
    return readAnswer(response, (body) => UserProfileStatusModel.fromJson(dataOf(body)));
  }

  async loadSettingsHigway(context?: ScreenContext): Promise<InstanceViewModel> {
    // The place travels twice, in the path and as the `place` key of the query.
    const response = await getDio(context).get(`/portal/commons-wsapi/highway/${PLACE}/highway-settings`, {
      params: [['place', PLACE]],
    });
    return readAnswer(response, (body) => InstanceViewModel.fromJson(dataOf(body)));
  }

  async resendActivation(context?: ScreenContext): Promise<JsonValue | undefined> {
    const response = await getDio(context).put('/portal/user-wsapi/user/resendactivation');
    // Only a JSON object with a "data" member gives a value, so undefined does not mean that the
    // request failed.
    return looseDataOf(response.data);
  }

  async sendDeleteCodeEmail(context?: ScreenContext): Promise<unknown> {
    const response = await getDio(context).put('/portal/user-wsapi/user/send-delete-code-email');
    return response.data as unknown;
  }

  /** "isAndroid" is always sent as "true"; an expiry answer reaches the caller without ending the session. */
  async deleteUserByCode(code: string, context?: ScreenContext): Promise<unknown> {
    // The copy of a deletion sent again by the browser finds no account: the caller reads that answer.
    const response = await getDio(context, { callerReadsExpiry: true }).delete(
      '/portal/user-wsapi/user/delete-user',
      {
        params: [
          ['code', code],
          ['isAndroid', true],
        ],
      },
    );
    // An error status has already rejected the call above, so this is the body of an accepted
    // request, passed on without a check of its shape.
    return response.data as unknown;
  }
}
