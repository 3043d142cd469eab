/*
 * Shows the outcome of an accepted payment and takes the user on from it. The order's payment type
 * picks one record of icon, texts, button label and flags, and the page renders that record
 * without branching on the method again. After mounting, a check on each animation frame waits
 * until the page can be seen and then tells the purchase bloc. The button passes the record's
 * continuation flag to the leaving step, which may open the server's address first and then goes
 * to the home route.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { cardOutline, checkmarkCircleOutline, receiptOutline } from 'ionicons/icons';
import { type ReactNode, type RefObject, useEffect, useRef } from 'react';
import { PurchaseBloc } from '../../../blocs/purchase-bloc';
import type { ScreenContext } from '../../../core/screen-context';
import { QoHelpers } from '../../../helpers/qo-helpers';
import type { OrderStatusModel } from '../../../models/payments-models/order-status-model';
import { openServerAddress } from '../../components/external-address';
import { useBloc } from '../../use-bloc';
import { useScreenContext } from '../../use-screen-context';
import { PixIcon } from './components/pix-icon';
import { ShareReceiptComponent } from './components/share-receipt-component';
import './sucess-page.css';

/**
 * What differs between payment methods. `circle` ends up in a CSS class name, so 'small' gives
 * `sucess-circle-small`, and `margin` adds `sucess-margin` to the column.
 */
type Result = {
  circle: 'large' | 'small';
  icon: ReactNode;
  title: string;
  texts: ReactNode;
  button: string;
  /** The payment finishes on the server's continuation page. */
  continues: boolean;
  margin: boolean;
};

const glyph = (icon: string) => <IonIcon icon={icon} aria-hidden="true" />;

/**
 * Maps the payment type to its record by exact match. A missing order number, authorization code
 * or value becomes an empty text after its label, so the line itself stays.
 */
function resultOf(order: OrderStatusModel): Result | undefined {
  switch (order.paymentType) {
    case 'CREDIT':
      return {
        circle: 'large',
        icon: glyph(checkmarkCircleOutline),
        title: 'Concluido!',
        texts: (
          <>
            <p className="result-text-17">Transação realizada com sucesso!</p>
            <p className="result-detail">Número do pedido: {order.orderKovuid ?? ''}</p>
            <p className="result-detail">Autorização do cartão de crédito: {order.authorizationCode ?? ''}</p>
            <p className="result-detail">Valor da transação: {order.value ?? ''}</p>
          </>
        ),
        button: 'Fechar',
        continues: false,
        margin: false,
      };
    case 'PIX':
      return {
        circle: 'small',
        icon: <PixIcon size={50} color="#ffffff" />,
        title: 'PIX criado com sucesso!',
        texts: (
          <>
            <p className="result-note result-note-15">
              Importante: Chave de pagamento PIX gerado com sucesso e enviado por email, clique em continuar
              para visualização do QRCode e código para efetuar o pagamento.
            </p>
          </>
        ),
        button: 'Continuar pagamento',
        continues: true,
        margin: false,
      };
    case 'BOLETO':
      return {
        circle: 'large',
        icon: glyph(receiptOutline),
        title: 'Aguardando Pagamento',
        texts: (
          <>
            <p className="result-text-15">Boleto emitido com sucesso e encaminhado para seu email.</p>
            <p className="result-note">
              Importante: após o pagamento do boleto, é preciso aguardar de 1 a 3 dias úteis, para compensação
              dos créditos na sua conta digital.
            </p>
          </>
        ),
        button: 'Continuar',
        continues: true,
        margin: true,
      };
    case 'DEBIT':
      return {
        circle: 'small',
        icon: glyph(cardOutline),
        title: 'Aguardando Pagamento',
        texts: (
          <>
            <p className="result-text-15">
              Para concluir você precisa confirmar a transação no site seguro do seu banco.
            </p>
            <p className="result-note">
              Para concluir, por segurança, será necessário preencher seus dados de pagamento que serão
              somente enviados para o seu banco.
            </p>
          </>
        ),
        button: 'Continuar pagamento',
        continues: true,
        margin: true,
      };
    // No payment type at all means that the account balance paid the debt. It is an outcome of its
    // own, not an error, and has nothing to continue on the server.
    case undefined:
      return {
        circle: 'large',
        icon: glyph(checkmarkCircleOutline),
        title: 'Pêndencia paga',
        texts: (
          <>
            <p className="result-text-15">Pendencia paga com o saldo da conta</p>
          </>
        ),
        button: 'Continuar',
        continues: false,
        margin: true,
      };
    // An unknown type gives no record, and the page then renders an empty column, without title,
    // button or receipt.
    default:
      return undefined;
  }
}

/**
 * Leaves the result: on to the payment page when the payment continues there (once the user has
 * confirmed its host; a refused address says so), and back to the home screen, which reloads itself
 * after a payment. Cancelling the question stays here.
 */
async function leave(context: ScreenContext, order: OrderStatusModel, continues: boolean): Promise<void> {
  // `continues` is tested first, so a CREDIT or balance result never opens an address. Only the
  // answer 'cancelled' stops here; any other, a refused address included, falls through to the
  // navigation.
  if (continues && (await openServerAddress(context, order.urlToRedirect)) === 'cancelled') return;
  // This screen replaced the purchase screen; going home replaces it in turn.
  context.navigator.go('/');
}

/**
 * Calls `shown` once the page is on screen: mounted, past Ionic's entering state and opaque. (The
 * result replaces the purchase screen, a navigation after which Ionic sends no enter events.)
 */
function whenShown(page: RefObject<HTMLElement | null>, shown: () => void): () => void {
  // Holds the id of the latest request. Each failed check overwrites it, so the cleanup cancels
  // the frame still pending and not one that has already run.
  let frame = 0;
  const check = () => {
    const el = page.current;
    // The computed opacity is a string, hence `Number`. In a fade, 0.5 asks for another frame,
    // while 0.995 already passes without waiting for exactly 1. A page not yet attached fails at
    // the first test.
    const visible =
      el?.isConnected === true &&
      !el.classList.contains('ion-page-invisible') &&
      !el.classList.contains('ion-page-hidden') &&
      Number(getComputedStyle(el).opacity) >= 0.99;
    // Once visible, no further frame is requested, so `shown` runs at most once for each call of
    // `whenShown`.
    if (visible) shown();
    else frame = requestAnimationFrame(check);
  };
  frame = requestAnimationFrame(check);
  return () => cancelAnimationFrame(frame);
}

/** The outcome of a payment the server accepted, by payment method. */
export default function SucessPage({ orderModel }: { orderModel: OrderStatusModel }) {
  const context = useScreenContext();
  const purchase = useBloc(PurchaseBloc);
  const result = resultOf(orderModel);
  // The payment's barrier stays until this screen is on top.
  const pageRef = useRef<HTMLDivElement>(null);
  // The returned cancel function is the effect's cleanup, so leaving before the page is visible
  // ends the checks and `resultShown` is not called. A new order alone does not restart the wait.
  useEffect(() => whenShown(pageRef, () => purchase.resultShown()), [purchase]);
  // The bonus line depends on `undefined` only: a bonus of 0 is still shown.
  return (
    <IonPage className="sucess-page" ref={pageRef}>
      <IonContent className="sucess-content">
        <main className={`sucess-column${result?.margin ? ' sucess-margin' : ''}`}>
          {result ? (
            <>
              <div className={`sucess-circle sucess-circle-${result.circle}`}>{result.icon}</div>
              <h1 className="sucess-title">{result.title}</h1>
              {result.texts}
              {orderModel.bonusValue !== undefined ? (
                <p className="result-note">
                  Bônus adquirido: R${QoHelpers.formatMonetary(orderModel.bonusValue)}
                </p>
              ) : null}
              <IonButton
                className="sucess-button"
                onClick={() => void leave(context, orderModel, result.continues)}
              >
                {result.button}
              </IonButton>
              <ShareReceiptComponent orderModel={orderModel} />
            </>
          ) : null}
        </main>
      </IonContent>
    </IonPage>
  );
}
