import { anyJson, opt, type PresentJson, reader, record } from '../json-reader';

/** Google Pay configuration, stored as received; no screen uses it. */
export type GooglePayModel = { paymentConfiguration?: PresentJson };

export const googlePaySchema = record({ paymentConfiguration: opt(anyJson) });

export const GooglePayModel = {
  fromJson: reader<GooglePayModel>('GooglePayModel', googlePaySchema),
  toJson(m: GooglePayModel) {
    return { paymentConfiguration: m.paymentConfiguration ?? null };
  },
};
