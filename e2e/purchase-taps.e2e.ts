import { expect, test, type Page } from '@playwright/test';
import { expectShown, resetSimulator } from './support/app';
import {
  arm,
  BALANCE_PAYMENT_PATH,
  choose,
  chooseAmount,
  expandNewCard,
  fillCard,
  homeScreen,
  logged,
  openHome,
  PAYMENT_PATH,
  payButton,
  purchaseReady,
  radio,
  result,
  selectFirst,
} from './support/purchase';

type Method = {
  name: string;
  pendency: boolean;
  path: string;
  /** Chooses the method (and what it needs) on the purchase screen shown. */
  prepare: (page: Page) => Promise<void>;
  leave: string;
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
  { name: 'PIX', pendency: false, path: PAYMENT_PATH, prepare: async () => {}, leave: 'Continuar pagamento' },
  {
    name: 'bank slip',
    pendency: false,
    path: PAYMENT_PATH,
    prepare: async (page) => {
      await chooseAmount(page, 'R$20,00');
      await choose(radio(page, /^Boleto/));
    },
    leave: 'Continuar',
  },
  {
    name: 'debit card',
    pendency: false,
    path: PAYMENT_PATH,
    prepare: (page) => choose(radio(page, /^Cartão de débito/)),
    leave: 'Continuar pagamento',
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
async function tripleTap(page: Page, gap: number) {
  const box = await payButton(page).boundingBox();
  if (!box) throw new Error('pay button not laid out');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  for (let i = 0; i < 3; i++) {
    if (i > 0 && gap > 0) await page.waitForTimeout(gap);
    await page.mouse.click(x, y);
  }
}

test.beforeEach(async ({ request }) => resetSimulator(request));

for (const method of methods) {
  for (const latency of [0, 1500]) {
    test(`${method.name}, ${latency ? '1.5 s' : 'fast'} server: triple taps 0, 50, 200 and 500 ms apart pay once each`, async ({
      page,
    }) => {
      test.setTimeout(120_000);
      await openHome(page);
      let sent = 0;
      for (const gap of [0, 50, 200, 500]) {
        await openPurchase(page, method.pendency);
        await method.prepare(page);
        if (latency) await arm(page, { path: method.path, kind: 'latency', ms: latency });
        await tripleTap(page, gap);
        await expectShown(result(page));
        // Let any further payment come back before counting, and before looking for its notice.
        await page.waitForTimeout(latency + 400);
        sent += 1;
        expect(await logged(page, method.path, 'POST'), `gap ${gap} ms`).toHaveLength(sent);
        await expect(page.locator('ion-toast')).toHaveCount(0);
        await expect(result(page).locator('ion-button')).toHaveText(method.leave);
        await result(page).locator('ion-button').click();
        await expectShown(homeScreen(page));
      }
    });
  }
}
