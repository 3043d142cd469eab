/*
 * Taps a control three times in quick succession and checks that the dialogs, requests or windows
 * of a single press come out. An entry of `places` tells how to open a screen, find its control,
 * count the effects and clear them again; the loop at the end makes two tests of it, one at normal
 * speed and one on a slowed CPU. Counts are read once after opening and compared after every
 * round, so they must keep growing. As the dialog counter lives in the page, a `close` must not
 * reload it.
 */
import type { Locator, Page } from '@playwright/test';
import { field, loadingBarrier, openRegistration, registration } from './support/account';
import { expectShown, pressBack, resetSimulator, slowCpu, startSignedIn, tabBar } from './support/app';
import { shownPage } from './support/pages';
import { CREDIT_TOKEN_PATH, openRecharge, purchase } from './support/purchase';
import { clearRequestLog, loggedAt } from './support/sim';
import { TAP_SPACINGS, tapTimes } from './support/taps';
import { expect, test } from './support/test';

const OVERLAYS = 'ion-modal, ion-alert, ion-action-sheet';

const modal = (page: Page, kind: string) => page.locator(`ion-modal[data-dialog-kind="${kind}"]`);

/**
 * Counts every dialog element that ever enters the document, by its kind, so a dialog opened and
 * closed again between two looks is counted too.
 */
async function countDialogs(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so no early dialog is
  // missed and the counts restart at zero after a navigation. The selector is passed as an
  // argument because the function is serialized into the browser, where OVERLAYS does not exist.
  await page.addInitScript((selector) => {
    // Moving an element within the document reports it as added again; remembering it keeps one
    // dialog from counting twice. The weak set does not hold removed dialogs in memory.
    const seen = new WeakSet<Element>();
    const counts: Record<string, number> = {};
    (window as unknown as { dialogsOpened: Record<string, number> }).dialogsOpened = counts;
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          // A record names just the root of an inserted subtree, so a dialog nested inside it has
          // to be searched for.
          for (const el of [node, ...node.querySelectorAll(selector)]) {
            if (!el.matches(selector) || seen.has(el)) continue;
            seen.add(el);
            // Read when the observer's callback runs. An element without the attribute at that
            // moment is filed under its tag name, such as `ion-alert`, and stays there, since
            // `seen` skips it from then on.
            const kind = el.getAttribute('data-dialog-kind') ?? el.localName;
            counts[kind] = (counts[kind] ?? 0) + 1;
          }
        }
    }).observe(document, { childList: true, subtree: true });
  }, OVERLAYS);
}

/**
 * Gives 0 both for a kind that never opened and for a page without the counter.
 */
async function dialogsOpened(page: Page, kind: string): Promise<number> {
  return page.evaluate(
    (k) => (window as unknown as { dialogsOpened?: Record<string, number> }).dialogsOpened?.[k] ?? 0,
    kind,
  );
}

async function requests(page: Page, path: string): Promise<number> {
  return (await loggedAt(page, path)).length;
}

/** Three taps at the control's place, `gap` ms apart, with a real pointer. */
async function tripleTap(page: Page, control: Locator, gap: number) {
  await expectShown(control);
  await control.scrollIntoViewIfNeeded();
  // With a gap of 200 the taps fall at about 0, 200 and 400 ms.
  await tapTimes(page, control, 3, gap);
}

/** What one press opens, counted after every triple tap. */
type Count = { what: string; read: (page: Page) => Promise<number> };

/**
 * One control under test. The functions receive the page instead of holding on to it, because the
 * table is built once while each test has its own page.
 */
type Place = {
  name: string;
  /** Shows the screen with the control. */
  open: (page: Page) => Promise<void>;
  /** The control tapped in round `round` (one round per gap). */
  control: (page: Page, round: number) => Locator;
  counts: Count[];
  /** Closes what the press opened; the next round starts from the screen again. */
  close: (page: Page) => Promise<void>;
};

/**
 * The kind must equal the dialog's `data-dialog-kind`; a misspelt one would read 0 in every round
 * and fail the first comparison.
 */
const dialogCount = (kind: string): Count => ({
  what: `${kind} dialogs`,
  read: (p) => dialogsOpened(p, kind),
});
const requestCount = (path: string): Count => ({
  what: `requests to ${path}`,
  read: (p) => requests(p, path),
});

/** Closes the one dialog of `kind` with its own button and waits until it is gone. */
const closeWith = (kind: string, button: string) => async (page: Page) => {
  await modal(page, kind).locator('ion-button', { hasText: button }).click();
  // The next round taps the control underneath, so a dialog still closing would be in the way.
  await expect(modal(page, kind)).toHaveCount(0);
};

const cards = (page: Page) => shownPage(page, 'credit-card-page');
const phones = (page: Page) => shownPage(page, 'phone-page');
const register = registration;

/**
 * The welcome band is awaited before `goto`, which loads a new document and would cut off a
 * sign-in still in progress.
 */
async function openSignedIn(page: Page, path: string, screen: Locator) {
  await startSignedIn(page);
  await expectShown(page.locator('.home-page .welcome-band'));
  await page.goto(path);
  await expectShown(screen);
}

const PHONE_PATH = '/portal/user-wsapi/user/cellphone';
const CEP_PATH = '/portal/commons-wsapi/user/search-address-by-zipCode';
/**
 * Indexed by round, so the first gap taps R$20,00 and the fourth R$75,50. A further gap in
 * TAP_SPACINGS would need a further amount here.
 */
const AMOUNTS = ['R$20,00', 'R$30,00', 'R$50,00', 'R$75,50'];

/**
 * Kept in the test process, because a new window is announced to the browser context and not to
 * the page that opened it. It is set back to 0 before each test.
 */
let windowsOpened = 0;

const places: Place[] = [
  {
    name: '"Excluir minha conta"',
    open: async (page) => {
      await startSignedIn(page);
      await tabBar(page).locator('ion-tab-button[tab="more"]').click();
    },
    control: (page) =>
      shownPage(page, 'more-page').locator('.more-entry', { hasText: 'Excluir minha conta' }),
    counts: [dialogCount('deleteAccount')],
    close: closeWith('deleteAccount', 'Cancelar'),
  },
  {
    name: "a saved card's remove button",
    open: (page) => openSignedIn(page, '/credit-card', cards(page).locator('.card-item').first()),
    control: (page) => cards(page).locator('.card-item').first().locator('ion-button.card-remove'),
    counts: [dialogCount('actionConfirmation')],
    close: closeWith('actionConfirmation', 'Cancelar'),
  },
  {
    name: '"Adicionar cartão de crédito"',
    open: (page) => openSignedIn(page, '/credit-card', cards(page).locator('.card-item').first()),
    control: (page) => cards(page).locator('ion-button.qo-fab-button'),
    counts: [dialogCount('cardRegistration'), requestCount('/portal/user-wsapi/payment/jwt-add-credit-card')],
    close: async (page) => {
      // Going back before the sheet is up could act on the screen beneath it, so the sheet must be
      // showing first.
      await expectShown(modal(page, 'cardRegistration').locator('.card-sheet'));
      await pressBack(page);
      await expect(modal(page, 'cardRegistration')).toHaveCount(0);
    },
  },
  {
    name: '"Adicionar número"',
    open: (page) => openSignedIn(page, '/phone', phones(page).locator('.phone-item').first()),
    control: (page) => phones(page).locator('ion-button.qo-fab-button'),
    counts: [dialogCount('newCellPhone')],
    close: closeWith('newCellPhone', 'Cancelar'),
  },
  {
    name: '"Não ativo"',
    open: (page) => openSignedIn(page, '/phone', phones(page).locator('.phone-item').first()),
    control: (page) => phones(page).locator('ion-button.phone-item-inactive'),
    counts: [dialogCount('newCellPhone'), requestCount(`${PHONE_PATH}/checkactivation`)],
    close: closeWith('newCellPhone', 'Cancelar'),
  },
  {
    name: 'the registration\'s "termos de uso." link',
    open: openRegistration,
    control: (page) => register(page).getByRole('button', { name: 'termos de uso.' }),
    counts: [dialogCount('termsOfUse')],
    close: closeWith('termsOfUse', 'OK'),
  },
  {
    name: '"CONSULTA AVULSA DE DÉBITOS"',
    open: async (page) => {
      await page.goto('/login');
    },
    control: (page) => page.locator('button.public-query-button'),
    counts: [{ what: 'browser windows', read: async () => windowsOpened }],
    close: async (page) => {
      // Closing the extra windows does not lower `windowsOpened`, which counts openings; the page
      // under test has to stay open for the next round.
      for (const other of page.context().pages()) if (other !== page) await other.close();
    },
  },
  {
    name: 'an amount of the price table',
    open: openRecharge,
    control: (page, round) => purchase(page).getByRole('button', { name: AMOUNTS[round], exact: true }),
    counts: [requestCount(CREDIT_TOKEN_PATH)],
    close: async (page) => {
      // A price opens no dialog here, so the end of a round is the loading barrier going away and
      // leaving the table free to tap.
      await expect(loadingBarrier(page)).toBeHidden();
    },
  },
  {
    name: 'the CEP\'s "Buscar"',
    open: async (page) => {
      await openRegistration(page);
      await register(page).locator('ion-accordion-group').getByText('Cadastrar endereço').click();
      // Filled once while opening; the value stays in the field, so all rounds search for the same
      // CEP.
      await field(register(page), 'CEP').fill('01310100');
    },
    control: (page) => register(page).locator('ion-button', { hasText: 'Buscar' }),
    counts: [requestCount(CEP_PATH)],
    close: async (page) => {
      await expect(loadingBarrier(page)).toBeHidden();
      // A filled street shows that the answer has been applied to the form, not merely that the
      // barrier is gone.
      await expect(field(register(page), 'Logradouro')).not.toHaveValue('');
    },
  },
];

test.beforeEach(async ({ page, request }) => {
  await resetSimulator(request);
  await clearRequestLog(page);
  windowsOpened = 0;
  // The test's own page already exists when the listener is added, so it is not counted.
  page.context().on('page', () => windowsOpened++);
  await countDialogs(page);
});

for (const place of places) {
  for (const cpu of [1, 4]) {
    test(`${place.name}${cpu > 1 ? `, ${cpu}× slower CPU` : ''}: three taps 0, 50, 200 and 500 ms apart open one each time, and again after it closed`, async ({
      page,
    }) => {
      test.setTimeout(120_000);
      // A slow phone keeps a dialog opening, and a request on its way, for longer.
      if (cpu > 1) await slowCpu(page, cpu);
      await place.open(page);
      // Opening the screen may already have caused some of the counted requests, so later readings
      // are compared with this baseline instead of zero.
      const before = await Promise.all(place.counts.map((c) => c.read(page)));
      for (const [round, gap] of TAP_SPACINGS.entries()) {
        await tripleTap(page, place.control(page, round), gap);
        // Whatever the later taps would have started has had time to start.
        await page.waitForTimeout(1200);
        // Exactly one more per round: from a baseline of 2, the third round (`round` is 2) must
        // read 5. A lower number means the taps opened nothing, a higher one that a repeated tap
        // got through.
        for (const [i, count] of place.counts.entries())
          expect(await count.read(page), `${count.what}, taps ${gap} ms apart`).toBe(before[i]! + round + 1);
        await place.close(page);
      }
    });
  }
}
