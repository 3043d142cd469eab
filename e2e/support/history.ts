import type { Locator } from '@playwright/test';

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
