import type { DialogHandle, DialogKindName, DialogRequest, DialogResult } from './dialog-channel';

/**
 * What blocs and services may do to the screen that called them. Made by a hook in each screen;
 * tests pass a fake that records every call.
 */
export interface ScreenNavigator {
  /** Replaces the whole stack with `path`. */
  go(path: string): void;
  /** Adds a screen on top, optionally with extra data for it. */
  push(path: string, extra?: unknown): void;
  /** Replaces the topmost screen. */
  pushReplacement(path: string, extra?: unknown): void;
  pop(): void;
  /** Re-evaluates the sign-in redirect for the current location. */
  refresh(): void;
}

export interface ScreenNotices {
  /** Red notice with "OK"; notices queue and show one at a time. */
  warning(message: string): void;
  /** Green notice with "OK". */
  success(message: string): void;
}

export interface ScreenDialogs {
  /** Opens the modal loading dialog; callers do not wait for it. */
  openLoading(): void;
  /** Closes the loading dialog opened last. */
  closeLoading(): void;
  /** Opens an app dialog; its handle resolves with the value it was closed with and closes it. */
  open<K extends DialogKindName>(request: DialogRequest<K>): DialogHandle<DialogResult<K>>;
  /** Closes the topmost app dialog with `result`; a caller that opened the dialog uses its handle. */
  close(result?: unknown): void;
}

export interface ScreenContext {
  navigator: ScreenNavigator;
  notices: ScreenNotices;
  dialogs: ScreenDialogs;
  /** Runs `fn` once the current redraw has finished. */
  afterFrame(fn: () => void): void;
  /** False once the screen that made this context is gone. */
  readonly mounted: boolean;
  /**
   * The current visit's signal: aborted when the screen goes, when its next visit starts and when
   * the session ends. Every request of the screen carries it.
   */
  readonly signal: AbortSignal;
}
