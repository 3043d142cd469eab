import type { TextEditingValue, TextInputFormatter } from './text-editing-value';

/**
 * Groups a card number while it is typed: 4-6-5 for fifteen digits, 4-4-4-rest otherwise. Every
 * complete group is followed by a space, also at the end; the caret moves past inserted spaces.
 * Runs after a digits-only filter; code that reads the number removes every space first.
 */
export class BankCardInputFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text;
    const length = text.length;
    const end = newValue.selection.end;
    if (length > this.maxLength) return oldValue;

    const groupEnds = length === 15 ? [4, 10, 15] : [4, 8, 12];
    let out = '';
    let consumed = 0;
    let caret = end;
    for (const groupEnd of groupEnds) {
      if (length < groupEnd) break;
      out += `${text.slice(consumed, groupEnd)} `;
      consumed = groupEnd;
      if (end >= groupEnd + 1) caret += 1;
    }
    out += text.slice(consumed);
    return { text: out, selection: { start: caret, end: caret } };
  }
}
