import { createContext, useContext } from 'react';
import type { ScreenDialogs } from '../../core/screen-context';

export const DialogsContext = createContext<ScreenDialogs | null>(null);

/** The app's dialogs; stable for the lifetime of the host. */
export function useDialogs(): ScreenDialogs {
  const dialogs = useContext(DialogsContext);
  if (!dialogs) throw new Error('useDialogs needs a <DialogHost> above it');
  return dialogs;
}
