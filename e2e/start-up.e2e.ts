import type { Page } from '@playwright/test';
import { DEMO, expectShown, resetSimulator, submitLogin } from './support/app';
import { homePage } from './support/home';
import { expect, test } from './support/test';

// The page's start script begins opening the stored session's database while the app's code is on
// its way, and the app takes that request over: one open per start, and the session read from it.
async function countSessionOpens(page: Page) {
  await page.addInitScript(() => {
    const opens: string[] = [];
    Object.defineProperty(window, '__sessionOpens', { value: opens });
    const open = indexedDB.open.bind(indexedDB);
    indexedDB.open = (name: string, version?: number) => {
      // The page's own scripts run while it is parsed ("loading"), the app's code after.
      if (name === 'qo-protected') opens.push(document.readyState);
      return open(name, version);
    };
  });
}
const sessionOpens = (page: Page) =>
  page.evaluate(() => (window as unknown as { __sessionOpens: string[] }).__sessionOpens);

test.beforeEach(async ({ request }) => resetSimulator(request));

test('the stored session is opened once per start, before the app has run, and a restart reads it', async ({
  page,
}) => {
  await countSessionOpens(page);
  await page.goto('/login');
  await submitLogin(page, DEMO.email, DEMO.password);
  await expectShown(homePage(page).getByTestId('balance-amount'));
  expect(await sessionOpens(page)).toEqual(['loading']);

  await page.reload();
  await expectShown(homePage(page).getByTestId('balance-amount'));
  expect(await sessionOpens(page)).toEqual(['loading']);
});
