import { ChangeNotifier } from '../core/change-notifier';

/** "Refresh the redirects": the router gate re-evaluates its rule whenever this notifies. */
export const redirectSignal = new ChangeNotifier();
