import type { ScreenContext } from '../../../core/screen-context';

/** Opens the modal loading dialog; callers do not wait for it. */
export function loadingDialogComponent(context: Pick<ScreenContext, 'dialogs'>): void {
  context.dialogs.openLoading();
}

/** Closes the loading dialog (never any other dialog or screen). */
export function loadingDialogComponentDismiss(context: Pick<ScreenContext, 'dialogs'>): void {
  context.dialogs.closeLoading();
}
