import { type Dispatch, type SetStateAction, useEffect } from 'react';
import type { TextEditingController } from '../core/form';

type Errors<K extends string> = Partial<Record<K, string | undefined>>;

/** The errors without `key`'s message (the same object when it has none). */
export function withoutError<K extends string, E extends Errors<K>>(errors: E, key: K): E {
  return errors[key] === undefined ? errors : { ...errors, [key]: undefined };
}

/**
 * A field's message stays only while the field holds the text it was given for: when a
 * controller's text changes, its key's message goes (the next check may bring it back).
 */
export function useErrorsClearedOnChange<K extends string, E extends Errors<K>>(
  controllers: Partial<Record<K, TextEditingController>>,
  setErrors: Dispatch<SetStateAction<E>>,
): void {
  useEffect(() => {
    const entries = Object.entries(controllers) as [K, TextEditingController | undefined][];
    const removals = entries.flatMap(([key, controller]) => {
      if (!controller) return [];
      let text = controller.text;
      const listener = () => {
        if (controller.text === text) return;
        text = controller.text;
        setErrors((errors) => withoutError(errors, key));
      };
      controller.addListener(listener);
      return [() => controller.removeListener(listener)];
    });
    return () => removals.forEach((remove) => remove());
    // The controllers of a form live as long as the form.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [setErrors, ...Object.values(controllers)]);
}
