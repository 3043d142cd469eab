import { ChangeNotifier } from '../core/change-notifier';
import { LatestLoad } from '../core/latest-load';
import type { ScreenContext } from '../core/screen-context';
import { QoHelpers } from '../helpers/qo-helpers';
import type { CityModel } from '../models/adress-model/city-model';
import type { StateModel } from '../models/adress-model/state-model';
import { ErrorResponse } from '../models/error-response-model';
import type { AddressModel } from '../models/user-models/address-model';
import type { UserInformationModel } from '../models/user-models/user-information-model';
import type { AccoutUserServices } from '../services/account-user-services';

export const CEP_NOT_FOUND = 'CEP não encontrado!';

const plain = (text: string | undefined) => QoHelpers.removeAccents(text ?? '').toLowerCase();

/**
 * The address being edited with its state and city selectors, shared by registration and profile.
 * The address's "state" holds the chosen UF and its "city" the chosen city's name; the chosen
 * records are kept beside them for the selectors.
 */
export abstract class AddressSelectionBloc extends ChangeNotifier {
  abstract readonly services: AccoutUserServices;
  userInformation: UserInformationModel = {};
  states: StateModel[] | undefined;
  dropDownStates: StateModel[] = [];
  cities: CityModel[] | undefined;
  dropDownCities: CityModel[] = [];
  selectedState: StateModel | undefined;
  selectedCity: CityModel | undefined;

  /**
   * The city requests: the cities of a state chosen before the last (in the same visit) arriving
   * late do not replace the newer list.
   */
  private readonly cityLoads = new LatestLoad();

  get address(): AddressModel | undefined {
    return this.userInformation.addressVO;
  }

  protected setAddress(address: AddressModel | undefined): void {
    const { addressVO: _old, ...rest } = this.userInformation;
    this.userInformation = address ? { ...rest, addressVO: address } : rest;
  }

  private patchAddress(patch: Partial<AddressModel>): void {
    const address = this.address;
    if (!address) return;
    const next = { ...address, ...patch };
    for (const key of Object.keys(patch) as (keyof AddressModel)[])
      if (patch[key] === undefined) delete next[key];
    this.setAddress(next);
  }

  /** The address form's save step; an edit without an address record gets a new one. */
  saveAddressFields(fields: Partial<AddressModel>): void {
    this.setAddress({ ...(this.address ?? {}), ...fields });
  }

  /** Starts the selectors afresh (a new visit). */
  protected clearSelection(): void {
    this.cityLoads.drop();
    this.selectedState = undefined;
    this.selectedCity = undefined;
    this.cities = undefined;
    this.dropDownCities = [];
  }

  /** Fills the state selector from `states`; notifies only when there are states. */
  private refillStates(): void {
    this.dropDownStates = this.states && this.states.length > 0 ? this.states : [];
    if (this.dropDownStates.length === 0) return;
    const uf = this.address?.state;
    this.selectedState = uf ? this.dropDownStates.find((s) => s.uf === uf) : undefined;
    this.notifyListeners();
  }

  async searchStates(context: ScreenContext, onFail: (error: unknown) => void): Promise<void> {
    try {
      this.states = await this.services.searchStates(context);
    } catch (error) {
      if (!ErrorResponse.isVisitEnded(error)) onFail(error);
      return;
    }
    this.refillStates();
  }

  async searchCityByState(
    context: ScreenContext,
    selectFirst: boolean,
    uf: string | undefined,
    onFail?: (error: unknown) => void,
  ): Promise<void> {
    if (!uf) return;
    const load = this.cityLoads.next(context);
    let answer: CityModel[] | undefined;
    try {
      answer = await this.services.searchCityByState(uf, load.context);
    } catch (error) {
      if (!load.signal.aborted && !ErrorResponse.isVisitEnded(error)) onFail?.(error);
      return;
    }
    if (load.signal.aborted) return;
    this.cities = answer;
    this.dropDownCities = answer && answer.length > 0 ? answer : [];
    const first = this.dropDownCities[0];
    const address = this.address;
    if (first && (!address || !address.city || selectFirst)) {
      this.selectedCity = first;
      this.patchAddress({ city: first.description });
    } else if (first) {
      // A registry answer may write the city without its accents.
      const wanted = plain(address?.city);
      const matches = this.dropDownCities.filter((c) => plain(c.description) === wanted);
      this.selectedCity = matches.length === 1 ? matches[0] : undefined;
    } else {
      this.selectedCity = undefined;
    }
    this.notifyListeners();
  }

  /** `onCitiesFail` hears of a failed city list of the new state (the request is not awaited). */
  onChangeDropDownValueState(
    state: StateModel | undefined,
    context: ScreenContext,
    onCitiesFail?: (error: unknown) => void,
  ): void {
    this.selectedState = state;
    if (!state) {
      this.patchAddress({ state: undefined });
      this.onChangeDropDownValueCity(undefined);
    } else {
      this.patchAddress({ state: state.uf });
      this.dropDownCities = [];
      this.selectedCity = undefined;
      void this.searchCityByState(context, true, state.uf, onCitiesFail);
    }
    this.notifyListeners();
  }

  onChangeDropDownValueCity(city: CityModel | undefined): void {
    this.selectedCity = city;
    this.patchAddress({ city: city?.description });
    this.notifyListeners();
  }

  async searchAddressByZipCode(
    context: ScreenContext,
    onFail: (error: unknown) => void,
    onSuccess: () => void,
    zipCode: string,
    onCitiesFail?: (error: unknown) => void,
  ): Promise<void> {
    try {
      const found = await this.services.searchAddressByZipCode(zipCode, context);
      // An empty answer is a CEP the registry does not know: what was typed stays.
      if (!Object.values(found).some((v) => v !== undefined && v !== '')) {
        onFail(ErrorResponse.withMessage(CEP_NOT_FOUND));
        return;
      }
      this.setAddress(found);
      this.notifyListeners();
      this.refillStates();
      if (!found.state) {
        this.onChangeDropDownValueState(undefined, context);
        this.onChangeDropDownValueCity(undefined);
      } else {
        this.selectedCity = undefined;
        void this.searchCityByState(context, false, found.state, onCitiesFail);
      }
      onSuccess();
    } catch (error) {
      if (!ErrorResponse.isVisitEnded(error)) onFail(error);
    } finally {
      this.notifyListeners();
    }
  }
}
