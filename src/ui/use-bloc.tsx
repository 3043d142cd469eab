import type { ChangeNotifier } from '../core/change-notifier';
import { providers } from '../providers';
import { useNotifier } from './use-notifier';

/**
 * The app-wide instance of a state holder, found by type; the component redraws on its
 * notifications. The registry is reached only from screens (loaded by route), so the state holders
 * and their services stay out of the login screen's bundle.
 */
export function useBloc<T extends ChangeNotifier>(type: new () => T): T {
  return useNotifier(providers().get(type));
}
