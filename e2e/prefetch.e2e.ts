/*
 * Checks that the code needed after a tap is already there when the tap comes, on the pay button
 * and on the sign-in button. Both tests record the scripts the page requests and look at what
 * follows the tap. They read the built output, since chunks exist only there.
 */
import { readFileSync } from 'node:fs';
import { DEMO, expectShown, resetSimulator, startSignedIn } from './support/app';
import { homePage, purchasePage } from './support/home';
import { shownPage } from './support/pages';
import { expect, test } from './support/test';

test.beforeEach(async ({ request }) => resetSimulator(request));

test('the pay tap downloads no code: the purchase screen fetched it while idle', async ({ page }) => {
  await startSignedIn(page);
  const home = homePage(page);
  await expectShown(home.locator('.welcome-band'));
  // Clears the initial selection so that exactly one pendency is taken to the purchase screen.
  await home.locator('ion-button', { hasText: 'Desmarcar todas' }).click();
  await home.locator('.pendency-item').getByRole('checkbox').first().click();
  await home.locator('ion-button', { hasText: 'REGULARIZAR' }).click();
  const purchase = purchasePage(page);
  await expectShown(purchase);
  const card = purchase.getByRole('radio', { name: /Cartão de crédito VISA/ });
  await card.click();
  await expect(card).toHaveAttribute('aria-checked', 'true');
  // Longer than the idle prefetch may wait for a quiet moment.
  await page.waitForTimeout(3500);

  // Listening starts only after the wait, so the idle prefetch is not counted and the list holds
  // just what the tap causes.
  const fetched: string[] = [];
  page.on('request', (req) => {
    // Tests the address as well as the type, as a script may be requested under another resource
    // type.
    if (req.resourceType() === 'script' || /\.js(\?|$)/.test(req.url()))
      fetched.push(new URL(req.url()).pathname);
  });
  await purchase.locator('ion-button.pay-button').click();
  const result = shownPage(page, 'sucess-page');
  await expectShown(result);
  await expect(result.getByRole('heading', { name: 'Concluido!' })).toBeVisible();
  expect(fetched).toEqual([]);
});

test('the sign-in tap downloads no code: the login screen fetched it while the user typed', async ({
  page,
}) => {
  const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<
    string,
    { file: string }
  >;
  const signInCode = `/${manifest['src/blocs/auth-requests.ts']!.file}`;
  const events: string[] = [];
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname;
    if (req.resourceType() === 'script' || path.endsWith('.js')) events.push(`script ${path}`);
    if (req.method() === 'POST' && path.includes('j_spring_security_check')) events.push('sign-in');
  });
  await page.goto('/login');
  const enter = page.getByRole('button', { name: 'ENTRAR' });
  await expectShown(enter);
  // Not there before typing begins, so its arrival below is due to the typing and not to the
  // screen's first load.
  expect(events).not.toContain(`script ${signInCode}`);
  await page.getByLabel('Insira seu e-mail, CPF ou CNPJ').fill(DEMO.email);
  await page.getByLabel('Senha', { exact: true }).fill(DEMO.password);
  await expect.poll(() => events).toContain(`script ${signInCode}`);
  // Marks the position in the shared event list, so that the slice below holds only what came
  // after the tap.
  const beforeTap = events.length;
  await enter.click();
  await expect(page).toHaveURL(/\/$/);
  const afterTap = events.slice(beforeTap);
  // Screens of the signed-in shell load after the answer; nothing loads between the tap and the request.
  expect(afterTap[0]).toBe('sign-in');
});
