import { expect, type Page } from '@playwright/test';

/** The keys of the last-known data kept on the device. */
export const keptKeys = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('qo-offline', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('entries');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const req = open.result.transaction('entries', 'readonly').objectStore('entries').getAllKeys();
          req.onsuccess = () => {
            resolve(req.result.map(String));
            open.result.close();
          };
          req.onerror = () => reject(req.error);
        };
      }),
  );

/** Waits until the shell is cached and the user's home data kept, so the next start works without network. */
export async function readyForOffline(page: Page, userId = '48213'): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? ''),
    )
    .toBe('activated');
  await expect.poll(() => keptKeys(page)).toContain(`${userId}/home`);
}

/** The raw entry kept under `key` ("<user id>/home"), as the device holds it. */
export const keptEntry = (page: Page, key: string) =>
  page.evaluate(
    (key) =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open('qo-offline', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('entries');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const req = open.result.transaction('entries', 'readonly').objectStore('entries').get(key);
          req.onsuccess = () => {
            resolve(req.result);
            open.result.close();
          };
          req.onerror = () => reject(req.error);
        };
      }),
    key,
  );

/** Puts `entry` on the device under `key`, as if it had been left there. */
export const putKeptEntry = (page: Page, key: string, entry: unknown) =>
  page.evaluate(
    ([key, entry]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('qo-offline', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('entries');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('entries', 'readwrite');
          tx.objectStore('entries').put(entry, key);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [key, entry] as const,
  );
