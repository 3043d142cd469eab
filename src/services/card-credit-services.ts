import type { ScreenContext } from '../core/screen-context';
import { ApiConfig } from '../helpers/api-config';
import { getDio } from '../interceptor/interceptor';
import { MalformedJsonError } from '../models/malformed-json-error';
import { JWTResponseModel } from '../models/payments-models/jwt-response-model';
import { SavedPaymentCards } from '../models/payments-models/saved-payment-cards';
import { integerOf, isJsonAnswer, optionalListOf, readAnswer } from './answer';

const PLACE = ApiConfig.placeCode;

/** The place's instance code for card registration, fixed at build time. */
export const CARD_REGISTRATION_INSTANCE_CODE = ApiConfig.placeCode;

/** The user's saved payment cards and the card that pays automatic debits. */
export class CardCreditServices {
  /**
   * Absent when the answer is [] or JSON null. An empty or unreadable body fails: it says nothing
   * about the cards, and must not read as "no cards".
   */
  async getPaymentCardList(context?: ScreenContext): Promise<SavedPaymentCards[] | undefined> {
    const response = await getDio(context).get('/portal/user-wsapi/payment/payment-cards');
    return readAnswer(response, (body) => {
      if (body === undefined || typeof body === 'string') throw new MalformedJsonError('list');
      return optionalListOf(body, SavedPaymentCards.fromJson);
    });
  }

  async removePaymentCard(card: number, context?: ScreenContext): Promise<void> {
    await getDio(context).delete('/portal/user-wsapi/payment/remove-card', { params: [['card', card]] });
  }

  /** The identifier of the automatic debit card; absent when the answer is empty. */
  async loadAutomaticDebitCreditCard(context?: ScreenContext): Promise<number | undefined> {
    const response = await getDio(context).get(
      `/portal/user-wsapi/highway/${PLACE}/automatic-debit-credit-card`,
    );
    return readAnswer(response, (body) => {
      if (body === undefined || body === null) return undefined;
      // A bare number sent without a JSON content type arrives as text; a JSON string is no integer.
      if (typeof body === 'string' && !isJsonAnswer(response)) {
        const bare = body.trim();
        if (bare === '') return undefined;
        if (!/^-?\d+$/.test(bare)) throw new MalformedJsonError('integer');
        return integerOf(Number(bare));
      }
      return integerOf(body);
    });
  }

  /** Without a card the PUT has no query at all, which leaves no automatic debit card. */
  async updateAutomaticDebitCreditCard(card: number | undefined, context?: ScreenContext): Promise<void> {
    await getDio(context).put(`/portal/user-wsapi/highway/${PLACE}/automatic-debit-credit-card`, undefined, {
      params: card === undefined ? [] : [['credit-card-kovuid', card]],
    });
  }

  async loadCreditCardJWT(context?: ScreenContext): Promise<JWTResponseModel> {
    const response = await getDio(context).get('/portal/user-wsapi/payment/jwt-add-credit-card');
    return readAnswer(response, JWTResponseModel.fromJson);
  }

  /** `body` is the JSON text {"jwt", "hashCard"}, sent as it is. */
  async addCreditCard(body: string, context?: ScreenContext): Promise<void> {
    await getDio(context).post('/portal/user-wsapi/payment/add-credit-card', body, {
      params: [['instance-code', CARD_REGISTRATION_INSTANCE_CODE]],
    });
  }
}
