/*
 * Answers preference reads synchronously from a map that `open` fills from the plugin, and mirrors
 * changes to the plugin in the background. Until `open` resolves, `get` and `keys` may miss
 * persisted entries. A failed write is only logged, so the map keeps the new value.
 */
import { Preferences } from '@capacitor/preferences';
import { debugLog } from '../debug-log';
import { type PreferencesStore, type PreferenceValue, storedValue } from '../preferences-store';

const PREFIX = 'qo.';

/**
 * Shell form: the Preferences plugin behind the same in-memory copy as the browser's, one
 * JSON-encoded entry per key; writes reach the plugin in the order they were made.
 */
export function createNativePreferencesStore(prefs: typeof Preferences = Preferences): PreferencesStore {
  const memory = new Map<string, PreferenceValue>();
  let opening: Promise<void> | undefined;
  let queue: Promise<void> = Promise.resolve();
  const persist = (fn: () => Promise<unknown>): void => {
    // The second `then` settles a failure; without it one rejected write would make the chain skip
    // all later ones.
    queue = queue.then(fn).then(
      () => {},
      (e: unknown) => debugLog.write('preferences write failed', e instanceof Error ? e.name : ''),
    );
  };
  return {
    open() {
      // Concurrent and later calls share this promise, even after a logged failure, so loading is
      // never retried.
      opening ??= (async () => {
        try {
          const { keys } = await prefs.keys();
          for (const name of keys) {
            if (!name.startsWith(PREFIX)) continue;
            const value = storedValue((await prefs.get({ key: name })).value);
            // Stored `qo.theme` becomes `theme` in memory.
            if (value !== undefined) memory.set(name.slice(PREFIX.length), value);
          }
        } catch (e) {
          debugLog.write('preferences unreadable', e instanceof Error ? e.name : '');
        }
      })();
      return opening;
    },
    get: (key) => memory.get(key),
    set(key, value) {
      memory.set(key, value);
      persist(() => prefs.set({ key: PREFIX + key, value: JSON.stringify(value) }));
    },
    remove(key) {
      memory.delete(key);
      persist(() => prefs.remove({ key: PREFIX + key }));
    },
    clear() {
      memory.clear();
      persist(async () => {
        // Listed when its turn comes, so entries from writes queued earlier are removed too.
        const { keys } = await prefs.keys();
        for (const name of keys) if (name.startsWith(PREFIX)) await prefs.remove({ key: name });
      });
    },
    keys: () => [...memory.keys()],
  };
}
