import type { ScreenContext } from '../../../core/screen-context';

/** Red notice with "OK", queued behind any notice already shown. */
export function showSnackBarWarning(context: Pick<ScreenContext, 'notices'>, message: string): void {
  context.notices.warning(message);
}
