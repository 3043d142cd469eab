import { expect, type Locator, type Page } from '@playwright/test';

/** The routed page with the given class (Ionic keeps hidden pages in the DOM). */
export const routedPage = (page: Page, className: string) =>
  page.locator(`ion-router-outlet > .ion-page.${className}:not(.ion-page-hidden)`);

/** The native input of the outlined field labelled `label` inside `scope`. */
export function field(scope: Locator, label: string): Locator {
  return scope
    .locator('ion-input')
    .filter({ has: scope.page().getByText(label, { exact: true }) })
    .locator('input:not(.cloned-input)');
}

export type LoggedRequest = { method: string; path: string; query: string; body: string };

export async function requestLog(page: Page): Promise<LoggedRequest[]> {
  return (await (await page.request.get('/__sim/requests')).json()) as LoggedRequest[];
}

export const notice = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

/** Closes the notice shown with its "OK" button. */
export async function dismissNotice(page: Page, text: string): Promise<void> {
  const toast = notice(page, text);
  await expect(toast).toBeVisible();
  await toast.locator('button', { hasText: 'OK' }).click();
  await expect(toast).toBeHidden();
}

export const loadingBarrier = (page: Page) => page.getByTestId('loading-barrier');

export type SimState = {
  user: {
    kovuid: number;
    email: string;
    name: string;
    lastName: string;
    federalIdentification: string;
    address: Record<string, unknown> | null;
    termsAcceptedAt: number | null;
  };
  plates: { paneNumber: string; plateDescription?: string; isPlateFreeFormat: boolean }[];
  preferences: Record<string, boolean>;
};

export async function simState(page: Page, email: string): Promise<SimState | null> {
  const res = await page.request.get(`/__sim/state?email=${encodeURIComponent(email)}`);
  return res.ok() ? ((await res.json()) as SimState) : null;
}

/** Picks `option` in the searchable selector named `label`, typing part of it into its search. */
export async function choose(scope: Locator, label: string, option: string): Promise<void> {
  await scope.getByRole('button', { name: new RegExp(`^${label}:`) }).click();
  await scope.getByRole('searchbox', { name: `Buscar ${label}` }).fill(option.slice(0, 3));
  await scope.getByRole('group', { name: label }).getByRole('button', { name: option, exact: true }).click();
}
