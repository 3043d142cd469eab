/*
 * Reads a vehicle lookup answer into a typed object; there is no writer, as the data travels one
 * way here. Every member is optional, so callers must handle each one missing.
 */
import { integer, opt, reader, record, text } from '../json-reader';

/** Vehicle registry data of one plate. */
export type VehicleInformationModel = {
  kovuid?: number;
  plate?: string;
  federalInstanceIdentification?: string;
  /** City of registration. */
  instanceIdentification?: string;
  vehicleColor?: string;
  /** "CAR", "MOTORCYCLE", "CARGO" or another text. */
  vehicleType?: string;
  vehicleEspecie?: string;
  vehicleBrand?: string;
  vehicleModelOnly?: string;
  /**
   * Read as plain data: an answer holding just this member parses without an error, so the caller
   * has to look at it.
   */
  messageError?: string;
  vehicleModel?: string;
};

export const VehicleInformationModel = {
  fromJson: reader<VehicleInformationModel>(
    'VehicleInformationModel',
    record({
      kovuid: opt(integer),
      plate: opt(text),
      federalInstanceIdentification: opt(text),
      instanceIdentification: opt(text),
      vehicleColor: opt(text),
      vehicleType: opt(text),
      vehicleEspecie: opt(text),
      vehicleBrand: opt(text),
      vehicleModelOnly: opt(text),
      messageError: opt(text),
      vehicleModel: opt(text),
    }),
  ),
};
