import type { HighwayTicketPaneSearchModel } from '../../../models/highway-ticket-pane-search-model';
import PlaceholderPage from '../placeholder/placeholder-page';

export default function PurchasePage({ tickets }: { tickets: HighwayTicketPaneSearchModel[] }) {
  return <PlaceholderPage title={`Pagamento (${tickets.length})`} />;
}
