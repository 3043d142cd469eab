import { expect, type Page } from '@playwright/test';

/** The notice (toast) showing `text`. */
export const notice = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

/** Closes the notice shown with its "OK" button. */
export async function dismissNotice(page: Page, text: string): Promise<void> {
  const toast = notice(page, text);
  await expect(toast).toBeVisible();
  await toast.locator('button', { hasText: 'OK' }).click();
  await expect(toast).toBeHidden();
}
