import { lazyScreen } from '../ui/retrying-lazy';

export const PurchasePage = lazyScreen(() => import('../ui/pages/purchase/purchase-page'));
export const SucessPage = lazyScreen(() => import('../ui/pages/purchase/sucess-page'));

/** Loads the purchase screen's code ahead of "REGULARIZAR" (home asks while idle); a failure is left to the route. */
export function preloadPurchaseScreen(): void {
  PurchasePage.preload().catch(() => undefined);
}
