/*
 * Presses a button three times in quick succession and counts what reached the server: one payment
 * per purchase, one token request per visit. A table of payment methods drives the first set, and
 * each row runs against a fast and a slow server. Within a test one page goes through all the
 * spacings and ends each pass on home, where the next one starts. The request log keeps growing
 * meanwhile, so the expected count rises by one per pass.
 */
import type { Page } from '@playwright/test';
import { expectShown, resetSimulator } from './support/app';
import { notices } from './support/notices';
import {
  arm,
  BALANCE_PAYMENT_PATH,
  choose,
  chooseAmount,
  CREDIT_TOKEN_PATH,
  expandNewCard,
  fillCard,
  homeScreen,
  logged,
  openHome,
  payButton,
  PAYMENT_PATH,
  purchase,
  purchaseReady,
  radio,
  result,
  selectFirst,
  TICKET_TOKEN_PATH,
} from './support/purchase';
import { TAP_SPACINGS, tapTimes } from './support/taps';
import { expect, test } from './support/test';

type Method = {
  name: string;
  /**
   * True pays a ticket selected on home, false makes a recharge; `openPurchase` branches on it.
   */
  pendency: boolean;
  /**
   * Used twice: the latency is armed on this path and the payments are counted on it.
   */
  path: string;
  /** Chooses the method (and what it needs) on the purchase screen shown. */
  prepare: (page: Page) => Promise<void>;
  /**
   * Exact text expected on the result screen's button, which the test then presses to get back to
   * home.
   */
  leave: string;
  /** The payment continues on the server's page. */
  continues?: true;
};

const methods: Method[] = [
  {
    name: 'saved card',
    pendency: true,
    path: PAYMENT_PATH,
    prepare: (page) => choose(radio(page, /Cartão de crédito VISA/)),
    leave: 'Fechar',
  },
  {
    name: 'balance',
    pendency: true,
    path: BALANCE_PAYMENT_PATH,
    prepare: (page) => choose(radio(page, /Saldo da conta/)),
    leave: 'Continuar',
  },
  {
    name: 'PIX',
    pendency: false,
    path: PAYMENT_PATH,
    // A new recharge opens with PIX and an amount already chosen, so it can be paid as it stands.
    prepare: async () => {},
    leave: 'Continuar pagamento',
    continues: true,
  },
  {
    name: 'bank slip',
    pendency: false,
    path: PAYMENT_PATH,
    prepare: async (page) => {
      // The amount comes first: a recharge opens at R$10,00, below the bank slip's minimum of
      // R$20,00, and its option is disabled until then.
      await chooseAmount(page, 'R$20,00');
      await choose(radio(page, /^Boleto/));
    },
    leave: 'Continuar',
    continues: true,
  },
  {
    name: 'debit card',
    pendency: false,
    path: PAYMENT_PATH,
    prepare: (page) => choose(radio(page, /^Cartão de débito/)),
    leave: 'Continuar pagamento',
    continues: true,
  },
  {
    name: 'new credit card',
    pendency: false,
    path: PAYMENT_PATH,
    prepare: async (page) => {
      await expandNewCard(page);
      await fillCard(page, { holder: 'Ana Souza', number: '4111111111111111', expiry: '12/30', code: '123' });
    },
    leave: 'Fechar',
  },
];

/**
 * Expects home to be shown, and returns only when the purchase screen is ready to be filled in and
 * paid.
 */
async function openPurchase(page: Page, pendency: boolean) {
  if (pendency) {
    await selectFirst(page, 1);
    await homeScreen(page).locator('ion-button', { hasText: 'REGULARIZAR' }).click();
  } else {
    await homeScreen(page).locator('ion-button', { hasText: 'ADICIONAR SALDO' }).click();
  }
  await purchaseReady(page);
}

/** Three taps at the pay button's place, `gap` ms apart, with a real pointer. */

test.beforeEach(async ({ request }) => resetSimulator(request));

for (const method of methods) {
  for (const latency of [0, 1500]) {
    test(`${method.name}, ${latency ? '1.5 s' : 'fast'} server: triple taps 0, 50, 200 and 500 ms apart pay once each`, async ({
      page,
    }) => {
      test.setTimeout(120_000);
      await openHome(page);
      let sent = 0;
      for (const gap of TAP_SPACINGS) {
        await openPurchase(page, method.pendency);
        await method.prepare(page);
        // Armed anew in each pass, and only once the form is filled in, so that the delay falls on
        // the payment itself.
        if (latency) await arm(page, { path: method.path, kind: 'latency', ms: latency });
        await tapTimes(page, payButton(page), 3, gap);
        await expectShown(result(page));
        // Let any further payment come back before counting, and before looking for its notice.
        await page.waitForTimeout(latency + 400);
        // Counts over the whole test, since the log is not emptied between passes: one payment
        // after the first spacing, four after the fourth.
        sent += 1;
        expect(await logged(page, method.path, 'POST'), `gap ${gap} ms`).toHaveLength(sent);
        await expect(notices(page)).toHaveCount(0);
        await expect(result(page).locator('ion-button.sucess-button')).toHaveText(method.leave);
        await result(page).locator('ion-button.sucess-button').click();
        if (method.continues) {
          // The continuation page is confirmed, then opens beside the app.
          const question = page.locator('ion-modal[data-dialog-kind="actionConfirmation"]');
          await question.locator('ion-button', { hasText: 'Confirmar' }).click();
        }
        await expectShown(homeScreen(page));
      }
    });
  }
}

for (const [button, path] of [
  ['ADICIONAR SALDO', CREDIT_TOKEN_PATH],
  ['REGULARIZAR', TICKET_TOKEN_PATH],
] as const) {
  test(`a triple tap on "${button}" 0, 50, 200 and 500 ms apart opens one purchase visit with one token request`, async ({
    page,
  }) => {
    await openHome(page);
    for (const [i, gap] of TAP_SPACINGS.entries()) {
      const target = homeScreen(page).locator('ion-button', { hasText: button });
      await expectShown(target);
      // Pointer taps land at a place on the screen, so the button has to be in view before its
      // position is used.
      await target.scrollIntoViewIfNeeded();
      await tapTimes(page, target, 3, gap);
      await purchaseReady(page);
      // Leaves time for a token request from a second visit to reach the log before it is counted.
      await page.waitForTimeout(500);
      // `i` starts at 0, so the third spacing, 200 ms, expects three requests in all.
      expect(await logged(page, path, 'GET'), `gap ${gap} ms`).toHaveLength(i + 1);
      await purchase(page).getByRole('button', { name: 'Voltar' }).click();
      await expectShown(homeScreen(page));
    }
  });
}
