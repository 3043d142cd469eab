// The shared components' page holds no state and needs no simulator: the plain test runner.
import { expect, type Page, test } from '@playwright/test';
import { expectAccessible, expectShown, pressBack } from './support/app';
import { notices } from './support/notices';

// Runs against the shared-components harness page (e2e/harness), served on its own port, not the app.
const HARNESS_URL = process.env.HARNESS_URL ?? `http://127.0.0.1:${process.env.HARNESS_PORT ?? 5174}`;

/**
 * Waits for the counter at zero and then for window.harness, because several tests call that
 * object through page.evaluate right after opening and would throw if it were not there yet.
 */
async function openHarness(page: Page) {
  await page.goto(`${HARNESS_URL}/`);
  await expectShown(page.getByText('Toques: 0'));
  await page.waitForFunction(() => 'harness' in window);
}

/**
 * and() keeps the elements that match both locators, so a toast without the qo-notice class is not
 * counted here.
 */
const toast = (page: Page) => notices(page).and(page.locator('.qo-notice'));

test.describe('notices', () => {
  test('two warnings in a row show one after the other, and "OK" brings the second at once', async ({
    page,
  }) => {
    await openHarness(page);
    await page.locator('ion-button', { hasText: 'Dois avisos' }).click();
    await expect(toast(page)).toHaveCount(1);
    // A locator is looked up again at each use, so this one means "the notice now on screen". It
    // stands for the first warning just until "OK" is pressed.
    const first = toast(page);
    await expect(first.locator('.toast-message')).toHaveText('Primeiro aviso');
    await expect(first).toHaveClass(/qo-notice-warning/);
    // Still alone a moment later: the second waits.
    await page.waitForTimeout(500);
    // The count would pass at once if checked straight away, so the fixed wait before it is what
    // gives a wrongly early second notice the time to appear.
    await expect(toast(page)).toHaveCount(1);

    // The clock starts before the click, so the measured time covers the press, the first notice
    // leaving and the second one arriving. Staying under 2000 ms shows that "OK" moved the queue
    // on.
    const pressedAt = Date.now();
    await first.locator('button', { hasText: 'OK' }).click();
    await expect(toast(page).locator('.toast-message')).toHaveText('Segundo aviso');
    // Well before the first notice's own time would have run out.
    expect(Date.now() - pressedAt).toBeLessThan(2000);
    await expect(toast(page)).toHaveCount(1);
    // A computed custom property comes back as the text it was written with, so it is trimmed and
    // lower-cased before the comparison with the hex colour.
    const background = await toast(page).evaluate((el) =>
      getComputedStyle(el).getPropertyValue('--background').trim(),
    );
    expect(background.toLowerCase()).toBe('#d32f2f');

    await toast(page).locator('button', { hasText: 'OK' }).click();
    await expect(toast(page)).toHaveCount(0);
  });

  test('a notice goes by itself after its display time; success is green', async ({ page }) => {
    await openHarness(page);
    await page.locator('ion-button', { hasText: 'Sucesso' }).click();
    await expect(toast(page).locator('.toast-message')).toHaveText('Tudo certo');
    await expect(toast(page)).toHaveClass(/qo-notice-success/);
    // Once its entrance animation is over, check contrast and names.
    await expect
      .poll(() =>
        toast(page).evaluate(
          (el) => getComputedStyle(el.shadowRoot!.querySelector('.toast-wrapper')!).opacity,
        ),
      )
      .toBe('1');
    // Measured during the fade-in, the half-transparent colours would blend with the page behind
    // and distort the contrast result.
    await expectAccessible(page);
    await expect(toast(page)).toHaveCount(0, { timeout: 8000 });
  });
});

test.describe('loading dialog', () => {
  test('its barrier ignores taps, it lets the back action through, and closes when asked', async ({
    page,
  }) => {
    await openHarness(page);
    const tap = page.locator('ion-button', { hasText: 'Tocar' });
    await tap.click();
    await expect(page.getByTestId('taps')).toHaveText('Toques: 1');

    await page.locator('ion-button', { hasText: 'Carregar' }).click();
    const barrier = page.getByTestId('loading-barrier');
    await expect(barrier).toBeVisible();
    await expect(barrier.getByRole('progressbar')).toBeVisible();

    // A tap on the barrier, right over the button behind it, does nothing.
    const box = (await tap.boundingBox())!;
    // Clicks by raw coordinates at the button's centre: a box at x 20 with width 100 gives 70. A
    // locator click would instead wait for the covered button to become reachable and time out.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // Covers the keyboard route too: a button behind the barrier that still had the focus would be
    // activated by Enter.
    await page.keyboard.press('Enter');
    await expect(barrier).toBeVisible();
    await expect(page.getByTestId('taps')).toHaveText('Toques: 1');

    // Not intercepted: the back action reaches what lies below.
    await pressBack(page);
    await expect(page.getByTestId('backs')).toHaveText('Voltas: 1');
    await expect(barrier).toBeVisible();

    // Closed from code, since the barrier reacts to neither taps nor the back action.
    await page.evaluate(() => window.harness.dialogs.closeLoading());
    await expect(barrier).toHaveCount(0);
    // An ordinary click works again once nothing covers the button. The count goes from 1 to 2, so
    // the taps made on the barrier were dropped and not replayed later.
    await tap.click();
    await expect(page.getByTestId('taps')).toHaveText('Toques: 2');
  });

  test('opened twice, it stays until closed twice', async ({ page }) => {
    await openHarness(page);
    // The three calls run in one go inside the page: two opens less one close leaves one still
    // open, so the barrier must stay. The close that follows brings it to zero and removes it. A
    // plain on/off flag would fail the first check.
    await page.evaluate(() => {
      window.harness.dialogs.openLoading();
      window.harness.dialogs.openLoading();
      window.harness.dialogs.closeLoading();
    });
    await expect(page.getByTestId('loading-barrier')).toBeVisible();
    await page.evaluate(() => window.harness.dialogs.closeLoading());
    await expect(page.getByTestId('loading-barrier')).toHaveCount(0);
  });
});

test.describe('confirmation dialog', () => {
  test('without an action for it, "Confirmar" is disabled; "Cancelar" runs its action', async ({ page }) => {
    await openHarness(page);
    await page.locator('ion-button', { hasText: 'Confirmação sem ação' }).click();
    const dialog = page.locator('ion-modal[data-dialog-kind="actionConfirmation"]');
    await expectShown(dialog.getByText('Deseja remover esta placa?'));
    await expect(dialog.getByText('Remover placa')).toBeVisible();
    const confirm = dialog.locator('ion-button', { hasText: 'Confirmar' });
    // The pattern accepts any value, an empty one included, since the presence of the attribute on
    // the host is what counts. The next check looks at the real button inside the component, which
    // is what a keyboard or screen reader meets.
    await expect(confirm).toHaveAttribute('disabled', /.*/);
    await expect(confirm.locator('button')).toBeDisabled();
    await expect(dialog.locator('ion-button', { hasText: 'Cancelar' }).locator('button')).toBeEnabled();
    // Without force, Playwright would wait for the disabled button to become enabled and time out.
    // The dialog staying open shows that the click had no effect.
    await confirm.click({ force: true });
    await expect(dialog).toBeVisible();
    await expectAccessible(page);

    await dialog.locator('ion-button', { hasText: 'Cancelar' }).click();
    await expect(dialog).toHaveCount(0);
    // The logged value tells the ways of closing apart: "dialog" here for "Cancelar", "confirmed"
    // for "Confirmar" and "undefined" for the back action in the next test.
    await expect(page.getByTestId('log')).toHaveText('confirmation closed: dialog');
  });

  test('"Confirmar" runs its action; the back action closes the dialog without a result', async ({
    page,
  }) => {
    await openHarness(page);
    await page.locator('ion-button', { hasText: 'Confirmação completa' }).click();
    const dialog = page.locator('ion-modal[data-dialog-kind="actionConfirmation"]');
    await expectShown(dialog.getByText('Deseja remover esta placa?'));
    await dialog.locator('ion-button', { hasText: 'Confirmar' }).click();
    await expect(dialog).toHaveCount(0);
    // The exact text also fixes the order: the action logs first, and the closing with its result
    // comes after it.
    await expect(page.getByTestId('log')).toHaveText('confirmed | confirmation closed: confirmed');

    await page.locator('ion-button', { hasText: 'Confirmação completa' }).click();
    await expectShown(dialog.getByText('Deseja remover esta placa?'));
    await pressBack(page);
    await expect(dialog).toHaveCount(0);
    // The log still holds the entries of the first round, so this looks for the new entry within
    // the text instead of comparing the whole.
    await expect(page.getByTestId('log')).toContainText('confirmation closed: undefined');
    // The open dialog used up the back action, so the page below counted none. The loading dialog
    // differs: there the same press reaches the page and the counter goes to 1.
    await expect(page.getByTestId('backs')).toHaveText('Voltas: 0');
  });
});

/**
 * Each entry would set window.__xss to a name of its own if its script ran, so a failing check
 * shows which one got through. Some would need a click to run; for those the test relies on the
 * forbidden elements and attributes being gone from the result.
 */
const XSS_VECTORS = [
  '<script>window.__xss = "script"</script>',
  '<img src="x" onerror="window.__xss = \'img\'">',
  '<svg><script>window.__xss = "svg-script"</script></svg>',
  '<svg onload="window.__xss = \'svg\'"></svg>',
  '<iframe srcdoc="&lt;script&gt;parent.__xss = &quot;iframe&quot;&lt;/script&gt;"></iframe>',
  '<details open ontoggle="window.__xss = \'details\'"><summary>x</summary></details>',
  '<input autofocus onfocus="window.__xss = \'input\'">',
  '<math><mtext><table><mglyph><style><img src=x onerror="window.__xss = \'mxss\'"></style></mglyph></table></mtext></math>',
  '<noscript><p title="</noscript><img src=x onerror=window.__xss=\'noscript\'>"></noscript>',
  '<form action="javascript:window.__xss = \'form\'"><button>Enviar</button></form>',
  '<object data="javascript:window.__xss = \'object\'"></object>',
  '<div style="position:fixed;inset:0;background:red" onclick="window.__xss = \'div\'">cobre</div>',
  '<a id="evil" href="javascript:window.__xss = \'link\'">Outro link</a>',
];

/**
 * Harmless markup comes first, so the test can tell that headings, emphasis, lists and link text
 * survive, and that the dialog does not pass by dropping the whole text. The hostile entries
 * follow in the same string.
 */
const TERMS = `<h2>Cláusula primeira</h2><p>O usuário <strong>concorda</strong> com <em>estes</em> termos.</p>
<ul><li>Item um</li><li>Item dois</li></ul>
<p>Veja <a href="https://example.com/termos" target="_blank">Clique aqui</a>.</p>${XSS_VECTORS.join('\n')}`;

test.describe('terms of use dialog', () => {
  test('shows sanitized HTML: structure kept, no script runs, links are inert', async ({ page }) => {
    await openHarness(page);
    // The HTML travels as an argument of evaluate, so its quotes and script tags need no escaping
    // within the function's source.
    await page.evaluate((html) => window.harness.openTerms(html, true), TERMS);
    const dialog = page.locator('ion-modal[data-dialog-kind="termsOfUse"]');
    const body = dialog.getByTestId('terms-body');
    await expectShown(dialog.getByText('Termos de Uso', { exact: true }).first());
    await expect(body.locator('h2')).toHaveText('Cláusula primeira');
    await expect(body.locator('strong')).toHaveText('concorda');
    await expect(body.locator('li')).toHaveCount(2);
    await expect(body.getByText('Clique aqui')).toBeVisible();

    // Checks the resulting elements as well as the effects, because markup that did not run this
    // time could still run after a click. The [style] part matters for the entry that would cover
    // the whole screen with a fixed box.
    await expect(
      body.locator('script, img, svg, iframe, object, input, form, button, math, style, [style]'),
    ).toHaveCount(0);
    // Ruling out href altogether also covers the ordinary https link: its text stays on the page,
    // but it has no address left to open.
    await expect(body.locator('[onerror], [onload], [onclick], [href], [src]')).toHaveCount(0);
    await body.getByText('Clique aqui').click({ force: true }); // the link lets taps through to its text
    await page.waitForTimeout(300);
    // Still undefined after the short pause, which gives late events such as a failed image load
    // the time to fire.
    expect(await page.evaluate(() => (window as { __xss?: string }).__xss)).toBeUndefined();
    // An unchanged address and a single tab show that the click neither navigated in place nor
    // opened the target="_blank" page.
    expect(page.url()).toBe(`${HARNESS_URL}/`);
    expect(page.context().pages()).toHaveLength(1);

    // "OK" is the only button shown, and runs the given action.
    await expect(dialog.locator('ion-button:visible')).toHaveText(['OK']);
    await dialog.locator('ion-button', { hasText: 'OK' }).click();
    await expect(page.getByTestId('log')).toHaveText('terms ok');
  });

  test('with empty HTML it shows the heading and "OK", refuses the back action, and "OK" closes it', async ({
    page,
  }) => {
    await openHarness(page);
    await page.evaluate(() => window.harness.openTerms('', false));
    const dialog = page.locator('ion-modal[data-dialog-kind="termsOfUse"]');
    await expectShown(dialog.getByText('Termos de Uso', { exact: true }).first());
    await expect(dialog.getByTestId('terms-body')).toBeEmpty();

    // Pressed twice, so a dialog that refuses the first press and gives in to the second would be
    // caught. The counter below stays at 0, which means the refused presses do not leak through to
    // the page either.
    await pressBack(page);
    await pressBack(page);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(500);
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId('backs')).toHaveText('Voltas: 0');
    // The barrier around it does not close it either.
    await page.mouse.click(5, 5);
    await expect(dialog).toBeVisible();

    await dialog.locator('ion-button', { hasText: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
  });
});

// Rewriting an input's value normally throws the caret to the end, so the filter has to put it
// back. Typing x at position 1 of ABC1D2 gives AXBC1D2 with the caret at 2; typing y there gives
// eight characters, cut to AXYBC1D, with the caret at 3.
test('the upper-case filter keeps the caret where the user put it', async ({ page }) => {
  await openHarness(page);
  const plate = page.locator('ion-input.harness-plate input');
  await plate.click();
  await page.keyboard.type('abc1d2');
  await expect(plate).toHaveValue('ABC1D2');
  await plate.evaluate((el: HTMLInputElement) => el.setSelectionRange(1, 1));
  await page.keyboard.type('x');
  await expect(plate).toHaveValue('AXBC1D2');
  expect(await plate.evaluate((el: HTMLInputElement) => el.selectionEnd)).toBe(2);
  await page.keyboard.type('y'); // an eighth character is cut off at the end
  await expect(plate).toHaveValue('AXYBC1D');
  expect(await plate.evaluate((el: HTMLInputElement) => el.selectionEnd)).toBe(3);
});

test.describe('card entry fields', () => {
  // On a touch device Ionic clones the focused input while it scrolls it into view.
  const field = (page: Page, cls: string) => page.locator(`ion-input.${cls} input:not(.cloned-input)`);
  // With nothing selected, the end of the selection is the caret's position, counted in characters
  // of the shown text, spaces included.
  const caret = (page: Page, cls: string) =>
    field(page, cls).evaluate((el: HTMLInputElement) => el.selectionEnd);

  test('the number groups while typed, keeps the caret, and refuses a seventeenth digit', async ({
    page,
  }) => {
    await openHarness(page);
    const number = field(page, 'qo-card-number');
    await number.click();
    await page.keyboard.type('4111111');
    await expect(number).toHaveValue('4111 111');
    // The eighth digit completes the second group, and the separating space appears at once,
    // before a ninth digit is typed.
    await page.keyboard.type('1');
    await expect(number).toHaveValue('4111 1111 ');
    // Eight more digits make sixteen and the letter is dropped. The last group gets no trailing
    // space.
    await page.keyboard.type('11111111x');
    await expect(number).toHaveValue('4111 1111 1111 1111');
    await expect(page.locator('ion-input.qo-card-number img')).toHaveAttribute(
      'src',
      '/assets/images/flagsCardsCreditAndDebit/flag-visa-card.jpeg',
    );
    await page.keyboard.type('9');
    await expect(number).toHaveValue('4111 1111 1111 1111');
    // Sixteen digits and three spaces put the caret at 19, the end of the text. The refused digit
    // has not moved it.
    expect(await caret(page, 'qo-card-number')).toBe(19);

    // Fifteen digits: 4-6-5.
    await page.keyboard.press('Backspace');
    // Losing one digit regroups the whole number, not just its tail, and this grouping ends in a
    // space.
    await expect(number).toHaveValue('4111 111111 11111 ');

    // A digit typed in the middle: the caret stays right after it.
    await number.evaluate((el: HTMLInputElement) => el.setSelectionRange(2, 2));
    // Typed after "41", the 5 makes sixteen digits again, so the groups return to four by four:
    // 4151 and then twelve ones. The caret moves from 2 to 3, with no space before it to count.
    await page.keyboard.type('5');
    await expect(number).toHaveValue('4151 1111 1111 1111');
    expect(await caret(page, 'qo-card-number')).toBe(3);
    await expect(page.getByTestId('card-values')).toContainText('"number":"4151 1111 1111 1111"');
  });

  test('expiry mask, code filter, and the messages shown on request', async ({ page }) => {
    await openHarness(page);
    await field(page, 'qo-card-expiry').click();
    // The letter is dropped and the slash is put in after two digits: 1, 3, 3, 0 becomes 13/30.
    // The mask lets month 13 through, and the validation below is what refuses it.
    await page.keyboard.type('1a330');
    await expect(field(page, 'qo-card-expiry')).toHaveValue('13/30');
    await field(page, 'qo-card-security').click();
    // Without the letter five digits remain, and the field keeps the first four.
    await page.keyboard.type('12a345');
    await expect(field(page, 'qo-card-security')).toHaveValue('1234');
    await field(page, 'qo-card-holder').click();
    await page.keyboard.type('J. Silva');

    await page.locator('ion-button', { hasText: 'Validar cartão' }).click();
    await expect(page.locator('ion-input.qo-card-holder')).toContainText('Digite um nome válido!');
    // The number was left empty on purpose, while the security code was filled in, so the required
    // message must appear on the one and not on the other.
    await expect(page.locator('ion-input.qo-card-number')).toContainText('Campo obrigatório');
    await expect(page.locator('ion-input.qo-card-expiry')).toContainText('Mês inválido!');
    await expect(page.locator('ion-input.qo-card-security')).not.toContainText('Campo obrigatório');

    // fill also focuses the field, so the typing that follows lands in it. Accented letters count
    // as one character each toward the limit.
    await field(page, 'qo-card-holder').fill('');
    await page.keyboard.type('Ação Antônio de Souza Santos Silva');
    await expect(field(page, 'qo-card-holder')).toHaveValue('Ação Antônio de Souza San'); // 25 characters
  });
});

test.describe('top bar and pictures', () => {
  test('the person button opens the profile, the logo leads home, and the page passes axe', async ({
    page,
  }) => {
    await openHarness(page);
    const logo = page.locator('.qo-appbar-logo img');
    await expect
      .poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Meu cadastro' }).click();
    await page.getByRole('button', { name: 'Início' }).click();
    // The log joins its entries in order: the profile is pushed on top of the page, while the logo
    // replaces the current one.
    await expect(page.getByTestId('log')).toHaveText('push /update-register-user | pushReplacement /');
    await expectAccessible(page);
  });

  test('every known brand has its picture served as an image of its file type', async ({ page, request }) => {
    await openHarness(page);
    const codes = [
      'VISA_CREDIT',
      'MASTERCARD_CREDIT',
      'AMEX_CREDIT',
      'ELO_CREDIT',
      'HIPERCARD_CREDIT',
      'DINNERS_CREDIT',
      'AURA_CREDIT',
      'JCB_CREDIT',
      'VISA_DEBIT',
      'MASTERCARD_DEBIT',
    ];
    for (const code of codes) {
      const path = await page.evaluate((c) => window.harness.flag(c), code);
      // The code is given as the message of the check, so a failure names the brand concerned.
      expect(path, code).toMatch(/^\/assets\/images\/flagsCardsCreditAndDebit\/.+\.(jpeg|png)$/);
      const res = await request.get(`${HARNESS_URL}${path}`);
      expect(res.ok(), path).toBe(true);
      const bytes = await res.body();
      // Compares the first bytes of the file with the signature of its extension, since a server
      // may answer a missing path with a page and status 200. Two hex digits stand for one byte,
      // so a PNG is checked on 4 bytes and a JPEG on 3.
      const magic = path!.endsWith('.png') ? '89504e47' : 'ffd8ff';
      expect(bytes.subarray(0, magic.length / 2).toString('hex'), path).toBe(magic);
    }
  });
});
