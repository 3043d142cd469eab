import { debugLog } from './debug-log';
import { committed, lazyDatabase, request } from './indexed-db';

/** What was last shown to a user, kept for a start without network. */
export type OfflineEntry = { savedAt: number; data: unknown };

/**
 * The device copy of last-known data, one entry per user and section. Never given a credential, card
 * data or a payment token. Readers check what they get back: it is only as good as the device.
 */
export interface OfflineStore {
  read(userId: string, section: string): Promise<OfflineEntry | undefined>;
  write(userId: string, section: string, entry: OfflineEntry): Promise<void>;
  /** Forgets every user's entries. */
  clearAll(): Promise<void>;
}

const DB_NAME = 'qo-offline';
const STORE = 'entries';
const keyOf = (userId: string, section: string) => `${userId}/${section}`;

/** Browser form: IndexedDB. Failures are logged and read as "nothing kept". */
export function createIndexedDbOfflineStore(
  idb: IDBFactory | undefined = globalThis.indexedDB,
): OfflineStore {
  const db = lazyDatabase(idb, DB_NAME, STORE);
  return {
    async read(userId, section) {
      try {
        const value: unknown = await request(
          (await db()).transaction(STORE, 'readonly').objectStore(STORE).get(keyOf(userId, section)),
        );
        const entry = value as Partial<OfflineEntry> | undefined;
        return entry && typeof entry.savedAt === 'number'
          ? { savedAt: entry.savedAt, data: entry.data }
          : undefined;
      } catch (e) {
        debugLog.write('offline data unreadable', e instanceof Error ? e.name : '');
        return undefined;
      }
    },
    async write(userId, section, entry) {
      try {
        const tx = (await db()).transaction(STORE, 'readwrite');
        tx.objectStore(STORE).put(entry, keyOf(userId, section));
        await committed(tx);
      } catch (e) {
        debugLog.write('offline data not kept', e instanceof Error ? e.name : '');
      }
    },
    async clearAll() {
      try {
        const tx = (await db()).transaction(STORE, 'readwrite');
        tx.objectStore(STORE).clear();
        await committed(tx);
      } catch (e) {
        debugLog.write('offline data not cleared', e instanceof Error ? e.name : '');
      }
    },
  };
}

/** Form for tests and for platforms without storage. */
export function createMemoryOfflineStore(): OfflineStore & { entries: Map<string, OfflineEntry> } {
  const entries = new Map<string, OfflineEntry>();
  return {
    entries,
    read: async (userId, section) => structuredClone(entries.get(keyOf(userId, section))),
    write: async (userId, section, entry) => void entries.set(keyOf(userId, section), structuredClone(entry)),
    clearAll: async () => entries.clear(),
  };
}
