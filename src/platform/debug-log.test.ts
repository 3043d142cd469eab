/*
 * Verifies that errors reach the debug log only in reduced form. One recognisable value is planted
 * in the query, headers, request body, response body and plain error messages. The expected texts
 * then show which parts survive: name, code, status, method and path.
 */
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorResponse } from '../models/error-response-model';
import { debugLog, loggable } from './debug-log';

const SECRET = '41:9f86d081884c7d659a2feaa0c55ad015';

function requestConfig(url: string): InternalAxiosRequestConfig {
  return { url, method: 'post', headers: new AxiosHeaders({ QoSec: SECRET }), data: `{"pwd":"${SECRET}"}` };
}

/**
 * Passes the same configuration to the error and to its response, as axios does, so the value
 * could leak by either route.
 */
const httpFailure = () => {
  const config = requestConfig(`/j_spring_security_check?j_username=ana&j_password=${SECRET}`);
  return new AxiosError(
    'Request failed with status code 500',
    'ERR_BAD_RESPONSE',
    config,
    {},
    {
      status: 500,
      statusText: '',
      headers: {},
      config,
      data: { token: SECRET },
    },
  );
};

describe('loggable', () => {
  it.each([
    ['an HTTP failure', httpFailure(), 'AxiosError ERR_BAD_RESPONSE 500 POST /j_spring_security_check'],
    [
      'a server problem with its request',
      ErrorResponse.withMessage('Ocorreu um erro', requestConfig(`/api/x?t=${SECRET}`)),
      'ErrorResponse POST /api/x',
    ],
    ['a plain error, whose message may hold anything', new TypeError(`bad ${SECRET}`), 'TypeError'],
    ['something thrown that is no error', { token: SECRET }, 'object'],
  ])('reduces %s to what may be logged', (_case, error, expected) => {
    expect(loggable(error)).toBe(expected);
  });
});

describe('debugLog.write', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
  });

  it('never writes the request configuration of an error it is given', () => {
    // `write` stays silent when the mode is "test", so without this the spy would never be called.
    vi.stubEnv('MODE', 'development');
    const console = vi.spyOn(globalThis.console, 'debug').mockImplementation(() => {});
    debugLog.write('sign-in failed', httpFailure(), { kept: 'plain values' });
    expect(console).toHaveBeenCalledOnce();
    // Serialising the whole argument list also exposes anything nested inside a logged object,
    // which a check of the first arguments alone would miss.
    const written = JSON.stringify(console.mock.calls[0]);
    expect(written).not.toContain(SECRET);
    expect(written).toContain('AxiosError ERR_BAD_RESPONSE 500');
    expect(written).toContain('plain values');
  });
});
