import type { ScreenContext } from '../core/screen-context';
import { ErrorResponse } from '../models/error-response-model';
import type { CouponRulesModel } from '../models/payments-models/coupon-rules-model';
import { couponOf } from './payment-texts';
import { logUnexpected } from './report-failure';

export const COUPON_APPLIED = 'Cupom inserido com sucesso!';

type Validate = (code: string, orderValue: number, context: ScreenContext) => Promise<CouponRulesModel>;

/** How a coupon check ended: its rules, or the message saying why it was refused. */
export type CouponCheck = { rules: CouponRulesModel } | { message: string };

/**
 * The visit's coupon: the code the payment carries and the rules of the validated one. A refused
 * coupon is forgotten.
 */
export class CouponState {
  /** The code a payment carries ("" for none). */
  code = '';
  applied = false;
  rules: CouponRulesModel | undefined = {};
  /** Guard: one press, one validation; a press while one runs sends none. */
  private checking = false;

  constructor(private readonly validate: Validate) {}

  /** A validation pressed for is under way. */
  get busy(): boolean {
    return this.checking;
  }

  /**
   * Validates `code` for the order; undefined when the visit ended first. The state takes the
   * outcome; the caller reports it, and asks only while none is `busy`.
   */
  async press(code: string, orderValue: string, context: ScreenContext): Promise<CouponCheck | undefined> {
    if (this.checking) throw new Error('a coupon validation is under way');
    this.checking = true;
    try {
      this.code = couponOf(code);
      return await this.check(orderValue, context);
    } finally {
      this.checking = false;
    }
  }

  /**
   * Validates the held code again (as a payment does before it is sent); undefined when the visit
   * ended before the answer came, which changes nothing.
   */
  async check(orderValue: string, context: ScreenContext): Promise<CouponCheck | undefined> {
    try {
      const rules = await this.validate(this.code, Number(orderValue), context);
      this.rules = rules;
      this.applied = true;
      return { rules };
    } catch (e) {
      if (ErrorResponse.isVisitEnded(e)) return undefined;
      logUnexpected(e, 'coupon validation');
      this.applied = false;
      this.code = '';
      this.rules = {};
      return { message: ErrorResponse.describe(e) };
    }
  }

  remove(): void {
    this.applied = false;
    this.code = '';
    this.rules = undefined;
  }

  clear(): void {
    this.remove();
    this.rules = {};
    this.checking = false;
  }
}
