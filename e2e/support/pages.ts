import type { Locator, Page } from '@playwright/test';

// Ionic keeps the pages left behind in the DOM, hidden: these tell the shown one from the others.

/** Every routed page with the class `className`, shown or hidden. */
export const routedPages = (page: Page, className: string): Locator =>
  page.locator(`ion-router-outlet > .ion-page.${className}`);

/** The routed page shown (of the class `className`, if given). */
export const shownPage = (page: Page, className?: string): Locator =>
  page.locator(`ion-router-outlet > .ion-page${className ? `.${className}` : ''}:not(.ion-page-hidden)`);

/** The routed page whose top bar shows `title`. */
export const pageTitled = (page: Page, title: string): Locator =>
  page
    .locator('ion-router-outlet > .ion-page')
    .filter({ has: page.locator('ion-title', { hasText: title }) });
