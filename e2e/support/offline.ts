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
