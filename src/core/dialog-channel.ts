/*
 * The typed channel between whoever opens an app dialog (blocs, screens) and the body drawn for it.
 * Every kind is an entry of `DialogKinds`, added by the module that defines it:
 *
 *   declare module '../../core/dialog-channel' {
 *     interface DialogKinds {
 *       termsOfUse: DialogKind<TermsOfUseProps>;               // closes with nothing
 *       debitQuestion: DialogKind<{ title: string }, 'regularize'>;
 *     }
 *   }
 *
 * so that `dialogs.open({ kind, props })`, the value it resolves with and the kind's body in the map
 * of bodies (ui/dialog-bodies.ts, which must name every kind) are all checked against the same entry.
 */

/** One dialog kind: the props its body receives and the value it may close with. */
export type DialogKind<Props extends object, Result = never> = { props: Props; result: Result };

// Filled in by declaration merging, one entry per kind.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface DialogKinds {}

export type DialogKindName = keyof DialogKinds & string;

export type DialogProps<K extends DialogKindName> = DialogKinds[K] extends { props: infer P } ? P : never;

export type DialogResult<K extends DialogKindName> = DialogKinds[K] extends { result: infer R } ? R : never;

/** A request to open a dialog of kind `K`. */
export type DialogRequest<K extends DialogKindName> = {
  kind: K;
  props: DialogProps<K>;
  /** Bottom sheet instead of a centred or full-screen dialog. */
  sheet?: boolean;
  /** Whether the barrier and the back action may close it (default true). */
  dismissible?: boolean;
};

/** A request of any kind (what the host keeps while the dialog is open). */
export type AnyDialogRequest = { [K in DialogKindName]: DialogRequest<K> }[DialogKindName];

/** What a registered body receives besides its own props. */
export type DialogCloseProps<K extends DialogKindName> = { close(result?: DialogResult<K>): void };

/**
 * An open dialog: resolves with the value it was closed with (undefined when dismissed), and
 * `close` closes this dialog, whatever has opened above it since.
 */
export type DialogHandle<R> = Promise<R | undefined> & { close(result?: R): void };

/** The role of a dismissal made by `close`; any other role (barrier, back action) resolves with undefined. */
export const CLOSE_ROLE = 'close';
