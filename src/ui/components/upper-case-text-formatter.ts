import type { TextEditingValue, TextInputFormatter } from '../../helpers/formatters/text-editing-value';

/**
 * Upper-cases the edited text and keeps the caret where the user put it (the composing region is
 * dropped). Where upper-casing lengthens a letter ("ß" → "SS") the selection moves with the text.
 */
export class UpperCaseTextFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const { text, selection } = newValue;
    const upper = text.toUpperCase();
    if (upper.length === text.length) return { text: upper, selection: { ...selection } };
    const at = (i: number) => text.slice(0, Math.max(0, Math.min(i, text.length))).toUpperCase().length;
    return { text: upper, selection: { start: at(selection.start), end: at(selection.end) } };
  }
}
