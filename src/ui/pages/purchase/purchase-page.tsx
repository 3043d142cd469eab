import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  IonButtons,
  IonHeader,
  IonItem,
  IonRadio,
  IonRadioGroup,
  IonToolbar,
} from '../../ionic/screen-components';
import {
  arrowBack,
  car,
  card,
  cardOutline,
  cashOutline,
  libraryOutline,
  receiptOutline,
} from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import {
  PAYMENT_ACCOUNT,
  PAYMENT_BANK_SLIP,
  PAYMENT_DEBIT,
  PAYMENT_NEW_CREDIT_CARD,
  PAYMENT_PIX,
  PurchaseBloc,
} from '../../../blocs/purchase-bloc';
import type { ScreenContext } from '../../../core/screen-context';
import { QoHelpers } from '../../../helpers/qo-helpers';
import type { HighwayTicketPaneSearchModel } from '../../../models/highway-ticket-pane-search-model';
import { LoadingComponent } from '../../components/loading-componentes/loading-component';
import { NOTICE_ANCHOR } from '../../components/snack-bar/notice-anchor';
import { useBackButton } from '../../use-back-button';
import { useBloc } from '../../use-bloc';
import { useLoadOnEntry } from '../../use-load-on-entry';
import { afterFrame, useScreenContext } from '../../use-screen-context';
import { AppliedCouponComponent } from './components/applied-coupon-component';
import { CardsPaymentListComponent } from './components/cards-payment-list-component';
import { CouponEntryComponent } from './components/coupon-entry-component';
import { ExpandableOption } from './components/expandable-option';
import { NewCreditCardComponent } from './components/new-credit-card-component';
import { PixIcon } from './components/pix-icon';
import { prefetchPaymentCode } from './prefetch-payment-code';
import { TablePriceItemComponent } from './components/table-price-item-component';
import './purchase-page.css';

const money = (value: number | undefined) => QoHelpers.formatMonetary(value ?? 0);

/** The pay button's label, in capitals. */
export function payButtonLabel(
  bloc: Pick<PurchaseBloc, 'selectedValue' | 'isPendencyPayment' | 'selectedPaymentMethod'>,
): string {
  const pendency = bloc.isPendencyPayment;
  if (bloc.selectedValue === '' && !pendency) return 'REALIZAR RECARGA';
  const label =
    bloc.selectedPaymentMethod === PAYMENT_PIX
      ? pendency
        ? 'Gerar pix para pagamento'
        : 'Gerar pix para recarga'
      : bloc.selectedPaymentMethod === PAYMENT_BANK_SLIP
        ? pendency
          ? 'Gerar boleto para pagamento'
          : 'Gerar boleto para recarga'
        : pendency
          ? 'Realizar pagamento'
          : 'Realizar recarga';
  return label.toUpperCase();
}

/** Checks the new credit card form, then pays; an unknown card number is refused here. */
export function validadeForms(bloc: PurchaseBloc, context: ScreenContext): void {
  const form = bloc.cardFormKey.currentState;
  if (!form || !form.validate()) return;
  form.save();
  if (QoHelpers.validadtorCreditOrDebitCard(bloc.paymentMethods.creditCardFlags, bloc.newCard.number ?? '')) {
    void bloc.determinePaymentByMethod(context);
  } else {
    context.notices.warning('Selecione um número de cartão de crédito válido');
  }
}

function RadioOption({
  value,
  title,
  subtitle,
  icon,
  disabled,
}: {
  value: string;
  title: string;
  subtitle: string;
  icon: ReactNode;
  disabled?: boolean;
}) {
  return (
    <IonItem lines="none" className="payment-option" disabled={disabled}>
      <span slot="start" className="payment-option-icon">
        {icon}
      </span>
      <IonRadio value={value} justify="space-between" labelPlacement="start" disabled={disabled}>
        <span className="payment-option-title">{title} </span>
        <span className="payment-option-subtitle">{subtitle}</span>
      </IonRadio>
    </IonItem>
  );
}

/** A group of radio lines bound to the chosen payment method. */
function MethodGroup({ bloc, children }: { bloc: PurchaseBloc; children: ReactNode }) {
  return (
    <IonRadioGroup
      value={bloc.selectedPaymentMethod}
      onIonChange={(e) => {
        if (e.target === e.currentTarget && typeof e.detail.value === 'string')
          bloc.handleRadioValueChange(e.detail.value);
      }}
    >
      {children}
    </IonRadioGroup>
  );
}

function AmountBox({ bloc }: { bloc: PurchaseBloc }) {
  const rows = [bloc.priceTable.slice(0, 4), bloc.priceTable.slice(4)];
  return (
    <section className="purchase-box" aria-labelledby="purchase-amount-title">
      <h2 id="purchase-amount-title" className="purchase-title">
        Selecione o valor da recarga
      </h2>
      {rows.map((row, r) => (
        <div key={r}>
          <div className="price-row">
            {row.map((entry, i) => (
              <TablePriceItemComponent key={r * 4 + i} entry={entry} position={r * 4 + i} />
            ))}
          </div>
        </div>
      ))}
    </section>
  );
}

function PendencyBox({ bloc }: { bloc: PurchaseBloc }) {
  return (
    <>
      <h2 className="purchase-title">Pendências selecionadas para pagamento</h2>
      <section className="purchase-box pendency-box" aria-label="Pendências selecionadas">
        <ul className="pendency-list">
          {bloc.selectedTickets.map((ticket: HighwayTicketPaneSearchModel, i) => (
            <li key={`${ticket.kovuid ?? ''}-${i}`}>
              <p className="pendency-line">
                <IonIcon icon={car} className="pendency-car" aria-hidden="true" /> {ticket.plate ?? ''} R${' '}
                {money(ticket.value)}
              </p>
              <p className="pendency-line">
                {ticket.tollName ?? ''}{' '}
                {ticket.ticketDateTime === undefined
                  ? ''
                  : QoHelpers.convertDateyyyyMMddHHmm(ticket.ticketDateTime)}
              </p>
            </li>
          ))}
        </ul>
        <p className="pendency-total-label">Valor Total</p>
        <p className="pendency-total">
          <IonIcon icon={card} className="pendency-total-icon" aria-hidden="true" /> R${' '}
          {money(bloc.totalValue)}
        </p>
      </section>
    </>
  );
}

/**
 * False on the first render of its caller, true once that render has been painted: a closed part of
 * the screen drawn then keeps the token answer's render short.
 */
function usePaintedOnce(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let live = true;
    afterFrame(() => {
      if (live) setPainted(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return painted;
}

function PaymentOptions({ bloc, context }: { bloc: PurchaseBloc; context: ScreenContext }) {
  const pendency = bloc.isPendencyPayment;
  const painted = usePaintedOnce();
  const newCardOpen = bloc.selectedPaymentMethod === PAYMENT_NEW_CREDIT_CARD;
  return (
    <section className="purchase-methods" aria-labelledby="purchase-method-title">
      <h2 id="purchase-method-title" className="purchase-title">
        {pendency ? 'Selecione a forma da pagamento' : 'Selecione a forma da recarga'}
      </h2>
      <MethodGroup bloc={bloc}>
        {bloc.pixEnabled ? (
          <RadioOption
            value={PAYMENT_PIX}
            title="PIX"
            subtitle="O jeito mais rápido de recarregar"
            icon={<PixIcon />}
          />
        ) : null}
        {pendency ? (
          <RadioOption
            value={PAYMENT_ACCOUNT}
            title="Saldo da conta"
            subtitle="Usar saldo da conta para pagar pêndencias"
            icon={<IonIcon icon={libraryOutline} className="payment-option-glyph" aria-hidden="true" />}
          />
        ) : null}
        {bloc.creditCardEnabled && bloc.savedCards.length > 0 ? (
          <CardsPaymentListComponent cards={bloc.savedCards} />
        ) : null}
      </MethodGroup>
      {bloc.creditCardEnabled ? (
        <ExpandableOption
          className="new-card-option"
          value="newCreditCard"
          icon={cardOutline}
          title="Cartão de crédito"
          subtitle="Cadastre seu cartão"
          open={newCardOpen}
          onToggle={() => bloc.handleRadioValueChange(PAYMENT_NEW_CREDIT_CARD)}
        >
          {/* The new card's form, closed at first, is drawn after the screen's first frame. */}
          {painted || newCardOpen ? <NewCreditCardComponent /> : null}
        </ExpandableOption>
      ) : null}
      <MethodGroup bloc={bloc}>
        {bloc.debitCardEnabled ? (
          <RadioOption
            value={PAYMENT_DEBIT}
            title="Cartão de débito"
            subtitle="Usar seu cartão de débito"
            icon={<IonIcon icon={cardOutline} className="payment-option-glyph" aria-hidden="true" />}
          />
        ) : null}
        {!pendency && bloc.boletoEnabled ? (
          <RadioOption
            value={PAYMENT_BANK_SLIP}
            title="Boleto"
            subtitle={`Somente acima deR$${money(bloc.boletoMinValue)}`}
            icon={<IonIcon icon={receiptOutline} className="payment-option-glyph" aria-hidden="true" />}
            disabled={!bloc.checkBoletoEnabledValue()}
          />
        ) : null}
      </MethodGroup>
      {!pendency ? (
        bloc.couponApplied ? (
          <AppliedCouponComponent context={context} />
        ) : (
          <CouponEntryComponent context={context} />
        )
      ) : null}
    </section>
  );
}

/** The screen's content: what the purchase state holder holds, redrawn on its every change. */
const _PurchasePageState = function PurchasePageState({
  tickets,
}: {
  tickets: HighwayTicketPaneSearchModel[];
}) {
  const bloc = useBloc(PurchaseBloc);
  const context = useScreenContext();

  useLoadOnEntry(() => {
    void (tickets.length === 0 ? bloc.onInit(context, false, []) : bloc.onInit(context, true, tickets));
  }, tickets);
  // Nothing is downloaded on the pay tap itself.
  useEffect(() => prefetchPaymentCode(), []);

  const pay = () => {
    if (!bloc.canPay) return;
    if (bloc.selectedPaymentMethod === PAYMENT_NEW_CREDIT_CARD) validadeForms(bloc, context);
    else void bloc.determinePaymentByMethod(context);
  };

  // A payment under way keeps the screen: its answer is shown here (or by the result that replaces it).
  useBackButton((next) => {
    if (!bloc.isPaying) next();
  });

  return (
    <IonPage className="purchase-page">
      <IonHeader>
        <IonToolbar color="primary" className="purchase-toolbar">
          <IonButtons slot="start">
            <IonButton aria-label="Voltar" onClick={() => context.navigator.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} color="light" aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <button
            type="button"
            className="purchase-logo"
            onClick={() => context.navigator.pushReplacement('/')}
          >
            <img
              src="/assets/images/logo.png"
              width={90}
              alt="VYR Pedágio Sem Cancela, ir para a tela inicial"
            />
          </button>
        </IonToolbar>
      </IonHeader>
      <IonContent className="purchase-content content-own-scroller" scrollY={false}>
        {bloc.isLoading ? (
          <div className="purchase-loading">
            <LoadingComponent />
          </div>
        ) : (
          <div className="purchase-body">
            <main className="purchase-scroll">
              {!bloc.isPendencyPayment ? <AmountBox bloc={bloc} /> : null}
              {bloc.isPendencyPayment ? <PendencyBox bloc={bloc} /> : null}
              <PaymentOptions bloc={bloc} context={context} />
            </main>
            {bloc.tokenFailure !== undefined ? (
              <div className="token-failure" role="alert">
                <p className="token-failure-text">
                  Não foi possível preparar o pagamento. {bloc.tokenFailure}
                </p>
                <IonButton fill="outline" size="small" onClick={() => void bloc.retryToken(context)}>
                  Tentar novamente
                </IonButton>
              </div>
            ) : null}
            <IonButton
              expand="full"
              className="pay-button"
              disabled={!bloc.canPay}
              onClick={pay}
              {...NOTICE_ANCHOR}
            >
              <IonIcon slot="start" icon={cashOutline} aria-hidden="true" />
              {payButtonLabel(bloc)}
            </IonButton>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
};

/** Recharge of prepaid credit (no tickets) or payment of the tickets handed over. */
export default function PurchasePage({ tickets }: { tickets: HighwayTicketPaneSearchModel[] }) {
  return <_PurchasePageState tickets={tickets} />;
}
