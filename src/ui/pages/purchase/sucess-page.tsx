import type { OrderStatusModel } from '../../../models/payments-models/order-status-model';
import PlaceholderPage from '../placeholder/placeholder-page';

export default function SucessPage(_props: { orderModel: OrderStatusModel }) {
  return <PlaceholderPage title={'Resultado'} />;
}
