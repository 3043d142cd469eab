/*
 * Pays two pendencies by card, balance or PIX and checks what receipt the result screen offers.
 * The card test expects a download, the balance test a file handed to the share sheet, and the PIX
 * test no button at all. payTwo returns the paid tickets from the simulator's records, and pdfText
 * turns the produced file into lines, so the receipt is compared with both the screen and the
 * server's data.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expectAccessible, expectShown, resetSimulator } from './support/app';
import { notice } from './support/notices';
import { choose, openPendencies, payButton, radio, result, simState } from './support/purchase';
import { expect, test } from './support/test';

const shareButton = (page: Page) =>
  result(page).locator('ion-button', { hasText: 'Compartilhar comprovante' });
/**
 * The fixed time zone keeps the result independent of the machine running the tests, and the comma
 * between date and time is removed: 0 gives '31/12/1969, 21:00' and then '31/12/1969 21:00'.
 */
const when = (t: number) =>
  new Date(t)
    .toLocaleString('pt-BR', { dateStyle: 'short', timeStyle: 'short', timeZone: 'America/Sao_Paulo' })
    .replace(',', '');

/** The text a PDF shows, as the strings of its uncompressed content stream. */
function pdfText(bytes: Buffer): string[] {
  // Latin-1 maps each byte to one character, so nothing is lost or merged while searching the
  // file.
  const latin1 = bytes.toString('latin1');
  expect(latin1.startsWith('%PDF-1.4')).toBe(true);
  expect(latin1.trimEnd().endsWith('%%EOF')).toBe(true);
  // Captures each literal followed by the Tj operator, then drops the backslash of an escape:
  // 'pagas \(2\)' becomes 'pagas (2)'. Parentheses inside a literal must be escaped to match.
  return [...latin1.matchAll(/\(((?:[^()\\]|\\.)*)\) Tj/g)].map((m) => m[1]!.replace(/\\(.)/g, '$1'));
}

/** Pays two pendencies with the given option; returns the paid tickets. */
async function payTwo(page: Page, option: RegExp) {
  // Read before paying, so the result does not depend on whether a paid ticket stays in the open
  // list.
  const before = await simState(page);
  const chosen = await openPendencies(page, 2);
  await choose(radio(page, option));
  await payButton(page).click();
  await expectShown(result(page));
  // The simulator's records carry every member of a ticket.
  return before.openTickets.filter((t) => chosen.includes(t.kovuid)) as Array<
    (typeof before.openTickets)[number] & { tollName: string; ticketDateTime: number }
  >;
}

test.beforeEach(async ({ request }) => resetSimulator(request));

test("a card payment's receipt is built on the device and downloaded where the browser cannot share files", async ({
  page,
}) => {
  const paid = await payTwo(page, /Cartão de crédito VISA/);
  await expect(result(page).getByRole('heading', { name: 'Concluido!' })).toBeVisible();
  const order = (
    await result(page)
      .getByText(/^Número do pedido: \d+$/)
      .innerText()
  ).replace(/\D/g, '');
  const authorization = (
    await result(page)
      .getByText(/^Autorização do cartão de crédito:/)
      .innerText()
  ).split(': ')[1]!;
  const value = (
    await result(page)
      .getByText(/^Valor da transação:/)
      .innerText()
  ).split(': ')[1]!;
  await expectAccessible(page);

  // The wait starts before the click and is awaited after it; a quick download could otherwise
  // fire unnoticed.
  const download = page.waitForEvent('download');
  await shareButton(page).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`comprovante-${order}.pdf`);
  const lines = pdfText(readFileSync((await file.path())!));
  // arrayContaining ignores order and extra lines, so the layout can change as long as these texts
  // remain.
  expect(lines).toEqual(
    expect.arrayContaining([
      'Comprovante de pagamento',
      `N\u00famero do pedido: ${order}`,
      `Autoriza\u00e7\u00e3o do cart\u00e3o de cr\u00e9dito: ${authorization}`,
      'Forma de pagamento: Cart\u00e3o de cr\u00e9dito **** **** **** 1111',
      `Valor: ${value}`,
      'Passagens pagas (2)',
    ]),
  );
  expect(lines.find((l) => l.startsWith('Data e hora: '))).toMatch(
    /^Data e hora: \d\d\/\d\d\/\d{4} \d\d:\d\d$/,
  );
  for (const t of paid) {
    // The separator is compared as the raw character 0x97, because pdfText does not translate
    // bytes into typographic characters.
    expect(lines).toContain(`${t.plate} \x97 ${t.tollName}`);
    expect(lines.some((l) => l.startsWith(when(t.ticketDateTime)))).toBe(true);
  }
  await expect(notice(page, 'Comprovante salvo nos downloads.')).toBeVisible();
});

test("a balance payment's receipt goes to the share sheet where files can be shared", async ({ page }) => {
  // The browser's share sheet, as a phone offers it: the file handed over is kept for the test.
  await page.addInitScript(() => {
    const shared: Array<{ name: string; type: string; text: string }> = [];
    (window as unknown as { sharedFiles: typeof shared }).sharedFiles = shared;
    Object.assign(navigator, {
      // With no files the empty list passes every(), so this answers true; one file of another
      // type makes it false.
      canShare: (data: { files?: File[] }) => (data.files ?? []).every((f) => f.type === 'application/pdf'),
      share: async (data: { files: File[] }) => {
        for (const f of data.files) {
          const bytes = new Uint8Array(await f.arrayBuffer());
          // Each byte becomes one character, because the content has to leave the page as plain
          // data. Buffer.from with 'latin1' restores the same bytes in the test.
          shared.push({ name: f.name, type: f.type, text: String.fromCharCode(...bytes) });
        }
      },
    });
  });
  const paid = await payTwo(page, /Saldo da conta/);
  await expect(result(page).getByRole('heading', { name: 'Pêndencia paga' })).toBeVisible();
  let downloads = 0;
  page.on('download', () => downloads++);
  await shareButton(page).click();
  const shared = () =>
    page.evaluate(
      () =>
        (window as unknown as { sharedFiles: Array<{ name: string; type: string; text: string }> })
          .sharedFiles,
    );
  await expect.poll(async () => (await shared()).length).toBe(1);
  const [file] = await shared();
  expect(file!.type).toBe('application/pdf');
  const lines = pdfText(Buffer.from(file!.text, 'latin1'));
  // Tickets of 4.2 and 7 sum to 11.2, shown as 'R$ 11,20'. No thousands separator is added, so the
  // comparison suits totals below 1000.
  const total = paid.reduce((s, t) => s + t.value, 0);
  expect(lines).toEqual(
    expect.arrayContaining([
      'Forma de pagamento: Saldo da conta',
      `Valor: R$ ${total.toFixed(2).replace('.', ',')}`,
      'Passagens pagas (2)',
      ...paid.map((t) => `${t.plate} \x97 ${t.tollName}`),
    ]),
  );
  // Sharing must replace the download, not come in addition to it.
  expect(downloads).toBe(0);
});

test('payments that finish outside the app offer no receipt', async ({ page }) => {
  await payTwo(page, /PIX/);
  // The heading is awaited first, since a missing button would also be true of a result that has
  // not rendered yet.
  await expect(result(page).getByRole('heading', { name: 'PIX criado com sucesso!' })).toBeVisible();
  await expect(shareButton(page)).toHaveCount(0);
});
