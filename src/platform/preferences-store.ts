import { debugLog } from './debug-log';

export type PreferenceValue = string | boolean;

/** Key-value preferences: synchronous reads and writes on an in-memory copy, persisted behind it. */
export interface PreferencesStore {
  /** Loads the persisted entries into memory; later calls return at once. */
  open(): Promise<void>;
  get(key: string): PreferenceValue | undefined;
  set(key: string, value: PreferenceValue): void;
  remove(key: string): void;
  clear(): void;
  keys(): string[];
}

const PREFIX = 'qo.';

/** Browser form: `localStorage`, one JSON-encoded entry per key so that booleans keep their type. */
/** A stored entry's text read back; an unreadable one, or one of another type, counts as absent. */
export function storedValue(raw: string | null): string | boolean | undefined {
  try {
    const value: unknown = raw === null ? undefined : JSON.parse(raw);
    return typeof value === 'string' || typeof value === 'boolean' ? value : undefined;
  } catch {
    return undefined;
  }
}

export function createLocalPreferencesStore(
  storage: Storage | undefined = globalThis.localStorage,
): PreferencesStore {
  const memory = new Map<string, PreferenceValue>();
  let opened = false;

  const persist = (fn: (s: Storage) => void): void => {
    if (!storage) return;
    try {
      fn(storage);
    } catch (e) {
      debugLog.write('preferences write failed', e);
    }
  };

  return {
    async open() {
      if (opened) return;
      opened = true;
      if (!storage) return;
      try {
        for (let i = 0; i < storage.length; i++) {
          const name = storage.key(i);
          if (!name?.startsWith(PREFIX)) continue;
          const value = storedValue(storage.getItem(name));
          if (value !== undefined) memory.set(name.slice(PREFIX.length), value);
        }
      } catch (e) {
        debugLog.write('preferences unreadable', e);
      }
    },
    get: (key) => memory.get(key),
    set(key, value) {
      memory.set(key, value);
      persist((s) => s.setItem(PREFIX + key, JSON.stringify(value)));
    },
    remove(key) {
      memory.delete(key);
      persist((s) => s.removeItem(PREFIX + key));
    },
    clear() {
      memory.clear();
      persist((s) => {
        const names: string[] = [];
        for (let i = 0; i < s.length; i++) {
          const name = s.key(i);
          if (name?.startsWith(PREFIX)) names.push(name);
        }
        for (const name of names) s.removeItem(name);
      });
    },
    keys: () => [...memory.keys()],
  };
}
