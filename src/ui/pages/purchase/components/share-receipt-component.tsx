/*
 * Builds a PDF receipt for a completed payment and hands it to the platform's share function. The
 * order supplies the main data; PurchaseBloc adds tickets, card and total only when its purchase
 * is shown to be the one the order paid, and HomeBloc adds payer and operator. Everything is
 * gathered at the tap, so the blocs must still hold that purchase then.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { shareSocialOutline } from 'ionicons/icons';
import { HomeBloc } from '../../../../blocs/home-bloc';
import { PAYMENT_ACCOUNT, PurchaseBloc } from '../../../../blocs/purchase-bloc';
import type { ScreenContext } from '../../../../core/screen-context';
import { QoHelpers } from '../../../../helpers/qo-helpers';
import { type ReceiptData, receiptFileName, receiptPdf } from '../../../../helpers/receipt';
import type { OrderStatusModel } from '../../../../models/payments-models/order-status-model';
import { debugLog } from '../../../../platform/debug-log';
import { platform } from '../../../../platform/platform';
import { providers } from '../../../../providers';
import { useBloc } from '../../../use-bloc';
import { useScreenContext } from '../../../use-screen-context';
import './share-receipt-component.css';

/** Payments that are complete when the result shows: a credit card and the account balance. */
function hasReceipt(order: OrderStatusModel): boolean {
  // A missing paymentType marks a payment from the account balance, so it counts as complete.
  // Other types, such as debit, get no receipt button.
  return order.paymentType === 'CREDIT' || order.paymentType === undefined;
}

/**
 * The receipt of the order shown, from what the result screen has: the order, and the purchase it
 * follows when that purchase is the one paid (its passages and card).
 */
function receiptOf(
  order: OrderStatusModel,
  purchase: PurchaseBloc,
  now: number,
  home?: Pick<HomeBloc, 'userInformation' | 'operator'>,
): ReceiptData {
  const byBalance = order.paymentType === undefined;
  // A balance order is matched by the chosen method and by being a ticket payment. Other orders
  // are matched by orderKovuid, and the undefined check keeps two missing ids from passing as
  // equal.
  const samePayment = byBalance
    ? purchase.selectedPaymentMethod === PAYMENT_ACCOUNT && purchase.isPendencyPayment
    : order.orderKovuid !== undefined && purchase.orderStatus.orderKovuid === order.orderKovuid;
  // For a saved card the chosen method is its index as text: "1" reads the second card. A value
  // that is no index yields undefined, and the receipt then says just "Cartão de crédito".
  const card =
    samePayment && !byBalance ? purchase.token.savedCards[Number(purchase.selectedPaymentMethod)] : undefined;
  // Three cases: the paid tickets, an empty list for a recharge, and undefined when the purchase
  // cannot be tied to this order.
  const tickets = samePayment ? (purchase.isPendencyPayment ? purchase.selectedTickets : []) : undefined;
  const balance = byBalance && samePayment ? purchase.balancePayment : undefined;
  const user = home?.userInformation;
  // Blank parts are dropped before joining, so "Ana" without a last name gives "Ana" with no
  // trailing space. With neither part the result is empty and becomes undefined in the payer
  // below.
  const payerName = [user?.name, user?.lastName].filter((n) => n && n.trim() !== '').join(' ');
  // The order's own value wins. The purchase total is used only for a matched payment, and
  // otherwise the value stays empty, so another purchase's amount is not printed.
  return {
    orderNumber: order.orderKovuid,
    authorizationCode: order.authorizationCode,
    // A balance payment's own time: when its answer came.
    paidAt: order.creationDate ?? balance?.at ?? now,
    paymentId: balance
      ? balance.serverId !== undefined
        ? { by: 'server', id: balance.serverId }
        : { by: 'request', id: balance.requestId }
      : undefined,
    payer: { name: payerName || undefined, federalId: user?.federalIdentification },
    operator: home?.operator,
    value: order.value ?? (samePayment ? `R$ ${QoHelpers.formatMonetary(purchase.totalValue)}` : ''),
    method: byBalance
      ? 'Saldo da conta'
      : card?.identification
        ? `Cartão de crédito ${card.identification}`
        : 'Cartão de crédito',
    bonusValue: order.bonusValue,
    tickets,
  };
}

/**
 * The button discards this promise, so a failure in building or sharing the file is turned into a
 * notice here.
 */
async function share(
  order: OrderStatusModel,
  purchase: PurchaseBloc,
  home: HomeBloc,
  context: ScreenContext,
): Promise<void> {
  try {
    const receipt = receiptOf(order, purchase, Date.now(), home);
    const outcome = await platform().share.shareFile({
      name: receiptFileName(receipt),
      type: 'application/pdf',
      bytes: receiptPdf(receipt),
      title: 'Comprovante de pagamento',
    });
    // Only a download gets a notice; other outcomes end without a message.
    if (outcome === 'downloaded') context.notices.success('Comprovante salvo nos downloads.');
  } catch (e) {
    debugLog.write('receipt failed', e instanceof Error ? e.name : typeof e);
    context.notices.warning('Não foi possível gerar o comprovante.');
  }
}

/** "Compartilhar comprovante" under the result of a completed payment. */
export function ShareReceiptComponent({ orderModel }: { orderModel: OrderStatusModel }) {
  const purchase = useBloc(PurchaseBloc);
  const context = useScreenContext();
  // This return must stay below the hooks, since React needs the same hooks to run on every
  // render.
  if (!hasReceipt(orderModel)) return null;
  return (
    <div className="share-receipt">
      <IonButton
        fill="outline"
        className="share-receipt-button"
        onClick={() => void share(orderModel, purchase, providers().get(HomeBloc), context)}
      >
        <IonIcon icon={shareSocialOutline} slot="start" aria-hidden="true" />
        Compartilhar comprovante
      </IonButton>
    </div>
  );
}
