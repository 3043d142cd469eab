import { carOutline, ellipsisHorizontalOutline, home, timeOutline, walletOutline } from 'ionicons/icons';
import type { ComponentType } from 'react';
import LoginPage from '../ui/pages/login/login-page';
import { lazyScreen, type LazyScreen } from '../ui/retrying-lazy';
import { routeExtra } from '../ui/route-extra';
import { PurchaseRoute, SucessRoute } from './extra-routes';
import type { RouteScreenProps } from './route-screen-props';

/** Kept apart so that the route modules this table imports can use it without a cycle. */
export type { RouteScreenProps };

type Screen = LazyScreen | ComponentType<RouteScreenProps>;

export type ShellBranch = {
  tab: string;
  path: string;
  label: string;
  icon: string;
  screen: Screen;
};

/** The five branches of the shell, in bar order. */
export const shellBranches: ShellBranch[] = [
  {
    tab: 'home',
    path: '/',
    label: 'Tela inicial',
    icon: home,
    screen: lazyScreen(() => import('../ui/pages/home/home-page')),
  },
  {
    tab: 'extract',
    path: '/extract',
    label: 'Extrato',
    icon: walletOutline,
    screen: lazyScreen(() => import('../ui/pages/extract/extract-page')),
  },
  {
    tab: 'ticket-history',
    path: '/ticket-history',
    label: 'Histórico',
    icon: timeOutline,
    screen: lazyScreen(() => import('../ui/pages/ticket-history/ticket-history-page')),
  },
  {
    tab: 'vehicles',
    path: '/vehicles',
    label: 'Veículos',
    icon: carOutline,
    screen: lazyScreen(() => import('../ui/pages/vehicles/vehicles-page')),
  },
  {
    tab: 'more',
    path: '/more',
    label: 'Mais',
    icon: ellipsisHorizontalOutline,
    screen: lazyScreen(() => import('../ui/pages/more/more-page')),
  },
];

export type FullScreenRoute = { path: string; screen: Screen };

/** Screens shown above the shell and its bar. */
export const fullScreenRoutes: FullScreenRoute[] = [
  // The screen of every signed-out start comes with the entry: no request of its own, no fallback.
  { path: '/login', screen: LoginPage },
  {
    path: '/register-user',
    screen: lazyScreen(() => import('../ui/pages/register-user/register-user-page')),
  },
  {
    path: '/update-register-user',
    screen: lazyScreen(() => import('../ui/pages/update-user/update-user-page')),
  },
  {
    path: '/delete-account',
    screen: lazyScreen(() => import('../ui/pages/delete-account/delete-user-page')),
  },
  { path: '/purchase', screen: PurchaseRoute },
  { path: '/sucess', screen: SucessRoute },
  { path: '/credit-card', screen: lazyScreen(() => import('../ui/pages/credit-card/credit-card-page')) },
  { path: '/phone', screen: lazyScreen(() => import('../ui/pages/phone/phone-page')) },
  { path: '/about', screen: lazyScreen(() => import('../ui/pages/about/about-page')) },
];

const SIGNED_OUT_PATHS = new Set(['/register-user']);

function matchedTemplate(pathname: string): string | undefined {
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  return [...shellBranches, ...fullScreenRoutes].find((r) => r.path === path)?.path;
}

/**
 * Where the router must go instead of `pathname`, or null to stay. The sign-in rule first, then the
 * result and purchase screens' own rule (they need their extra data).
 */
export function redirectTarget(pathname: string, signedIn: boolean): string | null {
  const template = matchedTemplate(pathname);
  let target: string | null = null;
  if (template !== undefined && SIGNED_OUT_PATHS.has(template)) target = signedIn ? '/' : null;
  else if (template === '/login') target = signedIn ? '/' : null;
  else if (!signedIn) target = '/login';
  if (target === pathname) target = null;
  if (target === null && template === '/sucess' && routeExtra.get('/sucess') === undefined) target = '/';
  // A purchase opened without its visit's data (a reload, a typed address) pays nothing: home.
  if (target === null && template === '/purchase' && routeExtra.get('/purchase') === undefined) target = '/';
  return target;
}

/** Whether `pathname` is shown full-screen (above the bar). */
export function isFullScreen(pathname: string): boolean {
  const template = matchedTemplate(pathname);
  return template === undefined || !shellBranches.some((b) => b.path === template);
}

/** Longest wait for the first screen's code before the shell renders without it. */
const FIRST_SCREEN_WAIT_MS = 1000;

/**
 * Loads the code of the screen that a start at `pathname` shows, so that the first render shows it
 * at once; resolves after at most a second, and never fails (the route then loads it as usual).
 */
export function preloadFirstScreen(pathname: string, signedIn: boolean): Promise<void> {
  const template = matchedTemplate(redirectTarget(pathname, signedIn) ?? pathname);
  const screen = [...shellBranches, ...fullScreenRoutes].find((r) => r.path === template)?.screen;
  if (!screen || !('preload' in screen)) return Promise.resolve();
  return Promise.race([
    screen.preload().then(
      () => undefined,
      () => undefined,
    ),
    new Promise<void>((resolve) => setTimeout(resolve, FIRST_SCREEN_WAIT_MS)),
  ]);
}

/** Whether a signed-in start at `pathname` shows home. */
export function startsAtHome(pathname: string): boolean {
  return matchedTemplate(redirectTarget(pathname, true) ?? pathname) === '/';
}
