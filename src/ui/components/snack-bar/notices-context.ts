import { createContext, useContext } from 'react';
import type { ScreenNotices } from '../../../core/screen-context';

export const NoticesContext = createContext<ScreenNotices | null>(null);

/** The app's notices; stable for the lifetime of the host. */
export function useNotices(): ScreenNotices {
  const notices = useContext(NoticesContext);
  if (!notices) throw new Error('useNotices needs a <NoticeHost> above it');
  return notices;
}
