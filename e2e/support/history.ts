import type { Locator, Page } from '@playwright/test';
import { shownPage } from './pages';
import { authFor, loggedAt, type Ticket } from './sim';

/**
 * The rows the passage history draws, in the order its list gives assistive technology (rows keep
 * their elements while scrolling, so the document's order is not the list's): each row's place in
 * the list and its passage.
 */
export const rowsInListOrder = (history: Locator) =>
  history.getByTestId('ticket-history-list').evaluate((el) =>
    (el.getAttribute('aria-owns') ?? '')
      .split(' ')
      .filter(Boolean)
      .map((id) => {
        const slot = document.getElementById(id);
        const row = slot?.querySelector('[data-testid="ticket-history-row"]');
        return {
          index: Number(slot?.getAttribute('data-index')),
          kovuid: Number(row?.getAttribute('data-kovuid')),
        };
      }),
  );

export const HISTORY_PATH = '/portal/user-wsapi/highway/vyr/tickets-by-user';

/** The passage history shown. */
export const historyPage = (page: Page) => shownPage(page, 'ticket-history-page');

/** The history's list and the rows it draws. */
export const historyList = (page: Page) => historyPage(page).getByTestId('ticket-history-list');
export const historyRows = (page: Page) => historyPage(page).getByTestId('ticket-history-row');

/** What the history says when no passage of the plate searched is found. */
export const PLATE_NOT_FOUND = 'Passagens não encontradas para placa informada';

/** The history's plate search field (Ionic clones the focused input while it scrolls it into view). */
export const plateSearchInput = (page: Page) =>
  historyPage(page)
    .locator('ion-input')
    .filter({ hasText: 'Busque aqui uma passagem pela placa' })
    .locator('input:not(.cloned-input)');

/** The plates the search offers. */
export const plateOptions = (page: Page) => historyPage(page).locator('.plate-search-options button');

/** The history requests the app made, as their query strings, in order. */
export async function historyRequests(page: Page): Promise<string[]> {
  // The test's own look-ups carry no content type.
  return (await loggedAt(page, HISTORY_PATH, 'GET'))
    .filter((r) => r.contentType !== null)
    .map((r) => r.query);
}

/** A history page as the server answers it to user `userId` (`query`: its page, size and filters). */
export async function serverHistory(
  page: Page,
  userId: number,
  query: string,
  password = 'Demo#2026',
): Promise<Ticket[]> {
  const res = await page.request.get(`${HISTORY_PATH}?code=vyr&${query}`, {
    headers: { authorization: authFor(userId, password) },
  });
  return ((await res.json()) as { listHighwayTicketPlateSearch: Ticket[] }).listHighwayTicketPlateSearch;
}
