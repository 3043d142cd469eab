/*
 * Reads and writes a user's personal data, handing the nested address to the address model in both
 * directions. An address of the wrong type fails the whole read, while a missing or null one is
 * left out.
 */
import { integer, opt, reader, record, text } from '../json-reader';
import { AddressModel, addressSchema } from './address-model';

/** The user's personal data. */
export type UserInformationModel = {
  kovuid?: number;
  name?: string;
  lastName?: string;
  email?: string;
  /** CPF or CNPJ. */
  federalIdentification?: string;
  phone?: string;
  addressVO?: AddressModel;
};

export const UserInformationModel = {
  fromJson: reader<UserInformationModel>(
    'UserInformationModel',
    record({
      kovuid: opt(integer),
      name: opt(text),
      lastName: opt(text),
      email: opt(text),
      federalIdentification: opt(text),
      phone: opt(text),
      addressVO: opt(addressSchema),
    }),
  ),
  /** "addressVO" only when there is an address. */
  toJson(m: UserInformationModel) {
    // The test is on the object, not its content: an empty address `{}` still writes `addressVO`,
    // with nine nulls.
    return {
      kovuid: m.kovuid ?? null,
      name: m.name ?? null,
      lastName: m.lastName ?? null,
      email: m.email ?? null,
      federalIdentification: m.federalIdentification ?? null,
      phone: m.phone ?? null,
      ...(m.addressVO ? { addressVO: AddressModel.toJson(m.addressVO) } : {}),
    };
  },
};
