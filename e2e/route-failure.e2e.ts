/*
 * Checks how the app copes when the code of a screen or dialog, loaded on demand, cannot be
 * fetched. A shared helper aborts requests for one chunk until the test restores them, which plays
 * a lost connection and its return. A failed screen shows a page with a retry in its place, while
 * a failed dialog shows nothing and opens on a later press.
 */
import type { Page } from '@playwright/test';
import { expectShown, resetSimulator, startSignedIn, tabBar } from './support/app';
import { shownPage } from './support/pages';
import { expect, test } from './support/test';

/**
 * The open part before ".js" accepts whatever the build appends to the chunk's name, so the
 * pattern outlives a rebuild.
 */
const STATEMENT_CHUNK = /\/assets\/extract-page-[^/]*\.js$/;
const CARDS_CHUNK = /\/assets\/credit-card-page-[^/]*\.js$/;

/** Aborts every request for a chunk until `restore` is called; counts the requests. */
async function failChunk(page: Page, chunk: RegExp) {
  // The same object is handed to the test, so it reads the live count. Restoring only flips the
  // flag: the route stays in place and goes on counting the requests it lets through.
  const state = { failing: true, requests: 0 };
  await page.route(chunk, async (route) => {
    state.requests++;
    if (state.failing) await route.abort('internetdisconnected');
    else await route.continue();
  });
  return { state, restore: () => (state.failing = false) };
}

test.beforeEach(async ({ request }) => resetSimulator(request));

test('a tab whose code cannot be fetched says so in its place, the bar stays, and a retry loads it', async ({
  page,
}) => {
  // Set before signing in, so that a chunk fetched ahead of its first use would be stopped too.
  const chunk = await failChunk(page, STATEMENT_CHUNK);
  await startSignedIn(page);
  await expectShown(shownPage(page, 'home-page').locator('.welcome-band'));
  await tabBar(page).locator('ion-tab-button[tab="extract"]').click();

  const failed = shownPage(page, 'route-failed-page');
  await expectShown(failed);
  await expect(failed.getByRole('alert')).toContainText('Não foi possível abrir a tela "Extrato".');
  await expect(failed).toContainText('Verifique sua conexão com a internet e tente novamente.');
  await expect(tabBar(page)).toBeVisible();

  // The other tabs still work, and coming back shows the same failure with its retry.
  await tabBar(page).locator('ion-tab-button[tab="ticket-history"]').click();
  await expectShown(shownPage(page, 'ticket-history-page'));
  await tabBar(page).locator('ion-tab-button[tab="extract"]').click();
  await expectShown(failed);

  // The connection is back: the retry imports the code again (not the first failure kept).
  const before = chunk.state.requests;
  chunk.restore();
  await failed.locator('ion-button', { hasText: 'Tentar novamente' }).click();
  await expectShown(shownPage(page, 'extract-page').locator('.extract-title'));
  // The failure page must be gone from the document, not merely lie hidden under the loaded
  // screen.
  await expect(shownPage(page, 'route-failed-page')).toHaveCount(0);
  await expect(tabBar(page)).toBeVisible();
  expect(chunk.state.requests).toBeGreaterThan(before);
});

test('a full-screen route whose code cannot be fetched offers a retry and a way back', async ({ page }) => {
  const chunk = await failChunk(page, CARDS_CHUNK);
  await startSignedIn(page);
  await tabBar(page).locator('ion-tab-button[tab="more"]').click();
  const more = shownPage(page, 'more-page');
  await expectShown(more.locator('.more-entry', { hasText: 'Cartões cadastrados' }));
  await more.locator('.more-entry', { hasText: 'Cartões cadastrados' }).click();

  const failed = shownPage(page, 'route-failed-page');
  await expectShown(failed);
  await expect(failed.getByRole('alert')).toContainText(
    'Não foi possível abrir a tela "Cartões cadastrados".',
  );
  // Failing again keeps the same view with its retry.
  await failed.locator('ion-button', { hasText: 'Tentar novamente' }).click();
  await expectShown(failed.locator('ion-button', { hasText: 'Tentar novamente' }));
  // Restored before leaving, so the next entry from the list can load. The screen opening then
  // shows that two earlier failures do not stick to the route.
  chunk.restore();
  await failed.getByRole('button', { name: 'Voltar' }).click();
  await expectShown(more.locator('.more-entry', { hasText: 'Cartões cadastrados' }));
  await expect(tabBar(page)).toBeVisible();

  await more.locator('.more-entry', { hasText: 'Cartões cadastrados' }).click();
  await expectShown(shownPage(page, 'credit-card-page').locator('.card-item').first());
});

test('a dialog whose code cannot be fetched leaves the app as it was; the next press opens it', async ({
  page,
}) => {
  const chunk = await failChunk(page, /\/assets\/dialog-view-[^/]*\.js$/);
  await startSignedIn(page);
  await tabBar(page).locator('ion-tab-button[tab="more"]').click();
  const more = shownPage(page, 'more-page');
  const entry = more.locator('.more-entry', { hasText: 'Excluir minha conta' });
  await expectShown(entry);
  await entry.click();
  // Waits until the press has really asked for the dialog's code. Without it, the missing dialog
  // could just mean that nothing had happened yet.
  await expect.poll(() => chunk.state.requests).toBeGreaterThan(0);
  // Gives a dialog time to appear after the aborted request, as the count of zero would otherwise
  // pass at once.
  await page.waitForTimeout(500);
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expectShown(entry);
  await expect(tabBar(page)).toBeVisible();

  chunk.restore();
  // A tap at the same place within a second counts as the same press (one press, one dialog).
  await page.waitForTimeout(1000);
  await entry.click();
  await expect(page.locator('ion-modal[data-dialog-kind="deleteAccount"]')).toBeVisible();
});
