// Writes src/theme/fonts/: the app's face of its font cut down to the characters its texts use
// (ASCII and the Portuguese letters and marks), without hinting and with kerning as its only
// feature, so that the first screen waits for a third of the full Latin file; and the CSS that
// declares it after the full faces, so that any other character still draws in the same font (the
// browser then fetches the full file that holds it, and only then).
// Usage: node scripts/make-font-subset.mjs   (installs the subsetting tool in .cache/ the first time)
// The output is committed: the build needs no tool, and this is run again only when the font moves.
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const TOOL = 'subset-font@2.9.0';
const root = fileURLToPath(new URL('..', import.meta.url));
const source = path.join(root, 'node_modules/@fontsource/questrial');
const out = path.join(root, 'src/theme/fonts');
const tools = path.join(root, '.cache/font-tools');

const range = (from, to) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i));
/** Every character the app's own texts and the server's usual answers hold, and the spaces of formatted money. */
export const SUBSET_TEXT = [
  ...range(0x20, 0x7e),
  ...'ÀÁÂÃÇÉÊÍÓÔÕÚÜàáâãçéêíóôõúü',
  ...'\u00a0\u202f–—‘’“”•…·×°ºª€',
].join('');

if (!existsSync(path.join(tools, 'node_modules/subset-font'))) {
  mkdirSync(tools, { recursive: true });
  execFileSync('npm', ['install', '--no-save', '--no-audit', '--no-fund', '--prefix', tools, TOOL], {
    stdio: 'inherit',
  });
}
const requireTool = createRequire(path.join(tools, 'package.json'));
const { default: subsetFont } = await import(pathToFileURL(requireTool.resolve('subset-font')).href);
const { Blob, Face } = await import(pathToFileURL(requireTool.resolve('harfbuzzjs')).href);

const full = readFileSync(path.join(source, 'files/questrial-latin-400-normal.woff2'));
const options = { noHinting: true, keepFeatures: ['kern'] };
const woff2 = await subsetFont(full, SUBSET_TEXT, { ...options, targetFormat: 'woff2' });
// The face declares exactly what the cut file holds: a character it lacks goes to the full faces.
const ttf = await subsetFont(full, SUBSET_TEXT, { ...options, targetFormat: 'truetype' });
const held = [...new Face(new Blob(ttf)).collectUnicodes()].sort((a, b) => a - b);
const ranges = [];
for (const cp of held) {
  const last = ranges.at(-1);
  if (last && last[1] === cp - 1) last[1] = cp;
  else ranges.push([cp, cp]);
}
const hex = (cp) => `U+${cp.toString(16).toUpperCase().padStart(4, '0')}`;
const unicodeRange = ranges.map(([a, b]) => (a === b ? hex(a) : `${hex(a)}-${hex(b).slice(2)}`)).join(',');

mkdirSync(out, { recursive: true });
writeFileSync(path.join(out, 'questrial-subset-400.woff2'), woff2);
copyFileSync(path.join(source, 'LICENSE'), path.join(out, 'LICENSE'));
const version = JSON.parse(readFileSync(path.join(source, 'package.json'), 'utf8')).version;
writeFileSync(
  path.join(out, 'questrial.css'),
  `/* Written by scripts/make-font-subset.mjs from @fontsource/questrial ${version} (SIL OFL 1.1, see LICENSE). */
@import '@fontsource/questrial/400.css';

/* Declared last, so checked first: the characters it holds never fetch the full faces above. */
@font-face {
  font-family: 'Questrial';
  font-style: normal;
  font-display: swap;
  font-weight: 400;
  src: url(./questrial-subset-400.woff2) format('woff2');
  unicode-range: ${unicodeRange};
}
`,
);
// In the repository's own format, so that the format check passes on what this writes.
execFileSync('npx', ['prettier', '--write', path.join(out, 'questrial.css')], { cwd: root, stdio: 'ignore' });
console.log(
  `questrial-subset-400.woff2: ${woff2.length} bytes (full Latin file ${full.length}), ${held.length} characters`,
);
