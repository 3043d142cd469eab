import { useEffect, useEffectEvent } from 'react';
import type { FormKey, FormState } from '../core/form';

/**
 * Attaches a shown form to the key its state holder owns, for as long as the form is mounted. The
 * latest `validate` and `save` of the form run (they may read the form's current state), without
 * copying that state into refs during render.
 */
export function useFormState(key: FormKey, state: FormState): void {
  const validate = useEffectEvent(() => state.validate());
  const save = useEffectEvent(() => state.save());
  useEffect(() => key.attach({ validate: () => validate(), save: () => save() }), [key]);
}
