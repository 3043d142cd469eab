import { flag, integer, opt, reader, real, record, text } from '../json-reader';

/** One registered plate of the user. */
export type PaneModel = {
  /** Sent as "plateid" to remove it. */
  kovuid?: number;
  /** The plate as registered. */
  paneNumber?: string;
  vehicleTypeEnum?: string;
  isPlateFreeFormat?: boolean;
  lastUpdate?: number;
  agreeAutomaticAllocation?: boolean;
  employeeId?: number;
  selected?: boolean;
  /** The user's nickname for the vehicle. */
  plateDescription?: string;
};

export const paneSchema = record({
  kovuid: opt(integer),
  paneNumber: opt(text),
  vehicleTypeEnum: opt(text),
  isPlateFreeFormat: opt(flag),
  lastUpdate: opt(real),
  agreeAutomaticAllocation: opt(flag),
  employeeId: opt(integer),
  selected: opt(flag),
  plateDescription: opt(text),
});

export const PaneModel = {
  fromJson: reader<PaneModel>('PaneModel', paneSchema),
};
