import { debugLog } from './debug-log';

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

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

/** Browser form: IndexedDB. Failures are logged and read as "nothing kept". */
export function createIndexedDbOfflineStore(
  idb: IDBFactory | undefined = globalThis.indexedDB,
): OfflineStore {
  let dbPromise: Promise<IDBDatabase> | undefined;
  const db = (): Promise<IDBDatabase> => {
    if (!idb) return Promise.reject(new Error('IndexedDB unavailable'));
    dbPromise ??= new Promise((resolve, reject) => {
      const open = idb.open(DB_NAME, 1);
      open.onupgradeneeded = () => open.result.createObjectStore(STORE);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    return dbPromise;
  };
  return {
    async read(userId, section) {
      try {
        const req = (await db())
          .transaction(STORE, 'readonly')
          .objectStore(STORE)
          .get(keyOf(userId, section));
        const value = await new Promise<unknown>((resolve, reject) => {
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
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
        await done(tx);
      } catch (e) {
        debugLog.write('offline data not kept', e instanceof Error ? e.name : '');
      }
    },
    async clearAll() {
      try {
        const tx = (await db()).transaction(STORE, 'readwrite');
        tx.objectStore(STORE).clear();
        await done(tx);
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
