import { opt, reader, real, record, text } from '../json-reader';

/** The answer to a coupon validation. */
export type CouponRulesModel = {
  /** Bonus in reais that the coupon adds. */
  couponValue?: number;
  couponDescription?: string;
  couponCode?: string;
  /** Address of the coupon's rules; empty or absent when there are none. */
  agreeTermsUrl?: string;
};

export const CouponRulesModel = {
  fromJson: reader<CouponRulesModel>(
    'CouponRulesModel',
    record({
      couponValue: opt(real),
      couponDescription: opt(text),
      couponCode: opt(text),
      agreeTermsUrl: opt(text),
    }),
  ),
  toJson(m: CouponRulesModel) {
    return {
      couponValue: m.couponValue ?? null,
      couponDescription: m.couponDescription ?? null,
      couponCode: m.couponCode ?? null,
      agreeTermsUrl: m.agreeTermsUrl ?? null,
    };
  },
};
