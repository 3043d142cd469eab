/*
 * Style sheets written inline go through `problems` with a fixed set of known tokens, and the
 * resulting messages are compared. The first table holds sheets that must give one colour message,
 * the second holds lookalikes that must give none. The last two tests pin the line numbering and
 * the special treatment of the token file. Nothing is read from disk, so the real palette can
 * change without touching these cases.
 */
import { describe, expect, it } from 'vitest';
import { definedTokens, problems } from './check-css-tokens.mjs';

/**
 * A `var(--app-…)` used in a passing case must be declared here, or it is reported as undefined.
 */
const defined = definedTokens(':root { --app-color-surface: #ffffff; --app-space-2: 8px; }');
const lines = (css, tokenFile = false) =>
  problems(css, defined, tokenFile).map((p) => `${p.line}: ${p.text}`);

describe('colour literals in style sheets', () => {
  it.each([
    ['a hex colour', 'a { color: #fff; }', '#fff'],
    ['a long hex colour in a shorthand', 'a { border: 1px solid #bdbdbd; }', '#bdbdbd'],
    ['rgba', 'a { box-shadow: 0 1px 2px rgba(0, 0, 0, 0.2); }', 'rgba('],
    ['hsl', 'a { background: hsl(0 0% 100%); }', 'hsl('],
    ['a named colour', 'a { --color: White; }', 'White'],
    ['a colour as a fallback', 'a { color: var(--ion-text-color, #000); }', '#000'],
    ['the last declaration of a block, without a semicolon', 'a { color: red }', 'red'],
    [
      'a colour on a value continued on another line',
      'a {\n  background:\n    linear-gradient(#ffffff, #fff);\n}',
      '#ffffff',
    ],
  ])('%s is refused', (_, css, colour) => {
    // Exactly one message is expected even for the gradient with `#ffffff` and `#fff`, because
    // only the first colour of each declaration is reported.
    const found = lines(css);
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(`colour "${colour}"`);
  });

  // In `#add, a:hover {` the text after the colon runs into `{` rather than `;` or `}`, so it is
  // not taken for a declaration.
  it.each([
    [
      'tokens and keywords',
      'a { color: var(--app-color-surface); background: transparent; fill: currentColor; }',
    ],
    ['an id selector that reads as hex', '#add, a:hover { margin: var(--app-space-2); }'],
    ['comments and quoted strings', "/* #ffffff on red */ a { font-family: 'white'; content: '#000'; }"],
    ['property names that hold a colour name', 'a { white-space: nowrap; }'],
    [
      'a grid or class name containing a colour name',
      'a { grid-area: redline; animation-name: white-fade; }',
    ],
  ])('%s pass', (_, css) => expect(lines(css)).toEqual([]));

  it('counts lines from the top, across comments that span lines', () => {
    expect(lines('/*\n a\n*/\na {\n  color: #123456;\n}')).toEqual([
      '5: colour "#123456" in color: use a token of src/theme/tokens.css',
    ]);
  });

  // The flag switches off the colour check alone; the misspelt token name is still looked up and
  // refused.
  it('lets the token file hold colours, but not unknown tokens', () => {
    expect(lines(':root { --app-color-x: #ffffff; }', true)).toEqual([]);
    expect(lines('a { color: var(--app-color-surfce); }', true)).toEqual([
      '1: --app-color-surfce is not defined in src/theme/tokens.css',
    ]);
  });
});
