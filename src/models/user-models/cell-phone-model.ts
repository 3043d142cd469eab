import { integer, opt, reader, record, text } from '../json-reader';

/** One registered cell phone number. */
export type CellPhoneModel = {
  /** Sent as "cellphoneid". */
  kovuid?: number;
  /** Area code followed by the subscriber number, digits only. */
  cellPhone?: string;
  /** "Active" when active. */
  cellPhoneUserStatusEnum?: string;
};

export const cellPhoneSchema = record({
  kovuid: opt(integer),
  cellPhone: opt(text),
  cellPhoneUserStatusEnum: opt(text),
});

export const CellPhoneModel = {
  fromJson: reader<CellPhoneModel>('CellPhoneModel', cellPhoneSchema),
};
