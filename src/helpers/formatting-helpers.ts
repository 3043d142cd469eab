// Formatting for display: money, dates, status colours, accent-free names.

const PLAIN_LETTERS: ReadonlyMap<string, string> = new Map(
  (
    [
      ['áàâãä', 'a'],
      ['éèêë', 'e'],
      ['íìîï', 'i'],
      ['óòôõö', 'o'],
      ['úùûü', 'u'],
      ['ç', 'c'],
      ['ÁÀÂÃÄ', 'A'],
      ['ÉÈÊË', 'E'],
      ['ÍÌÎÏ', 'I'],
      ['ÓÒÔÕÖ', 'O'],
      ['ÚÙÛÜ', 'U'],
      ['Ç', 'C'],
    ] as const
  ).flatMap(([accented, plain]) => [...accented.normalize('NFC')].map((c) => [c, plain] as [string, string])),
);

let graphemeSegmenter: Intl.Segmenter | undefined;

function graphemes(text: string): Iterable<string> {
  if (typeof Intl.Segmenter !== 'function') return Array.from(text);
  graphemeSegmenter ??= new Intl.Segmenter('pt-BR', { granularity: 'grapheme' });
  return Array.from(graphemeSegmenter.segment(text), (s) => s.segment);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Material palette values; the darker green and red shades keep white or black text readable. */
export const MaterialColors = {
  green: '#2E7D32',
  red: '#D32F2F',
  yellow800: '#F9A825',
  grey300: '#E0E0E0',
} as const;

export const FormattingHelpers = {
  /** Replaces precomposed Portuguese accented letters, one user-perceived character at a time. */
  removeAccents(text: string): string {
    let out = '';
    for (const g of graphemes(text)) out += PLAIN_LETTERS.get(g) ?? g;
    return out;
  },

  /** Brazilian grouping, two decimals, no currency symbol; "-" for negatives, -0 included. */
  formatMonetary(amount: number): string {
    const negative = amount < 0 || Object.is(amount, -0);
    const sign = negative ? '-' : '';
    // toFixed rounds the exact stored binary value, so 1.005 (stored just below) gives 1.00.
    const fixed = Number.isFinite(amount) ? Math.abs(amount).toFixed(2) : '';
    const match = /^(\d+)\.(\d{2})$/.exec(fixed);
    if (!match || sign.length + (match[1] ?? '').length > 12) return `${sign}0,00`;
    const whole = (match[1] ?? '0').replace(/\B(?=(\d{3})+(?!\d))/g, '.');
    return `${sign}${whole},${match[2]}`;
  },

  /** "dd/MM/yyyy HH:mm" in the device time zone (day first); empty for an instant out of range. */
  convertDateyyyyMMddHHmm(milliseconds: number): string {
    const d = new Date(milliseconds);
    if (Number.isNaN(d.getTime())) return '';
    const y = d.getFullYear();
    const year = y < 0 ? `-${String(-y).padStart(4, '0')}` : String(y).padStart(4, '0');
    return `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}/${year} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
  },

  /** CSS colour that marks a toll status; unknown statuses are green. */
  getColorFromStatus(status: string): string {
    switch (status) {
      case 'NEAR_EXPIRATION':
      case 'IN_REVIEW':
        return MaterialColors.yellow800;
      case 'EXPIRED':
        return MaterialColors.red;
      default:
        return MaterialColors.green;
    }
  },
};
