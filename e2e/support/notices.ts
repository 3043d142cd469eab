import { expect, type Page } from '@playwright/test';

/** Every notice (toast) in the page, shown or leaving. */
export const notices = (page: Page) => page.locator('ion-toast');

/** The notice (toast) showing `text`. */
export const notice = (page: Page, text: string | RegExp) => notices(page).filter({ hasText: text });

/** Closes the notice shown with its "OK" button. */
export async function dismissNotice(page: Page, text: string): Promise<void> {
  const toast = notice(page, text);
  await expect(toast).toBeVisible();
  await toast.locator('button', { hasText: 'OK' }).click();
  await expect(toast).toBeHidden();
}

/**
 * From now on, keeps the text of every notice the page presents, also of one that has gone by
 * itself since; `noticesSeen` reads them. For checks that a late answer shows no notice at all.
 */
export async function recordNotices(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __noticesSeen: string[] }).__noticesSeen = seen;
    document.addEventListener('ionToastDidPresent', (e) =>
      seen.push(String((e.target as HTMLElement & { message?: unknown }).message)),
    );
  });
}

/** The notices presented since `recordNotices`. */
export function noticesSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __noticesSeen?: string[] }).__noticesSeen ?? []);
}
