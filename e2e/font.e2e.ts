import type { Page } from '@playwright/test';
import { expectShown, resetSimulator } from './support/app';
import { expect, test } from './support/test';

// The app's font comes as a cut-down file holding the characters of its texts; any other character
// still draws in that font, from the full file that holds it.
const SUBSET = /questrial-subset-400-[^/]*\.woff2$/;
const FULL_LATIN = /questrial-latin-400-normal-[^/]*\.woff2$/;

/** The fonts Chromium drew a node's text with: family and glyph count of each. */
async function fontsOf(page: Page, selector: string) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument');
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts.map((f) => ({ family: f.familyName, custom: f.isCustomFont, glyphs: f.glyphCount }));
}

/** Adds a line of `text` in the app's font and waits until the browser has loaded what it needs. */
async function addLine(page: Page, id: string, text: string) {
  await page.evaluate(
    (line) => {
      const p = document.createElement('p');
      p.id = line.id;
      p.textContent = line.text;
      p.style.fontFamily = 'var(--ion-font-family)';
      document.body.append(p);
      return document.fonts.ready.then(() => undefined);
    },
    { id, text },
  );
}

test.beforeEach(async ({ request }) => resetSimulator(request));

/** Opens the login screen; the list fills with the path of every font file the page asks for. */
async function openLoginCountingFonts(page: Page): Promise<string[]> {
  const fonts: string[] = [];
  page.on('request', (req) => {
    if (req.resourceType() === 'font') fonts.push(new URL(req.url()).pathname);
  });
  await page.goto('/login');
  await expectShown(page.getByRole('button', { name: 'ENTRAR' }).first());
  return fonts;
}

test('the login screen and accented texts draw in the app font from the cut-down file alone', async ({
  page,
}) => {
  const fonts = await openLoginCountingFonts(page);
  const accented = 'ÀÁÂÃÇÉÊÍÓÔÕÚÜàáâãçéêíóôõúü “R$ 1.234,56” – São Paulo… nº 5 · 10×';
  await addLine(page, 'accented', accented);
  for (const selector of ['.login-slogan', '.login-hint', '.register-text', '#accented'])
    expect(await fontsOf(page, selector), selector).toEqual([
      expect.objectContaining({ family: 'Questrial', custom: true }),
    ]);
  expect(fonts.filter((f) => SUBSET.test(f))).toHaveLength(1);
  expect(fonts.filter((f) => !SUBSET.test(f))).toEqual([]);
});

test('a character outside the cut-down file still draws in the app font, from the full file', async ({
  page,
}) => {
  const fonts = await openLoginCountingFonts(page);
  await addLine(page, 'other', 'Muñoz Ødegård');
  expect(fonts.some((f) => FULL_LATIN.test(f))).toBe(true);
  const drawn = await fontsOf(page, '#other');
  expect(drawn.every((f) => f.family === 'Questrial' && f.custom)).toBe(true);
  expect(drawn.reduce((n, f) => n + f.glyphs, 0)).toBe('Muñoz Ødegård'.length);
});
