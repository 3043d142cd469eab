import type { DialogKind } from '../../../core/dialog-channel';
import type { ScreenContext } from '../../../core/screen-context';

export const TERMS_OF_USE_DIALOG = 'termsOfUse' as const;

declare module '../../../core/dialog-channel' {
  interface DialogKinds {
    /** Closes with false when "OK" is pressed and no action was given. */
    termsOfUse: DialogKind<TermsOfUseProps, false>;
  }
}

export type TermsOfUseProps = { html: string; onOk?: () => void };

/** Opens the terms of use; resolves when they have closed. */
export function showTermsOfUseFullScreenDialog(
  context: Pick<ScreenContext, 'dialogs'>,
  onOk: (() => void) | undefined,
  html: string,
): Promise<false | undefined> {
  return context.dialogs.open({ kind: TERMS_OF_USE_DIALOG, props: { html, onOk }, dismissible: false });
}
