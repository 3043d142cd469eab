// Medians, spreads and the table the bench prints.

/** Beyond this relative spread a figure is reported as untrustworthy. */
export const NOISE_LIMIT = 0.2;

export function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const pos = (sorted.length - 1) * q;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (pos - lo);
}

export const median = (values) => quantile(values, 0.5);

/**
 * Interquartile range over the median: how far apart the middle half of the runs lie. Zero for a
 * single run or a median of zero with equal runs.
 */
export function spread(values) {
  if (values.length < 2) return 0;
  const m = median(values);
  const iqr = quantile(values, 0.75) - quantile(values, 0.25);
  if (m === 0) return iqr === 0 ? 0 : Infinity;
  return Math.abs(iqr / m);
}

/** A measured figure: its runs, shown as their median. */
export function sample(values, unit = 'ms') {
  const runs = values.filter((v) => Number.isFinite(v));
  return { runs, median: median(runs), spread: spread(runs), unit };
}

export function format(value, unit) {
  if (value === undefined || value === null || Number.isNaN(value)) return '–';
  switch (unit) {
    case 'ms':
      return `${Math.round(value)} ms`;
    case 'kB':
      return `${(value / 1024).toFixed(1)} kB`;
    case 'score':
      return `${Math.round(value)}`;
    case 'count':
      return `${Math.round(value)}`;
    default:
      return `${value}`;
  }
}

/**
 * One line of the table. `app` and `yardstick` are samples (or undefined); the ratio is app over
 * yardstick; `goal(appMedian, ratio)` tells whether the goal is met.
 * @param {string} name
 * @param {{ app?: any, yardstick?: any, goalText?: string, goal?: (median: number, ratio?: number) => any, note?: string }} fields
 */
export function row(name, { app, yardstick, goalText = '', goal, note = '' }) {
  const ratio =
    app && yardstick && yardstick.median !== 0
      ? app.median / yardstick.median
      : app && yardstick
        ? NaN
        : undefined;
  const noisy = [app, yardstick].some((s) => s && s.spread > NOISE_LIMIT);
  const met = goal ? goal(app?.median, ratio) : undefined;
  return {
    name,
    app: app ? format(app.median, app.unit) : '–',
    yardstick: yardstick ? format(yardstick.median, yardstick.unit) : '–',
    ratio: ratio === undefined ? '–' : Number.isFinite(ratio) ? ratio.toFixed(2) : '–',
    goal: goalText,
    met: met === undefined ? '' : met ? 'yes' : 'NO',
    trust: noisy
      ? Number.isFinite(Math.max(app?.spread ?? 0, yardstick?.spread ?? 0))
        ? `noisy: spread ${Math.round(100 * Math.max(app?.spread ?? 0, yardstick?.spread ?? 0))}%`
        : `noisy: runs ${app?.runs.map((v) => format(v, app.unit)).join(', ')}`
      : app && app.runs.length > 1
        ? `spread ${Math.round(100 * Math.max(app.spread, yardstick?.spread ?? 0))}%`
        : app && app.unit === 'ms'
          ? 'one run: spread unknown'
          : '',
    note,
  };
}

/** Prints rows as a Markdown table (readable as is, and pasted into reports). */
export function printTable(rows) {
  const head = ['figure', 'app', 'yardstick', 'app/yardstick', 'goal', 'met', 'trust', 'note'];
  const cells = rows.map((r) => [r.name, r.app, r.yardstick, r.ratio, r.goal, r.met, r.trust, r.note]);
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => String(c[i]).length)));
  const line = (c) => `| ${c.map((v, i) => String(v).padEnd(widths[i])).join(' | ')} |`;
  console.log(line(head));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const c of cells) console.log(line(c));
}

/** "N runs, min–max" of a sample, for a note that reads the same before and after a change. */
export function runsNote(s) {
  if (!s.runs.length) return 'no runs';
  const lo = Math.min(...s.runs);
  const hi = Math.max(...s.runs);
  return `${s.runs.length} runs, ${s.unit === 'ms' ? Math.round(lo) : format(lo, s.unit)}–${format(hi, s.unit)}`;
}
