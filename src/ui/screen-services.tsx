import { createContext, useContext } from 'react';
import type { ScreenDialogs, ScreenNotices } from '../core/screen-context';

/** The app's notices and dialogs, mounted once at the root and shared by every screen context. */
export type ScreenServices = { notices: ScreenNotices; dialogs: ScreenDialogs };

export const ScreenServicesContext = createContext<ScreenServices | null>(null);

export function useScreenServices(): ScreenServices {
  const services = useContext(ScreenServicesContext);
  if (!services) throw new Error('ScreenServicesContext is missing');
  return services;
}
