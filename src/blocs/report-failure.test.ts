/*
 * Pins down the split between two kinds of failure. An `ErrorResponse` keeps its own message and
 * leaves the debug log untouched, while any other error is logged and replaced by the generic
 * text, whether it ends as a warning or as the object for a failure action.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorResponse } from '../models/error-response-model';
import { debugLog } from '../platform/debug-log';
import { fakeScreenContext } from '../testing/fake-screen-context';
import { asErrorResponse, reportFailure } from './report-failure';

describe('reportFailure', () => {
  // Spying again on a spied method returns the same spy, so without the restore the call logged by
  // the second row would break `not.toHaveBeenCalled` below.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [
      'a server problem is shown and not logged',
      ErrorResponse.withMessage('Placa inválida'),
      'Placa inválida',
      0,
    ],
    [
      'an unexpected failure is logged and shown as the generic text',
      new RangeError('x'),
      'Ocorreu um erro',
      1,
    ],
  ])('%s', (_case, error, shown, logged) => {
    const write = vi.spyOn(debugLog, 'write');
    const context = fakeScreenContext();
    reportFailure(context, error, 'vehicle load');
    expect(context.calls).toEqual([{ kind: 'warning', message: shown }]);
    expect(write).toHaveBeenCalledTimes(logged);
    // The log gets the error's class name; its message 'x' stays out.
    if (logged) expect(write).toHaveBeenCalledWith('vehicle load failed unexpectedly', 'RangeError');
  });

  it('hands a failure action the server problem itself, or the generic one after logging it', () => {
    const write = vi.spyOn(debugLog, 'write');
    const problem = ErrorResponse.withMessage('Placa inválida');
    expect(asErrorResponse(problem, 'plate removal')).toBe(problem);
    expect(write).not.toHaveBeenCalled();
    expect(ErrorResponse.describe(asErrorResponse(new TypeError('x'), 'plate removal'))).toBe(
      'Ocorreu um erro',
    );
    expect(write).toHaveBeenCalledWith('plate removal failed unexpectedly', 'TypeError');
  });
});
