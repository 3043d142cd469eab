import type { DialogKind } from '../../../../core/dialog-channel';
import type { ScreenContext } from '../../../../core/screen-context';

export const DELETE_ACCOUNT_DIALOG = 'deleteAccount' as const;

export type DeleteAccountDialogProps = { email: string };

declare module '../../../../core/dialog-channel' {
  interface DialogKinds {
    /** Closes with "dialog" (cancelled, or the code was sent and the code screen follows). */
    deleteAccount: DialogKind<DeleteAccountDialogProps, 'dialog'>;
  }
}

/** Opens the deletion dialog for the signed-in user's e-mail; a tap outside does not close it. */
export function showDeleteAccountDialog(
  context: Pick<ScreenContext, 'dialogs'>,
  email: string,
): Promise<unknown> {
  return context.dialogs.open({ kind: DELETE_ACCOUNT_DIALOG, props: { email }, dismissible: false });
}
