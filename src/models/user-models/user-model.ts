import type { AddressModel } from './address-model';

/** The registration request; its members travel one by one in the query of the account creation. */
export type UserModel = {
  name?: string;
  lastname?: string;
  /** CPF or CNPJ as typed. */
  federalidentification?: string;
  email?: string;
  password?: string;
  /** The confirmation typed by the user; never sent. */
  confirmPassword?: string;
  /** The first vehicle's plate. */
  plate?: string;
  /** The vehicle's nickname. */
  plateDescription?: string;
  vehicleType?: string;
  /** The client's API version. */
  apiversion?: string;
  /** The plate is foreign (free format). */
  isPlateFreeFormat?: boolean;
  /** The place code. */
  nearInstance?: string;
  address?: AddressModel;
};
