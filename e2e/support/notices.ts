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
