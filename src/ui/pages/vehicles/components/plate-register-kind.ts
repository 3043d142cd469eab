import type { DialogKind } from '../../../../core/dialog-channel';
import type { ScreenContext } from '../../../../core/screen-context';

export const PLATE_REGISTER_DIALOG = 'plateRegister' as const;

/** The result the flow's dialogs are closed with. */
export const CLOSED = 'dialog' as const;

export type PlateRegisterProps = { context: ScreenContext };

declare module '../../../../core/dialog-channel' {
  interface DialogKinds {
    /** Closes with "dialog" once the flow is done, false when cancelled. */
    plateRegister: DialogKind<PlateRegisterProps, typeof CLOSED | false>;
  }
}

/** Opens the registration dialog; tapping outside it does nothing. */
export function showPlateRegisterDialog(context: ScreenContext): Promise<unknown> {
  return context.dialogs.open({ kind: PLATE_REGISTER_DIALOG, props: { context } });
}
