import { AxiosError, type InternalAxiosRequestConfig } from 'axios';
import { GENERIC_ERROR_MESSAGE, NETWORK_ERROR_MESSAGE } from '../core/user-texts';
import type { JsonObject } from './json-reader';
import { ProblemList } from './problem-list-model';

export { GENERIC_ERROR_MESSAGE, NETWORK_ERROR_MESSAGE };

/** The description of a request held back because its session had ended (never shown). */
const SESSION_ENDED_MESSAGE = 'Faça login novamante sua seção esxpirou.';

export type ErrorResponseInit = {
  msg?: string;
  data?: JsonObject;
  problemList?: ProblemList;
  config?: InternalAxiosRequestConfig;
  request?: unknown;
  /** No readable answer came back: the server may have carried the request out. */
  outcomeUnknown?: boolean;
};

/** The members of an envelope other than its problems, as own data properties (no prototype tricks). */
export function envelopeData(envelope: JsonObject): JsonObject {
  return Object.fromEntries(
    Object.entries(envelope).filter(([key]) => key !== 'problems' && key !== 'problemList'),
  ) as JsonObject;
}

/** The one error type of server calls: the problems the server reported (or one made up by the client). */
export class ErrorResponse extends AxiosError {
  readonly msg?: string;
  readonly data?: JsonObject;
  readonly problemList?: ProblemList;
  /** The request was not sent: its session had ended. */
  sessionEnded = false;
  /** The visit of the screen that asked has ended: its answer no longer applies and nothing is shown. */
  visitEnded = false;
  /**
   * No answer at all came back (the server could not be reached, or the time limit passed): the
   * device may say it is online while the road's signal or a captive portal lets nothing through.
   */
  noConnection = false;
  /** No readable answer came back (none at all, or one the client cannot read): a write may have been done. */
  readonly outcomeUnknown: boolean;

  constructor(init: ErrorResponseInit = {}) {
    const first = init.problemList?.problems?.[0]?.description;
    super(first ?? init.msg ?? 'ErrorResponse', undefined, init.config, init.request);
    this.name = 'ErrorResponse';
    if (init.msg !== undefined) this.msg = init.msg;
    if (init.data !== undefined) this.data = init.data;
    if (init.problemList !== undefined) this.problemList = init.problemList;
    this.outcomeUnknown = init.outcomeUnknown === true;
  }

  /** One problem without code whose description is `description`. */
  static withMessage(
    description: string,
    config?: InternalAxiosRequestConfig,
    request?: unknown,
    outcomeUnknown = false,
  ): ErrorResponse {
    return new ErrorResponse({
      problemList: { problems: [{ description }] },
      config,
      request,
      outcomeUnknown,
    });
  }

  /** The failure for no answer, a 404 or an unreadable error answer. */
  static network(config?: InternalAxiosRequestConfig, request?: unknown): ErrorResponse {
    return ErrorResponse.withMessage(NETWORK_ERROR_MESSAGE, config, request, true);
  }

  /**
   * The failure of a request that was not sent because its session had ended; its caller's screen
   * is on its way to the login screen and says nothing more.
   */
  static sessionEnded(config?: InternalAxiosRequestConfig): ErrorResponse {
    const error = ErrorResponse.withMessage(SESSION_ENDED_MESSAGE, config);
    error.sessionEnded = true;
    return error;
  }

  /** The failure of a read whose screen visit ended before its answer came (or before it was sent). */
  static visitEnded(config?: InternalAxiosRequestConfig): ErrorResponse {
    const error = ErrorResponse.withMessage(GENERIC_ERROR_MESSAGE, config);
    error.visitEnded = true;
    return error;
  }

  /** Whether `error` is the end of its screen's visit, which holders ignore. */
  static isVisitEnded(error: unknown): boolean {
    return error instanceof ErrorResponse && error.visitEnded;
  }

  /** The failure for an answer the client cannot read. */
  static malformed(config?: InternalAxiosRequestConfig, request?: unknown): ErrorResponse {
    return ErrorResponse.withMessage(GENERIC_ERROR_MESSAGE, config, request, true);
  }

  static is(error: unknown): error is ErrorResponse {
    return error instanceof ErrorResponse;
  }

  /** The first problem's description, the message for the user. */
  get firstDescription(): string | undefined {
    return this.problemList?.problems?.[0]?.description;
  }

  /** What to show for any failure: the first problem's description, else `msg`, else "Ocorreu um erro". */
  static describe(error: unknown): string {
    if (error instanceof ErrorResponse) return error.firstDescription ?? error.msg ?? GENERIC_ERROR_MESSAGE;
    return GENERIC_ERROR_MESSAGE;
  }

  toJson(): { status: null; msg: string | null; problemList?: ReturnType<typeof ProblemList.toJson> } {
    const out: { status: null; msg: string | null; problemList?: ReturnType<typeof ProblemList.toJson> } = {
      status: null,
      msg: this.msg ?? null,
    };
    if (this.problemList) out.problemList = ProblemList.toJson(this.problemList);
    return out;
  }
}
