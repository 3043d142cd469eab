/*
 * Exercises the session store over an in-memory plain store and a replaceable protected storage,
 * then the IndexedDB form of that storage by itself. The store keeps its opened handles at module
 * level, so a restart is simulated by resetting them and running init again over the same
 * storages. Reads are answered from memory, which is why many tests look into the underlying
 * storages as well: a value that reads correctly may still be persisted wrongly or left behind for
 * the next start.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform/platform';
import { createLocalPreferencesStore } from '../platform/preferences-store';
import {
  createIndexedDbProtectedStorage,
  createMemoryProtectedStorage,
  type ProtectedStorage,
} from '../platform/protected-storage';
import { memoryStorage } from '../testing/memory-storage';
import { LoginStatusQO } from './login-status';

/**
 * The store accepts a non-empty credential only if it is the JSON text of an object. The long run
 * of "a" also makes it easy to search for in the plain store.
 */
const credential = JSON.stringify({ kovuid: '7', token: '7:' + 'a'.repeat(128) });

async function open(
  plain: Record<string, string> = {},
  secure: ProtectedStorage = createMemoryProtectedStorage(),
) {
  const storage = memoryStorage(plain);
  // The reset has to precede init, which otherwise returns the promise of the earlier opening and
  // keeps the old storages. The platform must be set before init too, since init takes both stores
  // from it.
  LoginStatusQO.resetForTests();
  setPlatform({ preferences: createLocalPreferencesStore(storage), protectedStorage: secure });
  await LoginStatusQO.init();
  return { storage, secure, store: new LoginStatusQO() };
}

beforeEach(() => LoginStatusQO.resetForTests());

describe('session store', () => {
  it('reads the absent values on a fresh installation', async () => {
    const { store } = await open();
    expect([
      store.qoid,
      store.token,
      store.pushRegisteredId,
      store.textOfTermsOfUserForAllInstance,
      store.jsonCardPriceTable,
      store.highwayCanPayWithAutomaticDebitIfUserAgree,
      store.saveCardFlagDefault,
      store.automaticDebitPayCreditCard,
    ]).toEqual(['', '', '', '', '', '', '', false]);
  });

  it('serves a write at once and persists it behind', async () => {
    const { storage, secure, store } = await open();
    store.qoid = credential;
    store.pushRegisteredId = 'abc:def';
    store.automaticDebitPayCreditCard = true;
    expect(store.qoid).toBe(credential);
    expect(new LoginStatusQO().automaticDebitPayCreditCard).toBe(true);
    // The setter starts the protected write without waiting for it, so the test yields once before
    // reading that storage.
    await Promise.resolve();
    expect(await secure.readAll()).toEqual({ qoid: credential });
    // Preferences are stored as JSON text under a "qo." prefix, hence the inner quotes.
    expect(storage.getItem('qo.pushRegisteredId')).toBe('"abc:def"');
    // The credential never reaches the plain store.
    for (let i = 0; i < storage.length; i++)
      expect(storage.getItem(storage.key(i)!)).not.toContain('a'.repeat(128));
  });

  it('signing out keeps the other keys; logout removes the session keys and nothing else', async () => {
    // Entries of the device layer share the store: the installation and the push installation.
    const device = { 'qo.installationId': 'inst-1', 'qo.pushInstallation': 'push-1' };
    const { storage, secure, store } = await open(device);
    store.qoid = credential;
    store.pushRegisteredId = 'abc:def';
    store.jsonCardPriceTable = '[]';
    // An empty credential clears only itself; the push identifier and the price table must remain.
    store.qoid = '';
    expect([store.pushRegisteredId, store.jsonCardPriceTable]).toEqual(['abc:def', '[]']);
    store.qoid = credential;
    // Together with the two set earlier, these give every session preference a value, so a key
    // that logout forgot would show up among the leftovers.
    store.firebaseInstallerId = 'abc';
    store.textTermsOfUse = 't';
    store.textOfTermsOfUserForAllInstance = 't';
    store.forceUserToRegisterAddress = 'true';
    store.highwayCanPayWithAutomaticDebitIfUserAgree = 'true';
    store.saveCardFlagDefault = 'true';
    store.automaticDebitPayCreditCard = true;
    store.logout = true;
    expect([store.qoid, store.pushRegisteredId, store.jsonCardPriceTable]).toEqual(['', '', '']);
    const left = Object.fromEntries(
      Array.from({ length: storage.length }, (_, i) => storage.key(i)!).map((k) => [k, storage.getItem(k)]),
    );
    // Comparing the whole plain store catches both a session key left behind and a device entry
    // wrongly removed.
    expect(left).toEqual(device);
    await Promise.resolve();
    expect(await secure.readAll()).toEqual({});
  });

  // The three endings run through different code, and each has to remove the plain copy itself.
  it.each([
    ['sign-out', (store: LoginStatusQO) => (store.qoid = '')],
    ['session end', (store: LoginStatusQO) => store.clearCredentials()],
    ['logout', (store: LoginStatusQO) => (store.logout = true)],
  ])('a %s survives a restart when the plain credential could not be moved', async (_name, end) => {
    // This storage starts empty and reports each write as failed, so init serves the credential
    // from memory but leaves its plain copy in place.
    const failing: ProtectedStorage = { readAll: async () => ({}), writeAll: async () => false };
    const { storage, store } = await open({ 'qo.qoid': JSON.stringify(credential) }, failing);
    expect(store.qoid).toBe(credential);
    end(store);
    expect(storage.getItem('qo.qoid')).toBeNull();
    // The next start reads the same stores again.
    LoginStatusQO.resetForTests();
    setPlatform({ preferences: createLocalPreferencesStore(storage), protectedStorage: failing });
    await LoginStatusQO.init();
    // Had the plain copy survived, this second init would have adopted it and signed the user in
    // again.
    expect(new LoginStatusQO().qoid).toBe('');
  });

  it('moves a plain-store credential into the protected storage without overwriting', async () => {
    const other = JSON.stringify({ kovuid: '9', token: '9:' + 'b'.repeat(128) });
    // Only "token" is protected beforehand, so one start covers both outcomes: "qoid" is adopted
    // from the plain store, while "token" keeps its protected value.
    const secure = createMemoryProtectedStorage({ token: other });
    const { storage, store } = await open(
      { 'qo.qoid': JSON.stringify(credential), 'qo.token': JSON.stringify(credential) },
      secure,
    );
    expect(store.qoid).toBe(credential);
    // "token" was already protected: the plain copy is dropped, not promoted.
    expect(store.token).toBe(other);
    expect(storage.getItem('qo.qoid')).toBeNull();
    expect(storage.getItem('qo.token')).toBeNull();
    expect(await secure.readAll()).toEqual({ qoid: credential, token: other });
  });

  it('keeps the plain copy when the protected write does not go through', async () => {
    const failing: ProtectedStorage = { readAll: async () => ({}), writeAll: async () => false };
    const { storage, store } = await open({ 'qo.qoid': JSON.stringify(credential) }, failing);
    expect(store.qoid).toBe(credential);
    // Removing the copy here would lose the credential at the next start, as memory would be its
    // only other holder.
    expect(storage.getItem('qo.qoid')).toBe(JSON.stringify(credential));
  });

  // Each row gives the protected entries, then the plain ones. "[1,2]" parses but is an array, so
  // it is refused; a boolean under a text key reads as "", and the string "yes" is not true, so
  // the flag reads false.
  it.each([
    ['garbage credential text', { qoid: 'not json{' }, {}],
    ['credential that is not an object', { qoid: '[1,2]' }, {}],
    [
      'preference of the wrong type',
      {},
      { 'qo.jsonCardPriceTable': 'true', 'qo.automaticDebitPayCreditCard': '"yes"' },
    ],
    ['unparseable preference', {}, { 'qo.saveCardFlagDefault': '{broken' }],
  ])('reads a corrupt value as absent: %s', async (_name, secureEntries, plain) => {
    const { store } = await open(plain, createMemoryProtectedStorage(secureEntries));
    expect([
      store.qoid,
      store.jsonCardPriceTable,
      store.saveCardFlagDefault,
      store.automaticDebitPayCreditCard,
    ]).toEqual(['', '', '', false]);
  });
});

describe('protected storage in the browser form', () => {
  it('round-trips through an encrypted blob and reads an undecryptable one as empty', async () => {
    // A factory of its own keeps these databases apart from those of other tests.
    const idb = new IDBFactory();
    const first = createIndexedDbProtectedStorage(idb, globalThis.crypto.subtle);
    await first.writeAll({ qoid: credential });
    // A second instance does the reading, so the credential must come from the database and not
    // from the first one's memory.
    expect(await createIndexedDbProtectedStorage(idb, globalThis.crypto.subtle).readAll()).toEqual({
      qoid: credential,
    });

    // Nothing of the credential is stored in the clear.
    const raw = await new Promise<unknown>((resolve) => {
      const req = idb.open('qo-protected', 1);
      req.onsuccess = () => {
        const get = req.result.transaction('entries').objectStore('entries').get('blob');
        get.onsuccess = () => resolve(get.result);
      };
    });
    // TextDecoder replaces invalid bytes by default instead of throwing, so encrypted data can be
    // searched as text.
    expect(new TextDecoder().decode((raw as { data: ArrayBuffer }).data)).not.toContain('kovuid');

    // Corrupt the blob: the store starts empty instead of failing.
    await new Promise<void>((resolve) => {
      const req = idb.open('qo-protected', 1);
      req.onsuccess = () => {
        const tx = req.result.transaction('entries', 'readwrite');
        tx.objectStore('entries').put(
          { iv: new Uint8Array(12), data: new Uint8Array([1, 2, 3]).buffer },
          'blob',
        );
        // Waits for the transaction to complete, not just for the put, so the damaged blob is
        // committed before the next instance reads.
        tx.oncomplete = () => resolve();
      };
    });
    expect(await createIndexedDbProtectedStorage(idb, globalThis.crypto.subtle).readAll()).toEqual({});
  });
});
