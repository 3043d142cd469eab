import { Suspense, useState } from 'react';
import type { HighwayTicketPaneSearchModel } from '../models/highway-ticket-pane-search-model';
import type { OrderStatusModel } from '../models/payments-models/order-status-model';
import { PurchasePage, SucessPage } from './purchase-screens';
import type { RouteScreenProps } from './route-screen-props';

function member(extra: unknown, key: string): unknown {
  return extra && typeof extra === 'object' ? (extra as Record<string, unknown>)[key] : undefined;
}

/** "/purchase": the handed-over tickets when the list is present and not empty, else an empty list. */
export function PurchaseRoute({ extra }: RouteScreenProps) {
  // Read once: each push mounts a new route screen (the shell keys it by visit).
  const [tickets] = useState<HighwayTicketPaneSearchModel[]>(() => {
    const list = member(extra, 'tickets');
    return Array.isArray(list) && list.length > 0 ? (list as HighwayTicketPaneSearchModel[]) : [];
  });
  return (
    <Suspense fallback={null}>
      <PurchasePage tickets={tickets} />
    </Suspense>
  );
}

/** "/sucess": the order handed over (the redirect gate sends a visit without one to "/"). */
export function SucessRoute({ extra }: RouteScreenProps) {
  const [orderModel] = useState(() => (member(extra, 'orderModel') ?? {}) as OrderStatusModel);
  return (
    <Suspense fallback={null}>
      <SucessPage orderModel={orderModel} />
    </Suspense>
  );
}
