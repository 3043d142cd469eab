/*
 * Checks that home downloads the purchase screen's script ahead of time, so that pressing the
 * button requests no further script for it. A listener records script paths from before sign-in
 * on, and the length of that list just before the tap separates idle loading from what the tap
 * causes.
 */
import { readFileSync } from 'node:fs';
import { expectShown, resetSimulator, startSignedIn } from './support/app';
import { homePage, purchasePage } from './support/home';
import { expect, test } from './support/test';

test.beforeEach(async ({ request }) => resetSimulator(request));

test('home fetches the purchase screen’s code while idle: "REGULARIZAR" fetches no code', async ({
  page,
}) => {
  // Needs a finished build: the manifest maps the source path to the emitted file, whose name may
  // change between builds.
  const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<
    string,
    { file: string }
  >;
  const purchaseCode = `/${manifest['src/ui/pages/purchase/purchase-page.tsx']!.file}`;
  const fetched: string[] = [];
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname;
    if (req.resourceType() === 'script' || path.endsWith('.js')) fetched.push(path);
  });
  await startSignedIn(page);
  const home = homePage(page);
  await expectShown(home.locator('.welcome-band'));
  await home.locator('ion-button', { hasText: 'Desmarcar todas' }).click();
  await home.locator('.pendency-item').getByRole('checkbox').first().click();
  // Tapping before this fetch was seen would count it against the tap.
  await expect.poll(() => fetched).toContain(purchaseCode);

  const beforeTap = fetched.length;
  await home.locator('ion-button', { hasText: 'REGULARIZAR' }).click();
  const purchase = purchasePage(page);
  await expectShown(purchase);
  await expect(purchase.getByRole('radio', { name: /Cartão de crédito VISA/ })).toBeVisible();
  // What the screen itself fetches while idle (the payment's own code) comes after it is shown.
  const onTap = fetched.slice(beforeTap);
  expect(onTap.filter((p) => !/\/(forge-rsa|sucess-page)-/.test(p))).toEqual([]);
});
