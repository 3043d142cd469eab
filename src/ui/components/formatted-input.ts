import { useCallback, useRef } from 'react';
import {
  applyFormatters,
  collapsed,
  type TextEditingValue,
  type TextInputFormatter,
} from '../../helpers/formatters/text-editing-value';

/**
 * Applies input formatters to an `IonInput` on every edit: the native field shows the formatted
 * text with the formatter's caret at once, and `onChange` receives that text.
 */
export function useFormattedIonInput(
  formatters: readonly TextInputFormatter[],
  onChange: (text: string) => void,
) {
  const previous = useRef<TextEditingValue | null>(null);
  const onIonInput = useCallback(
    (ev: CustomEvent<{ event?: Event | null; value?: string | null }>) => {
      const host = ev.target as HTMLIonInputElement;
      const native = (ev.detail.event?.target as HTMLInputElement | undefined) ?? host.querySelector('input');
      if (!native) return;
      const text = native.value;
      const next: TextEditingValue = {
        text,
        selection: { start: native.selectionStart ?? text.length, end: native.selectionEnd ?? text.length },
      };
      const old = previous.current ?? collapsed(String(host.value ?? ''));
      const out = applyFormatters(formatters, old, next);
      previous.current = out;
      if (native.value !== out.text) native.value = out.text;
      host.value = out.text;
      if (document.activeElement === native) {
        try {
          native.setSelectionRange(out.selection.start, out.selection.end);
        } catch {
          // Some input types have no selection.
        }
      }
      onChange(out.text);
    },
    [formatters, onChange],
  );
  return { onIonInput };
}
