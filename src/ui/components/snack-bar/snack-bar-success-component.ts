import type { ScreenContext } from '../../../core/screen-context';

/** Green notice with "OK", queued behind any notice already shown. */
export function showSnackBarSuccess(context: Pick<ScreenContext, 'notices'>, message: string): void {
  context.notices.success(message);
}
