/*
 * Checks three layout promises on the home and purchase screens and in a dialog: button texts keep
 * their written case, the pay button returns to the bottom after a field loses focus, and notices
 * appear above the bar or button at the bottom. Small helpers bring the app to a starting screen,
 * and the tests then compare bounding boxes taken at chosen moments. Since elements move while
 * sections open and notices slide in, a box is worth comparing only once the movement is over,
 * which is why several steps wait before measuring.
 */
import type { Locator, Page } from '@playwright/test';
import { expectShown, resetSimulator, startSignedIn } from './support/app';
import { notice } from './support/notices';
import { shownPage } from './support/pages';
import { expect, test } from './support/test';

const home = (page: Page) => shownPage(page, 'home-page');
const purchase = (page: Page) => shownPage(page, 'purchase-page');
const payButton = (page: Page) => purchase(page).locator('ion-button.pay-button');
// Ionic clones the focused input while it scrolls it into view.
const field = (page: Page, label: string) =>
  purchase(page).locator('ion-input').filter({ hasText: label }).locator('input:not(.cloned-input)');
const toastBox = (page: Page, text: string) => notice(page, text).locator('.toast-wrapper');

async function box(locator: Locator) {
  // An element that is not rendered has no box. Throwing here gives a clear message and spares
  // callers the null case.
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

/** Same place and size, within a few pixels (layout rounds differently once an accordion has opened). */
async function expectAt(locator: Locator, expected: { x: number; y: number; width: number; height: number }) {
  // Each of the four values may differ by less than 4 pixels: with an expected y of 700, 703
  // passes and 704 fails.
  const now = await box(locator);
  for (const key of ['x', 'y', 'width', 'height'] as const)
    expect(Math.abs(now[key] - expected[key])).toBeLessThan(4);
}

async function openHome(page: Page, email?: string) {
  await startSignedIn(page, email);
  await expectShown(home(page).locator('ion-button', { hasText: 'ADICIONAR SALDO' }));
}

/**
 * Goes through the home page as a user would, and returns once the pay button shows, which the
 * tests measure or read next.
 */
async function openRecharge(page: Page) {
  await openHome(page);
  await home(page).locator('ion-button', { hasText: 'ADICIONAR SALDO' }).click();
  await expectShown(payButton(page));
}

/** Waits until the notice has finished moving in, then gives its box. */
async function settledToast(page: Page, text: string) {
  const wrapper = toastBox(page, text);
  await expect(wrapper).toBeVisible();
  let last = '';
  await expect
    .poll(async () => {
      // Two readings in a row must be identical before the notice counts as settled. With y at
      // 640, 610 and 610, polling stops at the third.
      const now = JSON.stringify(await box(wrapper));
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
  return box(wrapper);
}

test.beforeEach(async ({ request }) => resetSimulator(request));

test.describe('button texts show as written, not in capitals', () => {
  test('home: the select-all toggle', async ({ page }) => {
    await openHome(page);
    const toggle = home(page).locator('ion-button.pendencies-select-all');
    // Inner text is what the browser renders, with CSS capitals applied. Plain text content would
    // still read "Desmarcar todas" under an uppercase style, and the test would miss it.
    await expect(toggle).toHaveText('Desmarcar todas', { useInnerText: true });
    await toggle.click();
    await expect(toggle).toHaveText('Marcar todas', { useInnerText: true });
  });

  test('home: the e-mail confirmation', async ({ page }) => {
    // Signs in with a different account, on whose home page the e-mail confirmation card is
    // expected.
    await openHome(page, 'vazio@example.com');
    await expect(home(page).locator('.email-card ion-button')).toHaveText('Reenviar o email de confirmação', {
      useInnerText: true,
    });
  });

  test('purchase: "Validar"; texts meant in capitals stay so', async ({ page }) => {
    await openRecharge(page);
    await purchase(page).locator('.coupon-option ion-item[slot="header"]').click();
    await expect(purchase(page).locator('ion-button.coupon-validate')).toHaveText('Validar', {
      useInnerText: true,
    });
    await expect(payButton(page)).toHaveText('GERAR PIX PARA RECARGA', { useInnerText: true });
  });

  test('confirmation dialog: "Cancelar" and "Confirmar"', async ({ page }) => {
    // The dialog is opened from a separate harness page, so HARNESS_URL must be set in the
    // environment; the exclamation mark satisfies only the type checker.
    await page.goto(process.env.HARNESS_URL!);
    await page.locator('ion-button', { hasText: 'Confirmação completa' }).click();
    const buttons = page.locator('ion-modal[data-dialog-kind="actionConfirmation"] .qo-confirmation-buttons');
    await expect(buttons.locator('ion-button').first()).toHaveText('Cancelar', { useInnerText: true });
    await expect(buttons.locator('ion-button').last()).toHaveText('Confirmar', { useInnerText: true });
  });
});

test.describe('the pay button stays at the bottom after a field had the focus', () => {
  // Each field sits in a collapsed section, and open names the section whose header has to be
  // clicked first.
  const fields = [
    { label: 'Adicione um cupom:', open: '.coupon-option' },
    { label: 'Nome do titular do cartão', open: '.new-card-option' },
    { label: 'Cod. Segurança', open: '.new-card-option' },
  ];
  for (const { label, open } of fields) {
    test(`${label}: left at once, and left after the keyboard came and went`, async ({ page }) => {
      await openRecharge(page);
      await purchase(page).locator(`${open} ion-item[slot="header"]`).click();
      const input = field(page, label);
      await expect(input).toBeVisible();
      // Taken after the section has opened, so that the expansion itself is not counted as a shift
      // of the button.
      const before = await box(payButton(page));
      const viewport = page.viewportSize()!;
      // Confirms the starting point: in a viewport 800 high, the button's lower edge must lie
      // beyond 780. Otherwise "unchanged" could mean wrongly placed both times.
      expect(before.y + before.height).toBeGreaterThan(viewport.height - 20);
      const title = purchase(page).locator('.purchase-title').first();

      // Leaving before any keyboard shows.
      await input.tap();
      await expect(input).toBeFocused();
      // The title is not a field, so tapping it just takes the focus away.
      await title.tap();
      await expect(input).not.toBeFocused();
      // A fixed pause, because the check is that nothing moves: a late reaction to the focus
      // change would slip past an immediate comparison.
      await page.waitForTimeout(1500);
      await expectAt(payButton(page), before);

      // The keyboard comes and goes (the device's events, as Ionic's keyboard layer re-emits them).
      await input.tap();
      await expect(input).toBeFocused();
      await page.evaluate(() =>
        window.dispatchEvent(new CustomEvent('ionKeyboardDidShow', { detail: { keyboardHeight: 290 } })),
      );
      await page.waitForTimeout(600);
      await title.tap();
      await page.evaluate(() => window.dispatchEvent(new CustomEvent('ionKeyboardDidHide')));
      await page.waitForTimeout(1500);
      await expectAt(payButton(page), before);
      // Looks at the content's own keyboard offset as well, since a leftover value could remain
      // even with the button back in place.
      const offset = await purchase(page)
        .locator('ion-content')
        .evaluate((el) => getComputedStyle(el).getPropertyValue('--keyboard-offset').trim());
      expect(offset).toBe('0px');
    });
  }
});

test.describe('notices sit above the bottom bar and the bottom action', () => {
  test('home: above the tab bar', async ({ page }) => {
    await openHome(page);
    // All pendencies start out selected, so this click clears them. "REGULARIZAR" then has nothing
    // to act on and brings up the notice.
    await home(page).locator('ion-button.pendencies-select-all').click();
    await home(page).locator('ion-button', { hasText: 'REGULARIZAR' }).click();
    const toast = await settledToast(page, 'Selecione uma pendência');
    const bar = await box(page.locator('ion-tab-bar'));
    // Vertical positions grow downwards, so the notice's lower edge may at most touch the bar's
    // top: a notice at 680, 50 high, ends at 730 and clears a bar at 744.
    expect(toast.y + toast.height).toBeLessThanOrEqual(bar.y);
  });

  test('purchase: above the pay button', async ({ page }) => {
    await openRecharge(page);
    await purchase(page).locator('.coupon-option ion-item[slot="header"]').click();
    // The coupon field was left empty, which is what calls up the notice measured next.
    await purchase(page).locator('ion-button.coupon-validate').click();
    const toast = await settledToast(page, 'Digite um cupom válido!');
    const pay = await box(payButton(page));
    expect(toast.y + toast.height).toBeLessThanOrEqual(pay.y);
    // The pay button is still there to be tapped while the notice shows.
    await expect(payButton(page)).toBeVisible();
  });
});
