// Only text structure survives: no attributes (so no links, styles, handlers or sources).
const ALLOWED_TAGS = [
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'p',
  'br',
  'hr',
  'div',
  'span',
  'blockquote',
  'pre',
  'code',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'small',
  'sub',
  'sup',
  'mark',
  'a',
  'table',
  'caption',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
];

type Purifier = { sanitize(html: string, config: object): string };
let purifier: Promise<Purifier> | undefined;

/** The terms HTML reduced to inert text structure. DOMPurify loads on first use. */
export async function sanitizeTermsHtml(html: string): Promise<string> {
  purifier ??= import('dompurify').then((m) => m.default(window) as Purifier);
  const p = await purifier;
  return p.sanitize(String(html ?? ''), {
    ALLOWED_TAGS,
    ALLOWED_ATTR: [],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    KEEP_CONTENT: true,
  });
}
