import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type AxiosResponseHeaders,
  type InternalAxiosRequestConfig,
  type RawAxiosResponseHeaders,
} from 'axios';
import type { ScreenContext } from '../core/screen-context';
import { isCurrentSession, sessionOf } from '../core/screen-session';
import { SessionEnd } from '../core/session-end';
import { SESSION_EXPIRED_NOTICE } from '../core/user-texts';
import { LoginStatusQO } from '../helpers/login-status';
import { envelopeData, ErrorResponse } from '../models/error-response-model';
import { isJsonObject, type JsonObject } from '../models/json-reader';
import { ProblemList } from '../models/problem-list-model';
import { UserDetailsModel } from '../models/user-models/user-details-model';
import { debugLog } from '../platform/debug-log';
import { serializeQuery } from './query-string';

export const TIME_LIMIT_MS = 40000;
export { SESSION_EXPIRED_NOTICE };
export const SESSION_EXPIRED_CODE = 'infrastructure.401Error';

/** The token of a stored credential text, when it has one. */
function storedToken(credentialText: string): string | undefined {
  if (credentialText === '') return undefined;
  try {
    return UserDetailsModel.fromJson(JSON.parse(credentialText)).token;
  } catch {
    return undefined;
  }
}

function hasMember(body: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(body, key) && body[key] !== null;
}

export function isJsonContentType(
  headers: AxiosResponseHeaders | RawAxiosResponseHeaders | undefined,
): boolean {
  const type = headers?.['content-type'];
  return typeof type === 'string' && /^application\/(?:[\w.+-]*\+)?json\b/i.test(type.trim());
}

/** JSON answers are decoded; anything else, or JSON that does not parse, stays text. */
function decodeBody(data: unknown, headers: AxiosResponseHeaders): unknown {
  if (typeof data !== 'string' || !isJsonContentType(headers)) return data;
  if (data.trim() === '') return undefined;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

/** Signs requests, turns the server's error envelopes into `ErrorResponse`, and ends expired sessions. */
export class QoInterceptor {
  /**
   * `session` is the session the request belongs to: its screen's, or the one running when the
   * client was made.
   */
  constructor(
    readonly context?: ScreenContext,
    readonly session: number = sessionOf(context) ?? SessionEnd.generation,
    /** The caller reads an expiry answer itself (a write that may have changed the credential's account). */
    readonly callerReadsExpiry = false,
  ) {}

  // The visit signals this client attached: an abort by one of them ends a visit; any other cancel
  // is a failure like a lost connection.
  private readonly visitSignals = new WeakMap<AbortSignal, AbortSignal>();

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    // A request of a session that has ended is not sent (it would go out unsigned or be refused).
    if (!isCurrentSession(this.session)) throw ErrorResponse.sessionEnded(config);
    // Reads carry the visit's signal. A write's answer tells what happened to the user's money or
    // data, so it is always read, whoever is still waiting for it.
    if (this.context && (config.method ?? 'get').toLowerCase() === 'get') {
      // Read at sending time: the visit current now is the one the answer belongs to.
      const visit = this.context.signal;
      if (visit.aborted) throw ErrorResponse.visitEnded(config);
      // A caller's own signal (a cancel button) still cancels the read, as a failure of its own.
      const own = config.signal as AbortSignal | undefined;
      const signal = own ? AbortSignal.any([visit, own]) : visit;
      config.signal = signal;
      this.visitSignals.set(signal, visit);
    }
    let qoid = '';
    let token = '';
    try {
      const store = new LoginStatusQO();
      qoid = store.qoid;
      token = store.token;
    } catch (error) {
      debugLog.write('session store unavailable for a request', error instanceof Error ? error.message : '');
    }
    // A stored "token" record takes precedence over the "qoid" record.
    const signature = storedToken(token) ?? storedToken(qoid);
    if (signature !== undefined) config.headers.set('Authorization', 'QoSec' + signature);
    config.headers.set('content-Type', 'application/json');
    config.headers.set('Accept', 'application/json');
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    const body: unknown = response.data;
    if (!isJsonObject(body) || body.status !== 'error') return response;
    const key = hasMember(body, 'problemList')
      ? 'problemList'
      : hasMember(body, 'problems')
        ? 'problems'
        : undefined;
    if (key === undefined) return response;
    const envelope = body[key];
    let problemList: ProblemList;
    try {
      problemList = ProblemList.fromJson(envelope);
    } catch {
      throw ErrorResponse.malformed(response.config, response.request);
    }
    throw new ErrorResponse({
      msg: problemList.problems?.[0]?.description,
      data: key === 'problemList' && isJsonObject(envelope) ? envelopeData(envelope) : undefined,
      problemList,
      config: response.config,
      request: response.request,
    });
  }

  onError(error: unknown): never {
    if (error instanceof ErrorResponse) throw error;
    const axiosError = error instanceof AxiosError ? error : undefined;
    const config = axiosError?.config;
    // An abort by the visit's signal is the end of the visit, not a lost connection.
    const signal = config?.signal as AbortSignal | undefined;
    if (signal && this.visitSignals.get(signal)?.aborted === true) throw ErrorResponse.visitEnded(config);
    const response = axiosError?.response;
    const request = response?.request ?? axiosError?.request;
    if (!response) {
      const failure = ErrorResponse.network(config, request);
      failure.noConnection = true;
      throw failure;
    }
    if (response.status === 404) throw ErrorResponse.network(config, request);
    const body: unknown = response.data;
    if (!isJsonObject(body)) throw ErrorResponse.network(config, request);
    const inList = hasMember(body, 'problemList');
    if (!inList && !hasMember(body, 'problems')) throw error;
    let problemList: ProblemList;
    try {
      problemList = ProblemList.fromJson(body);
    } catch {
      // An error answer whose problems cannot be read counts as unreadable.
      throw ErrorResponse.network(config, request);
    }
    const failure = new ErrorResponse({ data: envelopeData(body), problemList, config, request });
    // Only the first expiry of a session ends it; later answers of the same session add nothing.
    if (
      !inList &&
      problemList.problems?.[0]?.code === SESSION_EXPIRED_CODE &&
      isCurrentSession(this.session) &&
      !this.callerReadsExpiry
    )
      this.endSession();
    throw failure;
  }

  private endSession(): void {
    const context = this.context;
    if (!context) return;
    context.notices.warning(SESSION_EXPIRED_NOTICE);
    // The same road as a sign-out: the credential goes and the state holders forget the user.
    SessionEnd.endSession();
    context.navigator.refresh();
  }
}

/** The API base address; empty means the app's own origin. */
function apiBaseUrl(): string {
  const base: unknown = import.meta.env?.VITE_API_BASE_URL;
  return typeof base === 'string' ? base : '';
}

export type DioOptions = {
  /**
   * An expiry answer does not end the session: the caller reads it (a deletion or a password change
   * sent again by the browser after a lost answer is refused that way once it was done).
   */
  callerReadsExpiry?: boolean;
};

/** A new HTTP client for one service call, holding the calling screen's context (if any). */
export function getDio(context?: ScreenContext, options: DioOptions = {}): AxiosInstance {
  const dio = axios.create({
    baseURL: apiBaseUrl(),
    // The same transport in the browser and under test; it also keeps the JSON headers on bodiless requests.
    adapter: 'fetch',
    timeout: TIME_LIMIT_MS,
    validateStatus: (status) => status >= 200 && status <= 299,
    responseType: 'text',
    transformRequest: [
      (data: unknown) => (data === undefined || typeof data === 'string' ? data : JSON.stringify(data)),
    ],
    transformResponse: [(data: unknown, headers: AxiosResponseHeaders) => decodeBody(data, headers)],
    paramsSerializer: { serialize: (params) => serializeQuery(params) },
  });
  const interceptor = new QoInterceptor(context, undefined, options.callerReadsExpiry === true);
  dio.interceptors.request.use((config) => interceptor.onRequest(config));
  dio.interceptors.response.use(
    (response) => interceptor.onResponse(response),
    (error: unknown) => interceptor.onError(error),
  );
  return dio;
}
