import type { ScreenContext } from '../../core/screen-context';
import { AppBarComponent } from './appbar-component';

/** The home screen's top bar as an element, for a screen's header slot. */
export function appBarComponent(context: Pick<ScreenContext, 'navigator'>) {
  return <AppBarComponent context={context} />;
}
