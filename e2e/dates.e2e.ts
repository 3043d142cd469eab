// What depends on the date, at chosen instants: the simulator's clock and the browser's set alike.
import { readFileSync } from 'node:fs';
import { expectShown, startSignedIn, tabBar } from './support/app';
import {
  atInstant,
  INSTANTS,
  roadDate,
  roadIsoDay,
  roadMinutes,
  roadMonthStart,
  roadTime,
  simulatorNow,
} from './support/clock';
import { DAY, dueLine, scheduledReminders } from './support/deadlines';
import { homePage as home } from './support/home';
import { readyForOffline } from './support/offline';
import { shownPage } from './support/pages';
import { pdfText } from './support/pdf';
import { choose, openPendencies, payButton, radio, result, simState } from './support/purchase';
import { authFor, clearRequestLog, requestLog } from './support/sim';
import { expect, test } from './support/test';
import { TILES } from './support/tiles';

/**
 * The statement test pays through the API rather than the page, so it has to send the account's
 * authorization itself.
 */
const DEMO_AUTH = authFor(48213);

// Later tests find the simulator on its own clock again.
test.afterEach(async ({ request }) => {
  await request.post('/__sim/reset');
});

// The whole group runs once for each instant. Expected values are computed from the instant, never
// written out, so a new instant needs no change to the tests.
for (const { name, iso } of INSTANTS) {
  test.describe(`at ${name}`, () => {
    test('home shows each deadline and sets reminders for the earliest', async ({
      page,
      request,
      context,
    }) => {
      // Both clocks are set before the first page load, so that sign-in and home already see the
      // chosen time.
      const now = await atInstant(page, request, iso);
      await context.grantPermissions(['notifications']);
      // The earliest deadline: five days on.
      await request.post('/__sim/passages', { data: { plate: 'BRA2E19', at: now - 25 * DAY } });
      await startSignedIn(page);
      const offer = home(page).locator('.reminder-offer');
      await expectShown(offer);

      const tickets = (await simState(page)).openTickets;
      // A guard for the loop below: the open tickets must cover four different states, or some
      // kinds of deadline line would go unchecked.
      expect(new Set(tickets.map((t) => t.highwayTicketStatusEnum)).size).toBe(4);
      for (const t of tickets) {
        const line = home(page).locator(`.pendency-item[data-kovuid="${t.kovuid}"]`).getByTestId('due-date');
        const expected = dueLine(t, now);
        // An undefined line means that the ticket shows no deadline at all, so the element must be
        // absent, not empty.
        if (expected === undefined) await expect(line).toHaveCount(0);
        else await expect(line).toHaveText(expected);
      }

      await offer.locator('ion-button', { hasText: 'Ativar lembretes' }).click();
      await expect(offer).toHaveCount(0);
      const reminders = await scheduledReminders(page);
      // The added passage is 25 days old and a deadline falls 30 days after the passage, which
      // leaves 5. The reminders are then 2 and 4 days from now, each at 09:00 road time.
      const due = now + 5 * DAY;
      expect(reminders.map((r) => [r.id, roadDate(r.at), roadTime(r.at)])).toEqual([
        ['deadline-3', roadDate(due - 3 * DAY), '09:00'],
        ['deadline-1', roadDate(due - DAY), '09:00'],
      ]);
      for (const r of reminders) expect(r.body).toContain(`Pague até ${roadDate(due)}`);
    });

    test("the statement opens on the current month's movements", async ({ page, request }) => {
      const now = await atInstant(page, request, iso);
      // Map tiles are cut off, so the test does not depend on an outside server. Only the map's
      // container is checked.
      await page.route(TILES, (route) => route.abort());
      // A pendency paid from the balance now: its debit, at 31 December 23:50 already 1 January in
      // UTC, is of this month too.
      const [owed] = (await simState(page)).openTickets.filter(
        (t) => t.highwayTicketStatusEnum !== 'IN_REVIEW',
      );
      const refs = [{ kovuid: owed!.kovuid, plate: owed!.plate }];
      const paid = await request.post(
        `/portal/user-wsapi/highway/vyr/payment-ticket-by-account?instance=vyr&highwayTicketBasicInfo=${encodeURIComponent(JSON.stringify(refs))}&latitude&longitude`,
        { headers: { authorization: DEMO_AUTH }, data: refs },
      );
      // Confirms the payment before the screen opens, so a missing debit row cannot be confused
      // with a refused payment.
      expect(((await paid.json()) as { data?: { paid: number[] } }).data?.paid).toEqual([owed!.kovuid]);
      await startSignedIn(page);
      // Cleared after sign-in, so the log holds what opening the statement asks for.
      await clearRequestLog(request);
      await tabBar(page).locator('ion-tab-button[tab="extract"]').click();
      const screen = shownPage(page, 'extract-page');
      const rows = screen.locator('.movement-row');
      await expectShown(rows.first());

      const asked = await requestLog(request);
      expect(asked.filter((r) => r.path.endsWith('/account/periods')).map((r) => r.query)).toEqual([
        `date=${roadIsoDay(now)}`,
      ]);
      // Every movement shown is of this month on the road, and none is later than now.
      const [year, month] = roadIsoDay(now).split('-');
      // Each match keeps the whole text at index 0, followed by day, month, year, hour and minute,
      // which the loop below takes apart in that order.
      const shown = (await rows.locator('.movement-row-header').allInnerTexts()).map((text) =>
        /(\d\d)\/(\d\d)\/(\d{4}) (\d\d):(\d\d)/.exec(text)!,
      );
      expect(shown.length).toBeGreaterThan(0);
      // The clock runs on during the test, so the debit may carry any minute from the chosen
      // instant until this reading. The first row has to be that debit, the newest movement.
      const end = await simulatorNow(request);
      expect(roadMinutes(now, end)).toContain(shown[0]![0]);
      const latest = `${roadIsoDay(end)} ${roadTime(end)}`;
      for (const [text, dd, mm, yyyy, hh, mi] of shown) {
        expect(`${mm}/${yyyy}`, text).toBe(`${month}/${year}`);
        // Year first, the texts sort in time order: 31/12/2025 23:50 becomes 2025-12-31 23:50 and
        // can be compared as a string.
        expect(`${yyyy}-${mm}-${dd} ${hh}:${mi}` <= latest, text).toBe(true);
      }

      // A passage's debit has a position, the month's top-up none.
      const debit = rows.filter({ hasText: 'Transação: Débito de passagem' }).first();
      await debit.locator('.movement-row-header').click();
      await expect(debit.locator('.movement-map')).toBeVisible();
      const topUp = rows.filter({ hasText: 'Transação: Recarga de créditos' }).first();
      await topUp.locator('.movement-row-header').click();
      await expect(topUp.locator('.movement-detail')).toBeVisible();
      // Checked once the detail is open, because a closed row would have no map to show either.
      await expect(topUp.locator('.movement-map')).toHaveCount(0);
      // Turns the first day of the previous month round for the button: 2025-12-01 becomes
      // 01-12-2025.
      const previous = roadMonthStart(now, 1).split('-').reverse().join('-');
      await expect(screen.locator('ion-button.extract-load-button')).toHaveText(
        `Carregar periodo ${previous}`,
      );
    });

    test("a card payment's receipt carries the moment of payment", async ({ page, request }) => {
      const now = await atInstant(page, request, iso);
      await openPendencies(page, 2);
      await choose(radio(page, /Cartão de crédito VISA/));
      await payButton(page).click();
      await expectShown(result(page));
      // The wait starts before the tap and is awaited after it, so a quick download is not missed.
      const download = page.waitForEvent('download');
      await result(page).locator('ion-button', { hasText: 'Compartilhar comprovante' }).click();
      const lines = pdfText(readFileSync((await (await download).path())!));
      const paidAt = lines.find((l) => l.startsWith('Data e hora: '));
      // The payment took place somewhere between the two readings, so any minute in that range is
      // accepted.
      expect(roadMinutes(now, await simulatorNow(request)).map((t) => `Data e hora: ${t}`)).toContain(paidAt);
    });

    test('the offline banner names the moment the data was kept', async ({ page, request, context }) => {
      const now = await atInstant(page, request, iso);
      await startSignedIn(page);
      await expectShown(home(page).locator('.welcome-band'));
      // The data and the app itself must be kept before the connection goes, or the reload below
      // would have nothing to start from.
      await readyForOffline(page);
      const kept = await simulatorNow(request);
      await context.setOffline(true);
      await page.reload();
      const banner = home(page).locator('.offline-banner-text');
      await expectShown(banner);
      // One possible banner for each minute in which the data may have been kept. The date is cut
      // to day and month, so 31/12/2025 reads 31/12.
      const texts = roadMinutes(
        now,
        kept,
        (t) => `Sem conexão — dados de ${roadDate(t).slice(0, 5)} às ${roadTime(t)}`,
      );
      expect(texts).toContain(await banner.innerText());
    });
  });
}
