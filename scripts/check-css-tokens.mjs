// Colours are written once, in the theme's token file: a colour written in any other style sheet
// under src/ drifts from the palette. Fails, naming file and line, on a colour (hex, rgb(a), hsl(a),
// hwb, lab, lch, oklab, oklch, color() or a named colour) in a declaration outside that file, and on
// a `var(--app-…)` the token file does not define (it would silently fall back to nothing).
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const TOKENS = 'src/theme/tokens.css';

const NAMED =
  'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid darkred darksalmon darkseagreen darkslateblue darkslategray darkslategrey darkturquoise darkviolet deeppink deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen lightskyblue lightslategray lightslategrey lightsteelblue lightyellow lime limegreen linen magenta maroon mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen mediumslateblue mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream mistyrose moccasin navajowhite navy oldlace olive olivedrab orange orangered orchid palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru pink plum powderblue purple rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue slateblue slategray slategrey snow springgreen steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke yellow yellowgreen';

/** What counts as a colour written out; `transparent`, `currentColor` and `inherit` are no palette. */
export const COLOUR = new RegExp(
  `#[0-9a-f]{3,8}\\b|\\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\\(|(?<![\\w-])(?:${NAMED.replace(/ /g, '|')})(?![\\w-])`,
  'i',
);

/** Blank comments and quoted strings out, keeping line breaks, so line numbers stay right. */
const blank = (css) =>
  css.replace(/\/\*[\s\S]*?\*\/|"(?:\\.|[^"\\])*"|'(?:\\.|[^'\\])*'/g, (m) => m.replace(/[^\n]/g, ' '));

/** Each declaration's value with the line it starts on (selectors and at-rule preludes are not). */
function* declarations(css) {
  const text = blank(css);
  for (const m of text.matchAll(/([-\w]+)\s*:([^;{}]*)(?=[;}])/g)) {
    const line = text.slice(0, m.index).split('\n').length;
    yield { property: m[1], value: m[2], line };
  }
}

/** The problems of one style sheet, given the token names defined. */
export function problems(css, defined, isTokenFile = false) {
  const found = [];
  for (const { property, value, line } of declarations(css)) {
    const colour = isTokenFile ? null : COLOUR.exec(value);
    if (colour) found.push({ line, text: `colour "${colour[0]}" in ${property}: use a token of ${TOKENS}` });
    for (const [, name] of value.matchAll(/var\(\s*(--app-[\w-]+)/g))
      if (!defined.has(name)) found.push({ line, text: `${name} is not defined in ${TOKENS}` });
  }
  return found;
}

export const definedTokens = (css) =>
  new Set([...blank(css).matchAll(/(--app-[\w-]+)\s*:/g)].map((m) => m[1]));

function cssFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return cssFiles(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const defined = definedTokens(readFileSync(join(root, TOKENS), 'utf8'));
  let failures = 0;
  for (const path of cssFiles(join(root, 'src'))) {
    const name = relative(root, path);
    for (const { line, text } of problems(readFileSync(path, 'utf8'), defined, name === TOKENS)) {
      console.error(`${name}:${line}: ${text}`);
      failures++;
    }
  }
  if (failures) {
    console.error(`${failures} problem(s): colours are written only in ${TOKENS}.`);
    process.exit(1);
  }
}
