/*
 * Sends the purchase requests and reads each answer's whole body, not a "data" member, into its
 * model through `readAnswer`. The token and coupon calls are GETs with their values in the query,
 * while the payment is a POST with a JSON body. Nothing is kept between calls, so the caller must
 * hand `makePayment` the token, card hash and coupon code itself.
 */
import type { ScreenContext } from '../core/screen-context';
import { ApiConfig } from '../helpers/api-config';
import { getDio } from '../interceptor/interceptor';
import { queryReal } from '../interceptor/query-string';
import { OriginDeviceInformationModel } from '../models/device-information/origin-device-information-model';
import { CouponRulesModel } from '../models/payments-models/coupon-rules-model';
import { JWTResponseModel } from '../models/payments-models/jwt-response-model';
import { OrderStatusModel } from '../models/payments-models/order-status-model';
import { readAnswer } from './answer';

/** Credit purchase token, coupon validation and payment submission. */
export class PurchaseService {
  /** Latitude and longitude travel as bare keys when no position is known. */
  async accountCreditPurchaseJWT(
    value: number,
    latitude: number | undefined,
    longitude: number | undefined,
    context?: ScreenContext,
  ): Promise<JWTResponseModel> {
    // With 12.5 and no position the query is `code=vyr&value=12.5&latitude&longitude`.
    const response = await getDio(context).get('/portal/user-wsapi/account/creditpurchase', {
      params: [
        ['code', ApiConfig.placeCode],
        ['value', value],
        ['latitude', queryReal(latitude)],
        ['longitude', queryReal(longitude)],
      ],
    });
    return readAnswer(response, JWTResponseModel.fromJson);
  }

  async validateCoupon(
    couponCode: string,
    orderValue: number,
    context?: ScreenContext,
  ): Promise<CouponRulesModel> {
    // Only asks for the coupon's rules; the code has to be passed again to `makePayment` to be
    // part of the payment.
    const response = await getDio(context).get('/portal/user-wsapi/payment/validate-coupon', {
      params: [
        ['couponCode', couponCode],
        ['orderValue', orderValue],
      ],
    });
    return readAnswer(response, CouponRulesModel.fromJson);
  }

  /** Without a coupon "couponCode" is sent as "". */
  async makePayment(
    jwt: string,
    cardHash: string,
    couponCode: string | undefined,
    originDeviceInformation: OriginDeviceInformationModel,
    context?: ScreenContext,
  ): Promise<OrderStatusModel> {
    // The payload is the second argument, so it travels as the body. Without `?? ''` an undefined
    // coupon would drop its key from the JSON.
    const response = await getDio(context).post('/portal/pay-wsapi/payment/', {
      jwt,
      payment: {
        cardHash,
        couponCode: couponCode ?? '',
        originDeviceInformationVO: OriginDeviceInformationModel.toJson(originDeviceInformation),
      },
    });
    return readAnswer(response, OrderStatusModel.fromJson);
  }
}
