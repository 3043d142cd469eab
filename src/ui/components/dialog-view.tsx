import { IonModal } from '@ionic/react';
import { type ComponentType, createElement, useCallback } from 'react';
import { type AnyDialogRequest, CLOSE_ROLE } from '../../core/dialog-channel';
import { dialogBodies, dialogLabel } from '../dialog-bodies';
import { lazyScreen } from '../retrying-lazy';

export type DialogEntry = {
  id: number;
  request: AnyDialogRequest;
  resolve(result: unknown): void;
  /**
   * Set at the first close, so that later ones are ignored and the host no longer counts this
   * dialog as topmost.
   */
  closing?: boolean;
};

// Each kind's body, its code fetched with the first dialog of that kind (it suspends until then).
// Made once, here: a body is never a component created while drawing.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each kind's body has its own prop types
const bodies = new Map<string, ComponentType<any>>(
  Object.entries(dialogBodies).map(([kind, body]) => [
    kind,
    lazyScreen(body.load as () => Promise<{ default: ComponentType<object> }>),
  ]),
);

/** One open app dialog: its kind's body inside a modal. */
export default function DialogView({
  entry,
  onRef,
  close,
  onGone,
}: {
  entry: DialogEntry;
  onRef(el: HTMLIonModalElement | null): void;
  close(result?: unknown): void;
  onGone(role: string | undefined, data: unknown): void;
}) {
  const { kind, props, sheet = false, dismissible = true } = entry.request;
  const Body = bodies.get(kind);
  // Only the host's own close may end a dialog that refuses the barrier and the back action.
  const canDismiss = useCallback(
    async (_data?: unknown, role?: string) => dismissible || role === CLOSE_ROLE,
    [dismissible],
  );
  if (!Body) return null; // not reached: the map names every kind
  return (
    <IonModal
      ref={onRef}
      isOpen
      backdropDismiss={dismissible}
      canDismiss={canDismiss}
      animated={sheet}
      className={sheet ? 'qo-dialog qo-dialog-sheet' : 'qo-dialog qo-dialog-full'}
      data-dialog-kind={kind}
      aria-label={dialogLabel(kind, props) ?? 'Diálogo'}
      onDidDismiss={(ev) => onGone(ev.detail.role, ev.detail.data)}
    >
      {createElement(Body, { ...props, close })}
    </IonModal>
  );
}
