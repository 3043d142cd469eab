import type { ScreenContext } from '../core/screen-context';
import { ApiConfig } from '../helpers/api-config';
import { getDio } from '../interceptor/interceptor';
import { queryReal } from '../interceptor/query-string';
import { HighwayTicketPaneSearchModel } from '../models/highway-ticket-pane-search-model';
import { isJsonObject, type JsonValue } from '../models/json-reader';
import { MalformedJsonError } from '../models/malformed-json-error';
import { HighwayTicketBasicInfoModel } from '../models/payments-models/highway-ticket-basic-info-model';
import { JWTResponseModel } from '../models/payments-models/jwt-response-model';
import { acknowledgementOf, dataOf, listOf, readAnswer } from './answer';

const PLACE = ApiConfig.placeCode;

/** The tickets of "listHighwayTicketPlateSearch" in the server's order; empty when missing or null. */
function ticketList(body: unknown): HighwayTicketPaneSearchModel[] {
  // A body that is not an object is a failure, while an object without the list counts as no
  // tickets: {} gives an empty list. A list of the wrong type still fails, in listOf.
  if (!isJsonObject(body)) throw new MalformedJsonError('ticket list');
  const list = body.listHighwayTicketPlateSearch;
  return list === undefined || list === null ? [] : listOf(list, HighwayTicketPaneSearchModel.fromJson);
}

/**
 * Goes through toJson rather than serializing the tickets directly, so the model decides the keys
 * sent. Two tickets give one text such as
 * [{"kovuid":1,"plate":"ABC1D23"},{"kovuid":2,"plate":"XYZ9A87"}].
 */
function basicInfoText(tickets: readonly HighwayTicketBasicInfoModel[]): string {
  return JSON.stringify(tickets.map((t) => HighwayTicketBasicInfoModel.toJson(t)));
}

/** Open tolls, toll history, pendency payment tokens and payment from the account balance. */
export class TicketsServices {
  async loadOpenTickets(context?: ScreenContext): Promise<HighwayTicketPaneSearchModel[]> {
    // Asks for the first page only, so at most 100 open tickets are requested and no further page
    // is fetched.
    const response = await getDio(context).get(`/portal/user-wsapi/highway/${PLACE}/open-tickets-by-user`, {
      params: [
        ['code', PLACE],
        ['pagenumber', 1],
        ['maxresult', 100],
      ],
    });
    return readAnswer(response, ticketList);
  }

  /** "plate" is sent only when a plate is given. */
  async loadTickets(
    pageNumber: number,
    pageSize: number,
    plate?: string,
    context?: ScreenContext,
  ): Promise<HighwayTicketPaneSearchModel[]> {
    // The parameters are pairs, which keeps their order in the query. Only an undefined plate is
    // left out; an empty text would still be sent.
    const response = await getDio(context).get(`/portal/user-wsapi/highway/${PLACE}/tickets-by-user`, {
      params: [
        ['code', PLACE],
        ['pagenumber', pageNumber],
        ['maxresult', pageSize],
        ...(plate === undefined ? [] : [['plate', plate] as const]),
      ],
    });
    return readAnswer(response, ticketList);
  }

  /** The payment token for a set of pendencies. */
  async regularizationJWT(
    tickets: readonly HighwayTicketBasicInfoModel[],
    context?: ScreenContext,
  ): Promise<JWTResponseModel> {
    const response = await getDio(context).get(
      `/portal/user-wsapi/highway/${PLACE}/highway-ticket-payment-jwt`,
      {
        params: [
          ['code', PLACE],
          ['highwayTicketBasicInfo', basicInfoText(tickets)],
        ],
      },
    );
    // The token sits under "data", so dataOf must unwrap it before the model reads it.
    return readAnswer(response, (body) => JWTResponseModel.fromJson(dataOf(body)));
  }

  /**
   * Pays pendencies from the account balance; success is an answer without an error (an empty or
   * non-JSON acknowledgement included). Yields the answer's "data" member.
   */
  async regularizationTicketByAccountJWT(
    tickets: readonly HighwayTicketBasicInfoModel[],
    latitude: number | undefined,
    longitude: number | undefined,
    context?: ScreenContext,
  ): Promise<JsonValue | undefined> {
    const response = await getDio(context).post(
      `/portal/user-wsapi/highway/${PLACE}/payment-ticket-by-account`,
      tickets.map((t) => HighwayTicketBasicInfoModel.toJson(t)),
      {
        params: [
          ['instance', PLACE],
          ['highwayTicketBasicInfo', basicInfoText(tickets)],
          ['latitude', queryReal(latitude)],
          ['longitude', queryReal(longitude)],
        ],
      },
    );
    return acknowledgementOf(response);
  }
}
