import type { DialogKind } from '../../../../core/dialog-channel';

export const NEW_CELL_PHONE_DIALOG = 'newCellPhone' as const;

declare module '../../../../core/dialog-channel' {
  interface DialogKinds {
    newCellPhone: DialogKind<NewCellPhoneDialogProps, 'dialog'>;
  }
}

export type NewCellPhoneDialogProps = {
  /** The number to activate; absent to add a new one. */
  phoneId?: number;
};
