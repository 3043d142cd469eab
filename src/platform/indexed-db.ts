/** Where the page's start script (src/start-screen.js) leaves the databases it began to open. */
type EarlyOpens = { __openedEarly?: Record<string, IDBOpenDBRequest | undefined> };

/** The open request the page's start script made for `name`, taken over once. */
function openedEarly(name: string): IDBOpenDBRequest | undefined {
  const early = (globalThis as EarlyOpens).__openedEarly;
  const open = early?.[name];
  if (early) delete early[name];
  return open;
}

/**
 * The database `name` (version 1, one object store `store`), opened on first use and shared by
 * later calls; fails when the platform has no IndexedDB. When the page's start script already
 * began opening it (while the app's code was on its way), that request is taken over.
 */
export function lazyDatabase(
  idb: IDBFactory | undefined,
  name: string,
  store: string,
): () => Promise<IDBDatabase> {
  let dbPromise: Promise<IDBDatabase> | undefined;
  const openOwn = () =>
    new Promise<IDBDatabase>((resolve, reject) => {
      const open = idb!.open(name, 1);
      open.onupgradeneeded = () => open.result.createObjectStore(store);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
  const takeOver = (open: IDBOpenDBRequest) =>
    new Promise<IDBDatabase>((resolve, reject) => {
      if (open.readyState === 'done') {
        if (open.error) reject(open.error);
        else resolve(open.result);
        return;
      }
      open.onupgradeneeded = () => open.result.createObjectStore(store);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
      // A failed early request counts for nothing: the app opens the database itself.
    }).catch(openOwn);
  return () => {
    if (!idb) return Promise.reject(new Error('IndexedDB unavailable'));
    if (!dbPromise) {
      const early = openedEarly(name);
      dbPromise = early ? takeOver(early) : openOwn();
    }
    return dbPromise;
  };
}

export function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** A write counts once its transaction has committed, not when its request succeeded. */
export function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}
