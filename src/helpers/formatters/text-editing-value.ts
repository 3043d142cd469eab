/** A text field's value: its text and selection (a collapsed selection is the caret). */
export type TextEditingValue = { text: string; selection: { start: number; end: number } };

/** Turns the value an edit produced into the value the field shows. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

export function collapsed(text: string, caret = text.length): TextEditingValue {
  return { text, selection: { start: caret, end: caret } };
}

/** Runs formatters in order, each on the result of the one before. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, f) => f.formatEditUpdate(oldValue, value), newValue);
}

/** Keeps only the characters that `keep` accepts; the selection follows the characters kept. */
export function filteringFormatter(keep: RegExp): TextInputFormatter {
  return {
    formatEditUpdate(_old, value) {
      const chars = Array.from(value.text);
      let text = '';
      let start = value.selection.start;
      let end = value.selection.end;
      let index = 0;
      for (const c of chars) {
        if (keep.test(c)) text += c;
        else {
          if (index < value.selection.start) start -= c.length;
          if (index < value.selection.end) end -= c.length;
        }
        index += c.length;
      }
      return { text, selection: { start: Math.max(0, start), end: Math.max(0, end) } };
    },
  };
}

export const digitsOnlyFormatter = filteringFormatter(/^[0-9]$/);

/** Truncates to `max` characters (code points), keeping the selection inside the text. */
export function lengthLimitingFormatter(max: number): TextInputFormatter {
  return {
    formatEditUpdate(_old, value) {
      const chars = Array.from(value.text);
      if (chars.length <= max) return value;
      const text = chars.slice(0, max).join('');
      const clamp = (n: number) => Math.min(n, text.length);
      return { text, selection: { start: clamp(value.selection.start), end: clamp(value.selection.end) } };
    },
  };
}
