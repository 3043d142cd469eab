/*
 * Drives the login screen in a browser against the simulator: sign-in and its refusals, password
 * recovery, session expiry, accessibility and the scripts the screen loads. Tests open the form,
 * set up a fault where they need one, act, and then judge both what the page shows and what the
 * simulator logged or mailed. The simulator's state and request log are cleared before each test,
 * so exact request counts hold. Order matters throughout: faults and listeners go in before the
 * action whose requests they are meant to catch.
 */
import type { Page } from '@playwright/test';
import { loginScripts } from '../scripts/check-login-budget.mjs';
import { DEMO, expectAccessible, expectShown, fillLogin, resetSimulator, tabBar } from './support/app';
import { notice, notices } from './support/notices';
import { shownPage } from './support/pages';
import { arm, clearRequestLog, outbox, requestLog } from './support/sim';
import { TAP_SPACINGS, tapTimes } from './support/taps';
import { expect, test } from './support/test';

const NETWORK_MESSAGE =
  'Não conseguimos obter conexão de rede. Verifique se sua internet encontra-se ativa no momento e tente novamente.';

async function openLogin(page: Page) {
  await page.goto('/login');
  await expectShown(page.getByRole('button', { name: 'ENTRAR' }).first());
}

const fill = fillLogin;

const enter = (page: Page) => page.getByRole('button', { name: 'ENTRAR' }).click();
const loadingShown = (page: Page) => page.getByTestId('loading-barrier');

/**
 * Tells whether the page's IndexedDB holds a credential entry. A failed open, a missing store and
 * a missing key all give false.
 */
async function storedCredential(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const req = indexedDB.open('qo-protected', 1);
        req.onsuccess = () => {
          const db = req.result;
          // Opening a database that does not exist creates an empty one, and a transaction on a
          // missing store throws, so the store is looked for first.
          if (!db.objectStoreNames.contains('entries')) return resolve(false);
          const get = db.transaction('entries').objectStore('entries').get('blob');
          get.onsuccess = () => resolve(get.result !== undefined);
        };
        req.onerror = () => resolve(false);
      }),
  );
}

test.beforeEach(async ({ page, request }) => {
  await resetSimulator(request);
  await clearRequestLog(page);
});

test.describe('sign-in', () => {
  for (const [name, user] of [
    ['the e-mail', DEMO.email],
    ['the CPF typed with punctuation', DEMO.cpf],
  ] as const) {
    test(`with ${name} reaches home and registers the push token`, async ({ page }) => {
      await openLogin(page);
      // The push token of this start arrives in the background; wait for it so the registration carries it.
      await expect.poll(() => page.evaluate(() => localStorage.getItem('qo.pushRegisteredId'))).toMatch(/:/);
      // The stored value is JSON text, quotes included; it has to be parsed before it can equal
      // the `pushId` sent to the server.
      const token = JSON.parse(
        (await page.evaluate(() => localStorage.getItem('qo.pushRegisteredId')))!,
      ) as string;
      await fill(page, user, DEMO.password);
      await enter(page);
      // The home address ends in a slash, which "/login" does not, so this also proves the login
      // screen was left.
      await expect(page).toHaveURL(/\/$/);
      await expectShown(tabBar(page));
      // The home load registers the push token right after the first frame.
      await expect
        .poll(async () =>
          (await requestLog(page)).some((r) => r.path === '/portal/user-wsapi/user/push-register'),
        )
        .toBe(true);
      const log = await requestLog(page);
      // Both sign-in addresses are counted together: whichever one a user name leads to, a single
      // POST may go out.
      const signIn = log.filter(
        (r) => r.method === 'POST' && /j_spring_security_check|user-validate-fi/.test(r.path),
      );
      expect(signIn).toHaveLength(1);
      const registration = log.find((r) => r.path === '/portal/user-wsapi/user/push-register');
      expect(JSON.parse(registration!.body)).toMatchObject({ pushId: token, osType: 'android' });
      // Neither the password nor its digest sits in plain storage.
      const plain = await page.evaluate(() => JSON.stringify({ ...localStorage }));
      // The text covers keys as well as values, so the password would be found in either.
      expect(plain).not.toContain(DEMO.password);
      expect(plain).not.toMatch(/[0-9a-f]{128}/);
    });
  }

  test('with a wrong password shows the server message and stores nothing', async ({ page }) => {
    await openLogin(page);
    await fill(page, DEMO.email, 'errada');
    await enter(page);
    await expectShown(notice(page, 'Usuário ou senha inválidos.'));
    await expect(loadingShown(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
    // A refusal clears the whole store, push identifiers included.
    expect(
      await page.evaluate(() =>
        Object.keys(localStorage).filter(
          (k) => k.startsWith('qo.') && k !== 'qo.pushInstallation' && k !== 'qo.installationId',
        ),
      ),
    ).toEqual([]);
    // A fresh start reads what was really kept; a credential left behind by the refused attempt
    // could sign the user in here.
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('with the server unreachable shows the network message and closes the dialog', async ({ page }) => {
    await openLogin(page);
    // Persistent: the browser retries a request whose reused connection was dropped.
    await arm(page, { path: 'j_spring_security_check', kind: 'drop', probability: 1 });
    await fill(page, DEMO.email, DEMO.password);
    await enter(page);
    await expectShown(notice(page, NETWORK_MESSAGE));
    await expect(loadingShown(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
    // The dropped request never confirmed the password, so nothing may be stored for a later
    // start.
    expect(await storedCredential(page)).toBe(false);
  });

  test('"ENTRAR" with empty fields shows both messages and sends nothing', async ({ page }) => {
    await openLogin(page);
    await enter(page);
    await expectShown(page.getByText('Campo inválido'));
    await expectShown(page.getByText('Insira sua senha'));
    // With the e-mail filled in, its own message must go while the one for the password stays: the
    // fields are judged separately.
    await fill(page, DEMO.email, '');
    await enter(page);
    await expect(page.getByText('Campo inválido')).toHaveCount(0);
    await expectShown(page.getByText('Insira sua senha'));
    // A push registration may be logged by the start of the app itself, so it is left out;
    // anything else would come from the button.
    expect(
      (await requestLog(page)).filter((r) => r.path !== '/portal/user-wsapi/user/push-register'),
    ).toEqual([]);
  });

  test('double taps on "ENTRAR" send one request', async ({ page }) => {
    await openLogin(page);
    // The 800 ms delay keeps the first sign-in unanswered while the second tap lands, and leaves
    // the loading barrier up long enough to be seen.
    await arm(page, { path: 'j_spring_security_check', kind: 'latency', ms: 800 });
    await fill(page, DEMO.email, DEMO.password);
    await page.getByRole('button', { name: 'ENTRAR' }).dblclick();
    await expect(loadingShown(page)).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    await expect(loadingShown(page)).toHaveCount(0);
    // Counted after home is reached and the barrier is gone, so that a second request sent late
    // would be in the log too.
    expect((await requestLog(page)).filter((r) => r.path === '/j_spring_security_check')).toHaveLength(1);
  });

  test('still reaches home with the push service unavailable', async ({ page }) => {
    // Set before the page opens, because the app asks for its push token while starting.
    await page.route('**/__sim/push/**', (route) => route.abort());
    await openLogin(page);
    await fill(page, DEMO.email, DEMO.password);
    await enter(page);
    await expect(page).toHaveURL(/\/$/);
    await expectShown(tabBar(page));
  });

  test('the eye shows and hides the password', async ({ page }) => {
    await openLogin(page);
    // Without the exact match, longer labels containing the word, such as the one on "Mostrar
    // senha", could match as well.
    const input = page.getByLabel('Senha', { exact: true });
    await expect(input).toHaveAttribute('type', 'password');
    // The button changes its name with the state, so finding it as "Ocultar senha" afterwards also
    // proves that its label followed.
    await page.getByRole('button', { name: 'Mostrar senha' }).click();
    await expect(input).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: 'Ocultar senha' }).click();
    await expect(input).toHaveAttribute('type', 'password');
  });
});

test.describe('password recovery', () => {
  test('with an empty field warns; with an e-mail sends it and confirms', async ({ page }) => {
    await openLogin(page);
    await page.getByRole('button', { name: 'Esqueceu a senha?' }).click();
    await expectShown(
      notice(page, 'Favor informar o seu e-mail , CPF ou CNPJ cadastrado no VYR Pedágio Sem Cancela.'),
    );
    // The empty field must be caught in the page: no recovery request may have left.
    expect((await requestLog(page)).filter((r) => r.path.startsWith('/portal/pwd'))).toEqual([]);

    await fill(page, DEMO.email, '');
    // Closes the warning so that it does not stand in the way of the next tap. A click that fails
    // is passed over, and the steps below decide the outcome.
    await notices(page)
      .locator('button', { hasText: 'OK' })
      .click()
      .catch(() => {});
    await page.getByRole('button', { name: 'Esqueceu a senha?' }).click();
    await expectShown(notice(page, 'Informaçoes sobre sua senha foram enviadas para o seu email'));
    const mail = await outbox(page);
    expect(mail.emails.map((e) => e.to)).toContain(DEMO.email);
  });
});

test.describe('password recovery taps', () => {
  const forgot = (page: Page) => page.getByRole('button', { name: 'Esqueceu a senha?' });
  // Counts what the simulator really mailed to the demo user, whatever the page claims.
  const sent = async (page: Page) => (await outbox(page)).emails.filter((e) => e.to === DEMO.email).length;

  for (const gap of TAP_SPACINGS) {
    test(`a triple tap ${gap} ms apart sends one e-mail`, async ({ page }) => {
      await openLogin(page);
      await fill(page, DEMO.email, '');
      await tapTimes(page, forgot(page), 3, gap);
      await expectShown(notice(page, 'Informaçoes sobre sua senha foram enviadas para o seu email'));
      // The confirmation can appear after the first e-mail while a later tap is still causing
      // another; the pause lets such a copy arrive before counting.
      await page.waitForTimeout(600);
      expect(await sent(page)).toBe(1);
      // The log is checked besides the outbox, since a repeated request that produced no e-mail
      // would show up here alone.
      expect((await requestLog(page)).filter((r) => r.path === '/portal/pwd/forgot')).toHaveLength(1);
    });
  }

  // The status of such an answer may look fine while its body cannot be read, so the page must
  // report an error and not a sent e-mail.
  for (const kind of ['malformed', 'truncated'] as const) {
    test(`a ${kind} answer is not taken for a sent e-mail`, async ({ page }) => {
      await openLogin(page);
      await fill(page, DEMO.email, '');
      await arm(page, { path: '/portal/pwd/forgot', kind });
      await forgot(page).click();
      await expectShown(notice(page, 'Ocorreu um erro'));
      await expect(notice(page, 'Informaçoes sobre sua senha foram enviadas')).toHaveCount(0);
    });
  }
});

test('a session expiry on any request shows the notice and returns to the login screen', async ({ page }) => {
  await openLogin(page);
  await fill(page, DEMO.email, DEMO.password);
  await enter(page);
  await expect(page).toHaveURL(/\/$/);
  // The credential is written in the background; a reload before the home load has gone through
  // may find none and start signed out.
  await expectShown(page.locator('.welcome-band'));
  // The broad path and probability 1 make the portal requests of the restarted app answer with an
  // expiry, whichever of them goes first. Arming it earlier would break the first home load.
  await arm(page, { path: '/portal/', kind: 'expiry', probability: 1 });
  await page.reload();
  await expectShown(notice(page, 'Faça login novamante sua seção esxpirou.'));
  await expect(page).toHaveURL(/\/login$/);
  await expectShown(page.getByRole('button', { name: 'ENTRAR' }).first());
});

test('a sign-in goes from the login form to home without drawing the form again', async ({ page }) => {
  await openLogin(page);
  await fill(page, DEMO.email, DEMO.password);
  // Counts the login pages put into the document from the tap on.
  await page.evaluate(() => {
    // The observer and `window` share this one object, so the count read at the end includes
    // additions made after this call returned.
    const seen = { forms: 0 };
    Object.assign(window, { __loginPages: seen });
    // `addedNodes` names just the top of each inserted subtree, hence the search inside the node
    // as well as the test of the node itself. The form already on screen is not counted, as the
    // observer reports changes made after it starts.
    new MutationObserver((records) => {
      for (const r of records)
        for (const node of r.addedNodes)
          if (node instanceof Element && (node.matches('.login-page') || node.querySelector('.login-page')))
            seen.forms++;
    }).observe(document.body, { childList: true, subtree: true });
  });
  await enter(page);
  await expect(page).toHaveURL(/\/$/);
  // Home must be drawn before the count is read, or a form added late in the transition would
  // escape it. The count lives on `window`, so it also relies on the document staying the same
  // throughout.
  await expectShown(shownPage(page, 'home-page').locator('.welcome-band'));
  await expectShown(tabBar(page));
  expect(
    await page.evaluate(() => (window as unknown as { __loginPages: { forms: number } }).__loginPages.forms),
  ).toBe(0);
});

test('the login screen passes the accessibility check', async ({ page }) => {
  await openLogin(page);
  await expectAccessible(page);
});

test('the JavaScript budget check counts exactly the scripts the login screen fetches', async ({ page }) => {
  const fetched = new Set<string>();
  // Listening starts before the navigation; the first scripts would be missed otherwise.
  page.on('response', (res) => {
    const path = new URL(res.url()).pathname;
    // The leading slash goes so that names compare with the keys of the budget list:
    // "/assets/a.js" becomes "assets/a.js".
    if (path.endsWith('.js')) fetched.add(path.replace(/^\//, ''));
  });
  await openLogin(page);
  // Scripts requested after the first drawing count as well, so the comparison waits for the
  // network to fall quiet.
  await page.waitForLoadState('networkidle');
  const counted = loginScripts();
  // Two empty sets would pass both comparisons below; this makes sure that scripts were really
  // seen.
  expect(fetched.size).toBeGreaterThan(1);
  // Fetched and not counted, or counted and not fetched: update the start-up list of
  // scripts/check-login-budget.mjs (the first kind is JavaScript the budget would miss).
  expect([...fetched].filter((file) => !counted.has(file))).toEqual([]);
  expect([...counted.keys()].filter((file) => !fetched.has(file))).toEqual([]);
});
