/*
 * Looks up the body registered for the request's kind and draws it in a modal that is open from
 * its first render. The body ends the dialog through `close`; once the modal has gone, `onGone`
 * passes on the dismissal's role and data, and the host settles the entry from them.
 */
import { IonModal } from '@ionic/react';
import { useCallback } from 'react';
import { CLOSE_ROLE, type AnyDialogRequest } from '../../core/dialog-channel';
import { dialogLabel, dialogRegistration } from './dialog-registry';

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

/** One open app dialog: the registered body inside a modal. */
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
  const Body = dialogRegistration(kind)?.component;
  // Only the host's own close may end a dialog that refuses the barrier and the back action.
  const canDismiss = useCallback(
    async (_data?: unknown, role?: string) => dismissible || role === CLOSE_ROLE,
    [dismissible],
  );
  // Must stay below the hook above, since React needs the same hooks on every render.
  if (!Body) return null;
  return (
    <IonModal
      ref={onRef}
      isOpen
      backdropDismiss={dismissible}
      canDismiss={canDismiss}
      animated={sheet}
      className={sheet ? 'qo-dialog qo-dialog-sheet' : 'qo-dialog qo-dialog-full'}
      data-dialog-kind={kind}
      aria-label={dialogLabel(kind, props ?? {}) ?? 'Diálogo'}
      onDidDismiss={(ev) => onGone(ev.detail.role, ev.detail.data)}
    >
      <Body {...props} close={close} />
    </IonModal>
  );
}
