import type { AnyDialogRequest } from '../core/dialog-channel';
import type { ScreenContext } from '../core/screen-context';
import { bindVisitScope, VisitScope } from '../core/visit-scope';

export type ScreenCall =
  | { kind: 'go' | 'pushReplacement' | 'push'; path: string; extra?: unknown }
  | { kind: 'pop' | 'refresh' | 'openLoading' | 'closeLoading' }
  | { kind: 'warning' | 'success'; message: string }
  | { kind: 'openDialog'; request: AnyDialogRequest }
  | { kind: 'closeDialog'; result?: unknown; own?: true };

/** A screen context that records every call, in order, for bloc and service tests. */
export function fakeScreenContext(options: { dialogResult?: (r: AnyDialogRequest) => unknown } = {}) {
  const calls: ScreenCall[] = [];
  const scope = new VisitScope();
  const context: ScreenContext & { calls: ScreenCall[]; unmount(): void; nextVisit(): void } = {
    calls,
    mounted: true,
    get signal() {
      return scope.signal;
    },
    unmount() {
      (this as { mounted: boolean }).mounted = false;
      scope.end();
    },
    nextVisit() {
      scope.next();
    },
    navigator: {
      go: (path) => calls.push({ kind: 'go', path }),
      push: (path, extra) => calls.push({ kind: 'push', path, extra }),
      pushReplacement: (path, extra) => calls.push({ kind: 'pushReplacement', path, extra }),
      pop: () => calls.push({ kind: 'pop' }),
      refresh: () => calls.push({ kind: 'refresh' }),
    },
    notices: {
      warning: (message) => calls.push({ kind: 'warning', message }),
      success: (message) => calls.push({ kind: 'success', message }),
    },
    dialogs: {
      openLoading: () => calls.push({ kind: 'openLoading' }),
      closeLoading: () => calls.push({ kind: 'closeLoading' }),
      // The test decides what the dialog closes with, whatever its kind.
      open: (request) => {
        calls.push({ kind: 'openDialog', request: request as AnyDialogRequest });
        const result = Promise.resolve(options.dialogResult?.(request as AnyDialogRequest) as never);
        return Object.assign(result, {
          close: (value?: unknown) => calls.push({ kind: 'closeDialog', result: value, own: true }),
        });
      },
      close: (result) => calls.push({ kind: 'closeDialog', result }),
    },
    afterFrame: (fn) => queueMicrotask(fn),
  };
  return bindVisitScope(context, scope);
}
