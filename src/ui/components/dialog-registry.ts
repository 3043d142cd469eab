import type { ComponentType } from 'react';
import type { DialogCloseProps, DialogKindName, DialogProps } from '../../core/dialog-channel';

/** The accessible name of an open dialog, fixed or taken from its props. */
export type DialogLabel<P> = string | ((props: P) => string);

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each kind's body has its own prop types
type Registration = { component: ComponentType<any>; label?: DialogLabel<any> };
const registry = new Map<string, Registration>();

/** Registers the body drawn for `kind`; a later registration of the same kind replaces it. */
export function registerDialog<K extends DialogKindName>(
  kind: K,
  component: ComponentType<DialogProps<K> & DialogCloseProps<K>>,
  label?: DialogLabel<DialogProps<K>>,
): void {
  registry.set(kind, { component, label });
}

export function dialogRegistration(kind: string): Registration | undefined {
  return registry.get(kind);
}

export function dialogLabel(kind: string, props: object): string | undefined {
  const label = registry.get(kind)?.label;
  try {
    return typeof label === 'function' ? label(props) : label;
  } catch {
    return undefined;
  }
}
