/*
 * Usage: mount once, inside <IonApp> (and inside the router and state holder providers, so that
 * dialog bodies may use them), around the app:
 *   <DialogHost>{app}</DialogHost>
 * `useDialogs()` (dialogs-context.ts) below it gives the `ScreenDialogs` that screen contexts hand to
 * blocs. Each kind is an entry of `DialogKinds` (core/dialog-channel.ts) and of the map of bodies
 * (ui/dialog-bodies.ts), whose body is fetched when the first dialog of its kind opens. A dialog is
 * opened with `dialogs.open({ kind, props, sheet, dismissible })`; the body gets its props plus
 * `close(result)`, and `open` resolves with that result (undefined when the barrier or the back
 * action dismissed it). A dialog opened with `dismissible: false` refuses the back action.
 * `wrapDialogs` may wrap the dialog layer in providers that sit below the host.
 */
import { type ReactNode, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type BackButtonEvent, DIALOG_BACK_PRIORITY } from '../../core/back-button';
import {
  type AnyDialogRequest,
  CLOSE_ROLE,
  type DialogKindName,
  type DialogRequest,
  type DialogResult,
} from '../../core/dialog-channel';
import type { ScreenDialogs } from '../../core/screen-context';
import { QuietRetryBoundary } from '../quiet-retry-boundary';
import { lazyScreen } from '../retrying-lazy';
import type { DialogEntry } from './dialog-view';
import { DialogsContext } from './dialogs-context';
import { LoadingDialogComponent } from './loading-componentes/loading-dialog-component';
import './dialog-host.css';

// The modal layer loads with the first app dialog, not with the first screen; each kind's body
// with the first dialog of that kind.
// Its code that cannot be fetched closes the dialogs asked for (as dismissed) and is fetched again
// with the next one, instead of taking the app down.
const DialogView = lazyScreen(() => import('./dialog-view'));

type Entry = DialogEntry;

export function DialogHost({
  children,
  wrapDialogs = (node) => node,
}: {
  children?: ReactNode;
  wrapDialogs?: (dialogs: ReactNode) => ReactNode;
}) {
  // The open dialogs live in a ref, so that calls made before the next render see them; each change
  // hands a copy to the state that is drawn.
  const entries = useRef<Entry[]>([]);
  const modals = useRef(new Map<number, HTMLIonModalElement>());
  const nextId = useRef(1);
  const [shown, setShown] = useState<readonly Entry[]>([]);
  const [loadingCount, setLoadingCount] = useState(0);
  const redraw = useCallback(() => setShown(entries.current), []);

  const finish = useCallback(
    (entry: Entry, result: unknown) => {
      if (!entries.current.includes(entry)) return;
      modals.current.delete(entry.id);
      entries.current = entries.current.filter((e) => e !== entry);
      redraw();
      entry.resolve(result);
    },
    [redraw],
  );

  const closeEntry = useCallback(
    (entry: Entry, result: unknown) => {
      if (entry.closing) return;
      entry.closing = true;
      const modal = modals.current.get(entry.id);
      if (!modal) {
        finish(entry, result); // closed before it was ever drawn
        return;
      }
      void modal.dismiss(result, CLOSE_ROLE).then((done) => {
        // Not presented yet: dismiss as soon as it is.
        if (!done)
          modal.addEventListener('didPresent', () => void modal.dismiss(result, CLOSE_ROLE), { once: true });
      });
    },
    [finish],
  );

  const dialogs = useMemo<ScreenDialogs>(
    () => ({
      openLoading: () => setLoadingCount((n) => n + 1),
      closeLoading: () => setLoadingCount((n) => Math.max(0, n - 1)),
      open: <K extends DialogKindName>(request: DialogRequest<K>) => {
        let entry: Entry | undefined;
        const opened = new Promise<DialogResult<K> | undefined>((resolve) => {
          // The body's `close` is typed by the same kind, so what arrives here is that kind's result.
          entry = {
            id: nextId.current++,
            request: request as AnyDialogRequest,
            resolve: resolve as (result: unknown) => void,
          };
          entries.current = [...entries.current, entry];
          redraw();
        });
        return Object.assign(opened, {
          close: (result?: DialogResult<K>) => {
            if (entry) closeEntry(entry, result);
          },
        });
      },
      close: (result) => {
        const open = entries.current.filter((e) => !e.closing);
        const top = open[open.length - 1];
        if (top) closeEntry(top, result);
      },
    }),
    [closeEntry, redraw],
  );

  // The back action closes the topmost dismissible dialog, and does nothing while a dialog that
  // refuses it is on top (instead of reaching the screen below).
  useEffect(() => {
    const onBack = (ev: Event) => {
      const open = entries.current.filter((e) => !e.closing);
      const top = open[open.length - 1];
      if (!top) return;
      (ev as BackButtonEvent).detail.register(DIALOG_BACK_PRIORITY, () => {
        if (top.request.dismissible !== false)
          void modals.current.get(top.id)?.dismiss(undefined, 'backdrop');
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);

  return (
    <DialogsContext.Provider value={dialogs}>
      {children}
      {wrapDialogs(
        <QuietRetryBoundary
          what="the dialog layer"
          onFailed={() => {
            for (const entry of entries.current) finish(entry, undefined);
          }}
        >
          {/* One boundary per dialog: a body still on its way hides no dialog already shown. */}
          {shown.map((entry) => (
            <Suspense key={entry.id} fallback={null}>
              <DialogView
                entry={entry}
                onRef={(el) => {
                  if (el) modals.current.set(entry.id, el);
                }}
                close={(result) => closeEntry(entry, result)}
                onGone={(role, data) => finish(entry, role === CLOSE_ROLE ? data : undefined)}
              />
            </Suspense>
          ))}
        </QuietRetryBoundary>,
      )}
      {loadingCount > 0 && <LoadingDialogComponent />}
    </DialogsContext.Provider>
  );
}
