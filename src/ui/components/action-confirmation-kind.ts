import type { DialogHandle, DialogKind } from '../../core/dialog-channel';
import type { ScreenContext } from '../../core/screen-context';

export const ACTION_CONFIRMATION_DIALOG = 'actionConfirmation' as const;

declare module '../../core/dialog-channel' {
  interface DialogKinds {
    /** Closed by the caller's own actions, with whatever they pass to `dialogs.close`. */
    actionConfirmation: DialogKind<ActionConfirmationDialogProps, unknown>;
  }
}

export type ActionConfirmationDialogProps = {
  title: string;
  description: string;
  /** An ionicons icon (or any icon source `IonIcon` accepts). */
  icon: string;
  onConfirm?: () => void;
  onCancel?: () => void;
};

/** Opens the confirmation dialog; its handle resolves when something closes it and closes it. */
export function showActionConfirmationDialog(
  context: Pick<ScreenContext, 'dialogs'>,
  props: ActionConfirmationDialogProps,
): DialogHandle<unknown> {
  return context.dialogs.open({ kind: ACTION_CONFIRMATION_DIALOG, props });
}
