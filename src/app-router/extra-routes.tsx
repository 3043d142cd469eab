import { lazy, Suspense, useState } from 'react';
import type { HighwayTicketPaneSearchModel } from '../models/highway-ticket-pane-search-model';
import type { OrderStatusModel } from '../models/payments-models/order-status-model';
import { routeExtra } from '../ui/route-extra';

const PurchasePage = lazy(() => import('../ui/pages/purchase/purchase-page'));
const SucessPage = lazy(() => import('../ui/pages/purchase/sucess-page'));

function extraMember(path: string, key: string): unknown {
  const extra = routeExtra.get(path);
  return extra && typeof extra === 'object' ? (extra as Record<string, unknown>)[key] : undefined;
}

/** "/purchase": the handed-over tickets when the list is present and not empty, else an empty list. */
export function PurchaseRoute() {
  const [tickets] = useState<HighwayTicketPaneSearchModel[]>(() => {
    const list = extraMember('/purchase', 'tickets');
    return Array.isArray(list) && list.length > 0 ? (list as HighwayTicketPaneSearchModel[]) : [];
  });
  return (
    <Suspense fallback={null}>
      <PurchasePage tickets={tickets} />
    </Suspense>
  );
}

/** "/sucess": the order handed over (the redirect gate sends a visit without one to "/"). */
export function SucessRoute() {
  const [orderModel] = useState(() => (extraMember('/sucess', 'orderModel') ?? {}) as OrderStatusModel);
  return (
    <Suspense fallback={null}>
      <SucessPage orderModel={orderModel} />
    </Suspense>
  );
}
