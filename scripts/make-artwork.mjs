// Draws the app's own logo and card brand pictures (simple shapes and text) and writes them under
// public/assets/images. Run: node scripts/make-artwork.mjs (uses the local Chromium to rasterise).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

/**
 * Resolved from the script's own location, so the pictures land in the same folders whatever
 * directory the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const images = join(root, 'public/assets/images');
const flags = join(images, 'flagsCardsCreditAndDebit');

/**
 * Width, height and viewBox agree with the 360 by 240 passed to `render`, so one drawing unit is
 * one pixel. The 8 wide stroke reaches 4 beyond the rectangle, from 2 to 358 across, and so stays
 * inside the picture.
 */
const logo = `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="240" viewBox="0 0 360 240">
  <rect x="6" y="6" width="348" height="228" rx="36" fill="#003057" stroke="#ffffff" stroke-width="8"/>
  <path d="M150 70 L210 70 L290 214 L70 214 Z" fill="#ffffff"/>
  <path d="M176 80 h8 v22 h-8 Z M174 118 h12 v30 h-12 Z M171 166 h18 v40 h-18 Z" fill="#003057"/>
  <rect x="64" y="40" width="14" height="150" rx="4" fill="#71cc98"/>
  <rect x="282" y="40" width="14" height="150" rx="4" fill="#71cc98"/>
  <rect x="56" y="34" width="248" height="22" rx="6" fill="#71cc98"/>
  <circle cx="150" cy="45" r="5" fill="#003057"/><circle cx="180" cy="45" r="5" fill="#003057"/>
  <circle cx="210" cy="45" r="5" fill="#003057"/>
</svg>`;

/** The same mark drawn in navy on a light page, with the road's name under it (the login screen's). */
const logoBlue = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="220" viewBox="0 0 400 220">
  <path d="M170 30 L230 30 L300 150 L100 150 Z" fill="#003057"/>
  <path d="M196 40 h8 v18 h-8 Z M194 72 h12 v24 h-12 Z M191 110 h18 v32 h-18 Z" fill="#ffffff"/>
  <rect x="92" y="8" width="12" height="130" rx="4" fill="#71cc98"/>
  <rect x="296" y="8" width="12" height="130" rx="4" fill="#71cc98"/>
  <rect x="86" y="4" width="228" height="18" rx="6" fill="#71cc98"/>
  <text x="200" y="196" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-weight="700"
    font-size="34" fill="#003057">VYR</text>
  <text x="200" y="216" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif"
    font-size="15" fill="#003057">Pedágio Sem Cancela</text>
</svg>`;

/** A card silhouette in the brand's colour, with a chip and the brand's short name. */
function card(colour, label, accent = '#ffffff') {
  // The text ends at x=140 and grows to the left, so longer labels need smaller type: HIPER, with
  // 5 letters, keeps 30, while MASTER, with 6, drops to 22. The label enters the markup unescaped
  // and must hold no `<` or `&`.
  const size = label.length > 5 ? 22 : 30;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
  <rect width="160" height="160" fill="#ffffff"/>
  <rect x="8" y="30" width="144" height="100" rx="12" fill="${colour}"/>
  <rect x="22" y="48" width="26" height="20" rx="4" fill="#e6c65c"/>
  <path d="M22 58 h26 M35 48 v20" stroke="#b8962e" stroke-width="2"/>
  <rect x="22" y="80" width="116" height="6" rx="3" fill="${accent}" opacity="0.35"/>
  <text x="140" y="120" text-anchor="end" font-family="DejaVu Sans, Arial, sans-serif" font-weight="700"
    font-size="${size}" fill="${accent}">${label}</text>
</svg>`;
}

/**
 * Each pair is a file name and its drawing. The extension decides the image format in `render`, so
 * renaming a file can change its encoding too.
 */
const pictures = [
  ['flag-visa-card.jpeg', card('#1f3b8f', 'VISA')],
  ['pngegg.png', card('#3a3a3a', 'MASTER', '#ffb74d')],
  ['flag-american-card.jpeg', card('#2477b3', 'AMEX')],
  ['flag-elo-card.jpeg', card('#111111', 'ELO', '#ffd54f')],
  ['flag-hiper-card.jpeg', card('#9c1c1c', 'HIPER')],
  ['flag-dinners-card.jpeg', card('#4a5a6a', 'DINNERS')],
  ['flag-aura-card.jpeg', card('#1b7f5f', 'AURA')],
  ['flag-jbc-card.jpeg', card('#5b2c83', 'JCB')],
  ['flag-visa-electron-card.jpeg', card('#2f5fb3', 'DÉBITO')],
  ['flag-maestro-card.jpeg', card('#6d4c41', 'DÉBITO', '#ffcc80')],
];

/**
 * The installed app's icon: the gantry mark on the theme's navy, square. `safe` shrinks the mark into
 * the central circle that launchers keep when they cut a maskable icon to their own shape.
 */
function appIcon(size, safe) {
  // The mark is drawn on a 512 grid, and the offset puts the shrunken grid back in the middle.
  // With 0.62 the margin is 512 × 0.38 / 2 = 97.28 on every side; with 0.84 it is 40.96.
  const scale = safe ? 0.62 : 0.84;
  const offset = (512 * (1 - scale)) / 2;
  // Only the outer width and height follow `size`; the viewBox stays at 512, so the 192 icon is
  // the same drawing scaled down. The maskable form has square corners because the launcher does
  // the cutting, and a rounded background would leave transparent gaps.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
  <rect width="512" height="512" rx="${safe ? 0 : 96}" fill="#003057"/>
  <g transform="translate(${offset} ${offset}) scale(${scale})">
    <path d="M212 120 L300 120 L420 450 L92 450 Z" fill="#ffffff"/>
    <path d="M248 140 h16 v46 h-16 Z M244 222 h24 v62 h-24 Z M238 324 h36 v96 h-36 Z" fill="#003057"/>
    <rect x="84" y="70" width="26" height="300" rx="8" fill="#71cc98"/>
    <rect x="402" y="70" width="26" height="300" rx="8" fill="#71cc98"/>
    <rect x="70" y="56" width="372" height="40" rx="10" fill="#71cc98"/>
  </g>
</svg>`;
}

const icons = join(root, 'public/icons');

/**
 * An unset or empty CHROMIUM_PATH falls back to the system path. Launching comes before the `try`,
 * since a failed launch leaves no browser to close.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});
try {
  // A scale factor of 1 makes a screenshot pixel equal a CSS pixel, so a 360 wide drawing gives a
  // 360 wide file. Every picture reuses this one page, so each `render` must be awaited before the
  // next replaces its content.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  async function render(svg, file, width, height) {
    await page.setViewportSize({ width, height });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    // Any name not ending in `.png` is written as JPEG. JPEG has no transparency, so the
    // background is left out for PNG only, and quality is passed for JPEG only.
    const type = file.endsWith('.png') ? 'png' : 'jpeg';
    const shot = await page
      .locator('svg')
      .screenshot({ type, omitBackground: type === 'png', ...(type === 'jpeg' ? { quality: 90 } : {}) });
    // Creates missing folders and accepts existing ones; a picture already there is overwritten.
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, shot);
  }
  await render(logo, join(images, 'logo.png'), 360, 240);
  await render(logoBlue, join(images, 'logo-blue.png'), 400, 220);
  for (const [name, svg] of pictures) await render(svg, join(flags, name), 160, 160);
  // Both sizes use the larger mark on a rounded background; the maskable icon is made separately,
  // with the mark kept near the centre.
  for (const size of [192, 512])
    await render(appIcon(size, false), join(icons, `icon-${size}.png`), size, size);
  await render(appIcon(512, true), join(icons, 'icon-maskable-512.png'), 512, 512);
} finally {
  // Runs also when a drawing fails, so no Chromium process is left behind; the error still ends
  // the script, and pictures written before it remain.
  await browser.close();
}
