import type { DialogKind } from '../../../../core/dialog-channel';

export const CARD_REGISTRATION_SHEET = 'cardRegistration' as const;

declare module '../../../../core/dialog-channel' {
  interface DialogKinds {
    /** Closed by the state holder once the registration has an outcome. */
    cardRegistration: DialogKind<Record<string, never>>;
  }
}
