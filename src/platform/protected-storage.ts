import { debugLog } from './debug-log';
import { committed, lazyDatabase, request } from './indexed-db';

/** Storage for the credential: encrypted at rest, readable only by this app. */
export interface ProtectedStorage {
  readAll(): Promise<Record<string, string>>;
  /** Replaces the whole stored map; resolves with whether it was persisted (it never rejects). */
  writeAll(entries: Record<string, string>): Promise<boolean>;
}

const DB_NAME = 'qo-protected';
const STORE = 'entries';
const KEY_ID = 'key';
const BLOB_ID = 'blob';

type Blob = { iv: Uint8Array; data: ArrayBuffer };

/**
 * Browser form: one AES-GCM blob in IndexedDB under a non-extractable Web Crypto key kept beside it;
 * the key can be used by this origin but never read out.
 */
/** The stored map's text read back: its string members; anything else counts as empty. */
export function entriesOf(text: string): Record<string, string> {
  const parsed: unknown = JSON.parse(text);
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(parsed)) if (typeof v === 'string') out[k] = v;
  return out;
}

export function createIndexedDbProtectedStorage(
  idb: IDBFactory | undefined = globalThis.indexedDB,
  subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle,
): ProtectedStorage {
  const db = lazyDatabase(idb, DB_NAME, STORE);
  const get = async <T>(id: string): Promise<T | undefined> =>
    request((await db()).transaction(STORE, 'readonly').objectStore(STORE).get(id)) as Promise<T | undefined>;
  const put = async (id: string, value: unknown): Promise<void> => {
    const tx = (await db()).transaction(STORE, 'readwrite');
    tx.objectStore(STORE).put(value, id);
    await committed(tx);
  };

  let keyPromise: Promise<CryptoKey> | undefined;
  const key = (): Promise<CryptoKey> => {
    if (!subtle) return Promise.reject(new Error('Web Crypto unavailable'));
    keyPromise ??= (async () => {
      const stored = await get<CryptoKey>(KEY_ID);
      if (stored && typeof stored === 'object' && 'algorithm' in stored) return stored;
      const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await put(KEY_ID, made);
      return made;
    })();
    keyPromise.catch(() => (keyPromise = undefined));
    return keyPromise;
  };

  // Writes run one after another so the last one wins.
  let queue: Promise<boolean> = Promise.resolve(true);

  return {
    async readAll() {
      try {
        const blob = await get<Blob>(BLOB_ID);
        if (!blob || !(blob.iv instanceof Uint8Array) || !(blob.data instanceof ArrayBuffer) || !subtle)
          return {};
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: blob.iv as BufferSource },
          await key(),
          blob.data,
        );
        return entriesOf(new TextDecoder().decode(plain));
      } catch (e) {
        debugLog.write('protected storage unreadable; starting empty', e instanceof Error ? e.name : '');
        return {};
      }
    },
    writeAll(entries) {
      const snapshot = JSON.stringify(entries);
      queue = queue.then(async () => {
        try {
          if (!subtle) throw new Error('Web Crypto unavailable');
          const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
          const data = await subtle.encrypt(
            { name: 'AES-GCM', iv },
            await key(),
            new TextEncoder().encode(snapshot),
          );
          await put(BLOB_ID, { iv, data } satisfies Blob);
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

/** In-memory form for tests and for platforms without any protected storage. */
export function createMemoryProtectedStorage(initial: Record<string, string> = {}): ProtectedStorage {
  let entries = { ...initial };
  return {
    readAll: async () => ({ ...entries }),
    writeAll: async (next) => {
      entries = { ...next };
      return true;
    },
  };
}
