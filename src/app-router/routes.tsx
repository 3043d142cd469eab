import { carOutline, ellipsisHorizontalOutline, home, timeOutline, walletOutline } from 'ionicons/icons';
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { routeExtra } from '../ui/route-extra';
import { PurchaseRoute, SucessRoute } from './extra-routes';

/** What a route's screen is given: the extra data its visit was pushed with (see `routeExtra`). */
export type RouteScreenProps = { extra?: unknown };

type Screen = LazyExoticComponent<ComponentType<RouteScreenProps>> | ComponentType<RouteScreenProps>;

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
    screen: lazy(() => import('../ui/pages/home/home-page')),
  },
  {
    tab: 'extract',
    path: '/extract',
    label: 'Extrato',
    icon: walletOutline,
    screen: lazy(() => import('../ui/pages/extract/extract-page')),
  },
  {
    tab: 'ticket-history',
    path: '/ticket-history',
    label: 'Histórico',
    icon: timeOutline,
    screen: lazy(() => import('../ui/pages/ticket-history/ticket-history-page')),
  },
  {
    tab: 'vehicles',
    path: '/vehicles',
    label: 'Veículos',
    icon: carOutline,
    screen: lazy(() => import('../ui/pages/vehicles/vehicles-page')),
  },
  {
    tab: 'more',
    path: '/more',
    label: 'Mais',
    icon: ellipsisHorizontalOutline,
    screen: lazy(() => import('../ui/pages/more/more-page')),
  },
];

export type FullScreenRoute = { path: string; screen: Screen };

/** Screens shown above the shell and its bar. */
export const fullScreenRoutes: FullScreenRoute[] = [
  { path: '/login', screen: lazy(() => import('../ui/pages/login/login-page')) },
  { path: '/register-user', screen: lazy(() => import('../ui/pages/register-user/register-user-page')) },
  {
    path: '/update-register-user',
    screen: lazy(() => import('../ui/pages/update-user/update-user-page')),
  },
  { path: '/delete-account', screen: lazy(() => import('../ui/pages/delete-account/delete-user-page')) },
  { path: '/purchase', screen: PurchaseRoute },
  { path: '/sucess', screen: SucessRoute },
  { path: '/credit-card', screen: lazy(() => import('../ui/pages/credit-card/credit-card-page')) },
  { path: '/phone', screen: lazy(() => import('../ui/pages/phone/phone-page')) },
  { path: '/about', screen: lazy(() => import('../ui/pages/about/about-page')) },
];

const SIGNED_OUT_PATHS = new Set(['/register-user']);

function matchedTemplate(pathname: string): string | undefined {
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  return [...shellBranches, ...fullScreenRoutes].find((r) => r.path === path)?.path;
}

/**
 * Where the router must go instead of `pathname`, or null to stay. The sign-in rule first, then the
 * result screen's own rule (it needs its extra data).
 */
export function redirectTarget(pathname: string, signedIn: boolean): string | null {
  const template = matchedTemplate(pathname);
  let target: string | null = null;
  if (template !== undefined && SIGNED_OUT_PATHS.has(template)) target = signedIn ? '/' : null;
  else if (template === '/login') target = signedIn ? '/' : null;
  else if (!signedIn) target = '/login';
  if (target === pathname) target = null;
  if (target === null && template === '/sucess' && routeExtra.get('/sucess') === undefined) target = '/';
  return target;
}

/** Whether `pathname` is shown full-screen (above the bar). */
export function isFullScreen(pathname: string): boolean {
  const template = matchedTemplate(pathname);
  return template === undefined || !shellBranches.some((b) => b.path === template);
}
