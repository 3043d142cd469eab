/*
 * Checks that a lazily opened database takes over an open request left on
 * `globalThis.__openedEarly` under its name, and falls back to its own open if that request
 * failed. Each test builds its own in-memory factory, so no data carries over. `openEarly` has to
 * come before the first call of the lazy getter, which looks the request up just then.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyDatabase, request } from './indexed-db';

type Early = { __openedEarly?: Record<string, IDBOpenDBRequest> };

/** What the page's start script does: begins opening the database before the app's code runs. */
function openEarly(idb: IDBFactory, name: string, upgrade: (open: IDBOpenDBRequest) => void) {
  const open = idb.open(name, 1);
  open.onupgradeneeded = () => upgrade(open);
  (globalThis as Early).__openedEarly = { [name]: open };
  return open;
}

/**
 * Listeners leave the `on...` handlers free for others, and a failure resolves too, so a test can
 * wait for either outcome.
 */
const settled = (open: IDBOpenDBRequest) =>
  new Promise((resolve) => {
    open.addEventListener('success', resolve);
    open.addEventListener('error', resolve);
  });

async function roundTrip(db: IDBDatabase) {
  const tx = db.transaction('entries', 'readwrite');
  tx.objectStore('entries').put('v', 'k');
  // The write needs no wait of its own: a read transaction on the same store starts after the
  // earlier write transaction has finished.
  return request(db.transaction('entries', 'readonly').objectStore('entries').get('k'));
}

afterEach(() => delete (globalThis as Early).__openedEarly);

describe('a database the page began to open', () => {
  it.each([
    ['already open', true],
    ['still opening', false],
  ])('is taken over when %s, with no second open', async (_, waitFirst) => {
    const idb = new IDBFactory();
    const early = openEarly(idb, 'qo-protected', (open) => open.result.createObjectStore('entries'));
    if (waitFirst) await settled(early);
    const opens = vi.spyOn(idb, 'open');
    const db = lazyDatabase(idb, 'qo-protected', 'entries');
    expect(await db()).toBe(await db());
    expect(await roundTrip(await db())).toBe('v');
    expect(opens).not.toHaveBeenCalled();
  });

  it('counts for nothing when it failed: the app opens the database itself', async () => {
    const idb = new IDBFactory();
    // Aborting the upgrade fails the open and undoes the creation, so the app's own open upgrades
    // again and creates the store.
    const early = openEarly(idb, 'qo-protected', (open) => open.transaction!.abort());
    await settled(early);
    const db = lazyDatabase(idb, 'qo-protected', 'entries');
    expect(await roundTrip(await db())).toBe('v');
  });

  it('is only taken by the database of its name', async () => {
    const idb = new IDBFactory();
    openEarly(idb, 'qo-protected', (open) => open.result.createObjectStore('entries'));
    const opens = vi.spyOn(idb, 'open');
    await lazyDatabase(idb, 'qo-offline', 'entries')();
    expect(opens).toHaveBeenCalledWith('qo-offline', 1);
    expect((globalThis as Early).__openedEarly).toHaveProperty('qo-protected');
  });
});
