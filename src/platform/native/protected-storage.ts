import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { debugLog } from '../debug-log';
import { entriesOf, type ProtectedStorage } from '../protected-storage';

/** The one Keystore entry that holds the whole protected map (the credential). */
export const PROTECTED_ENTRY = 'session';

type Store = Pick<typeof SecureStorage, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * Shell form: the Android Keystore through the secure-storage plugin, the map as one JSON entry.
 * An entry that cannot be read (a store restored without its Keystore key) reads as empty.
 */
export function createKeystoreProtectedStorage(store: Store = SecureStorage): ProtectedStorage {
  // Writes run one after another so the last one wins.
  let queue: Promise<boolean> = Promise.resolve(true);
  return {
    async readAll() {
      try {
        const text = await store.getItem(PROTECTED_ENTRY);
        return text ? entriesOf(text) : {};
      } catch (e) {
        debugLog.write('protected storage unreadable; starting empty', e instanceof Error ? e.name : '');
        return {};
      }
    },
    writeAll(entries) {
      const snapshot = JSON.stringify(entries);
      const empty = Object.keys(entries).length === 0;
      queue = queue.then(async () => {
        try {
          if (empty) await store.removeItem(PROTECTED_ENTRY);
          else await store.setItem(PROTECTED_ENTRY, snapshot);
          return true;
        } catch (e) {
          debugLog.write('protected storage write failed', e instanceof Error ? e.name : '');
          return false;
        }
      });
      return queue;
    },
  };
}
