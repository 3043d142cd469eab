/*
 * Lets the user recharge credit or pay selected tickets: choose an amount, pick a payment method,
 * then pay. PurchaseBloc holds amounts, token, method, coupon and loading state, and the
 * components here read it and send choices back. A visit must start and run onInit before that
 * state is shown. The new card's values are the exception: they stay inside the card form and are
 * collected through a ref when the pay button is tapped. The payment options are drawn over
 * several frames to keep the first one short.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  arrowBack,
  car,
  card,
  cardOutline,
  cashOutline,
  libraryOutline,
  receiptOutline,
} from 'ionicons/icons';
import { type Ref, startTransition, useEffect, useRef, useState } from 'react';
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
import { FlatIcon } from '../../components/flat-icon';
import { preloadFlatIcons } from '../../components/flat-icon-pictures';
import { LoadingComponent } from '../../components/loading-componentes/loading-component';
import { NOTICE_ANCHOR } from '../../components/snack-bar/notice-anchor';
import { IonButtons, IonHeader, IonToolbar } from '../../ionic/screen-components';
import { useBackButton } from '../../use-back-button';
import { useBloc } from '../../use-bloc';
import { afterFrame, useScreenContext } from '../../use-screen-context';
import { useVisit } from '../../use-visit';
import { AppliedCouponComponent } from './components/applied-coupon-component';
import { CardsPaymentListComponent } from './components/cards-payment-list-component';
import { CouponEntryComponent } from './components/coupon-entry-component';
import { ExpandableOption } from './components/expandable-option';
import { MethodRadio, MethodRadios } from './components/method-radios';
import {
  NEW_CARD_PARTS,
  type NewCardForm,
  NewCreditCardComponent,
} from './components/new-credit-card-component';
import { PixIcon } from './components/pix-icon';
import { TablePriceItemComponent } from './components/table-price-item-component';
import { prefetchPaymentCode } from './prefetch-payment-code';
import './purchase-page.css';

/**
 * These pairs match the icons and colour that the FlatIcon elements below use. An icon added there
 * needs its pair here to be prepared ahead of the frame that shows it.
 */
const SCREEN_ICONS = [
  [car, 'primary'],
  [card, 'primary'],
  [libraryOutline, 'primary'],
  [cardOutline, 'primary'],
  [receiptOutline, 'primary'],
] as const;

const money = (value: number | undefined) => QoHelpers.formatMonetary(value ?? 0);

/** The pay button's label, in capitals. */
function payButtonLabel(
  bloc: Pick<PurchaseBloc, 'selectedValue' | 'isPendencyPayment' | 'selectedPaymentMethod'>,
): string {
  const pendency = bloc.isPendencyPayment;
  // With no amount chosen in a recharge, the method is ignored: even with Pix selected the label
  // is "REALIZAR RECARGA". Once an amount is chosen, Pix gives "GERAR PIX PARA RECARGA".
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

/** Checks the new credit card form, then pays with what it handed over; an unknown number is refused here. */
function validadeForms(bloc: PurchaseBloc, form: NewCardForm | null, context: ScreenContext): void {
  // The result is undefined when the form is not mounted or when a field is invalid. In the second
  // case submit has already put the messages on the fields, so nothing more is shown here.
  const card = form?.submit();
  if (!card) return;
  // This second check compares the number with the card flags that came with the token. A refusal
  // leaves the form filled in, so the number can be corrected.
  if (QoHelpers.validadtorCreditOrDebitCard(bloc.token.methods.creditCardFlags, card.number)) {
    void bloc.determinePaymentByMethod(context, card);
  } else {
    context.notices.warning('Selecione um número de cartão de crédito válido');
  }
}

function AmountBox({ bloc, context }: { bloc: PurchaseBloc; context: ScreenContext }) {
  // The first row takes four amounts and the second takes the rest, so it is empty for four or
  // fewer. The position passed on is the index in the whole price table: the second item of the
  // second row is 1 * 4 + 1 = 5.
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
              <TablePriceItemComponent key={r * 4 + i} entry={entry} position={r * 4 + i} context={context} />
            ))}
          </div>
        </div>
      ))}
    </section>
  );
}

/**
 * Lists the tickets held by the bloc, next to the bloc's total. The index in each key keeps keys
 * distinct when a kovuid is missing or repeated.
 */
function PendencyBox({ bloc }: { bloc: PurchaseBloc }) {
  return (
    <>
      <h2 className="purchase-title">Pendências selecionadas para pagamento</h2>
      <section className="purchase-box pendency-box" aria-label="Pendências selecionadas">
        <ul className="pendency-list">
          {bloc.selectedTickets.map((ticket: HighwayTicketPaneSearchModel, i) => (
            <li key={`${ticket.kovuid ?? ''}-${i}`}>
              <p className="pendency-line">
                <FlatIcon icon={car} colour="primary" className="pendency-car" /> {ticket.plate ?? ''} R${' '}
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
          <FlatIcon icon={card} colour="primary" className="pendency-total-icon" /> R${' '}
          {money(bloc.totalValue)}
        </p>
      </section>
    </>
  );
}

/** The parts of the payment options drawn after the first frame, one step per task. */
const STEP_HEADERS = 1;
/**
 * That is 1 + 3 = 4: step 1 draws the new card line and the coupon area, and steps 2, 3 and 4 draw
 * the first, second and third part of the card form.
 */
const LAST_STEP = STEP_HEADERS + NEW_CARD_PARTS;

/**
 * 0 on the first render of its caller, then one more after each step has been painted, up to
 * `last`. Each step renders as a transition, in slices, so the token answer's task draws only the
 * first step and no later step holds up a tap for long.
 */
function usePaintedSteps(last: number): number {
  const [step, setStep] = useState(0);
  useEffect(() => {
    // Ends the chain. With last = 4 the effect runs at steps 0 to 3, each time scheduling the next
    // step, and stops at 4.
    if (step >= last) return;
    let live = true;
    afterFrame(() => {
      // A callback that runs after the cleanup finds live false and does nothing, so an unmounted
      // caller or an outdated step is not updated.
      if (live) startTransition(() => setStep(step + 1));
    });
    return () => {
      live = false;
    };
  }, [step, last]);
  return step;
}

/**
 * Draws the methods that the token allows, in a fixed order around the new card line. The two
 * radio groups receive the same chosen value, so choosing in one clears the mark in the other, and
 * the new card line opens from that value too. Arrow keys move only within one of the groups.
 */
function PaymentOptions({
  bloc,
  context,
  cardForm,
}: {
  bloc: PurchaseBloc;
  context: ScreenContext;
  cardForm: Ref<NewCardForm>;
}) {
  // Separates the two uses of the screen: the account balance is offered only for tickets, while
  // bank slip and coupon are offered only for a recharge.
  const pendency = bloc.isPendencyPayment;
  const token = bloc.token;
  // The method list draws in the screen's first frame; the new card and the coupon lines after
  // it, and the new card's form (closed) after them.
  const step = usePaintedSteps(LAST_STEP);
  // A chosen new card overrides the stepwise drawing: line and form appear at once with all 3
  // parts, so the form is there for the pay button. While closed, the form gets step - 1 parts,
  // for example 2 at step 3.
  const newCardOpen = bloc.selectedPaymentMethod === PAYMENT_NEW_CREDIT_CARD;
  const choose = (value: string) => bloc.handleRadioValueChange(value);
  const chosen = bloc.selectedPaymentMethod;
  return (
    <section className="purchase-methods" aria-labelledby="purchase-method-title">
      <h2 id="purchase-method-title" className="purchase-title">
        {pendency ? 'Selecione a forma da pagamento' : 'Selecione a forma da recarga'}
      </h2>
      <MethodRadios chosen={chosen} onChoose={choose} className="methods-before-cards">
        {token.pixEnabled ? (
          <MethodRadio
            value={PAYMENT_PIX}
            title="PIX"
            subtitle="O jeito mais rápido de recarregar"
            icon={<PixIcon />}
          />
        ) : null}
        {pendency ? (
          <MethodRadio
            value={PAYMENT_ACCOUNT}
            title="Saldo da conta"
            subtitle="Usar saldo da conta para pagar pêndencias"
            icon={<FlatIcon icon={libraryOutline} colour="primary" className="payment-option-glyph" />}
          />
        ) : null}
        {token.creditCardEnabled && token.savedCards.length > 0 ? (
          <CardsPaymentListComponent cards={token.savedCards} />
        ) : null}
      </MethodRadios>
      {token.creditCardEnabled ? (
        step >= STEP_HEADERS || newCardOpen ? (
          <ExpandableOption
            className="new-card-option"
            value="newCreditCard"
            icon={cardOutline}
            title="Cartão de crédito"
            subtitle="Cadastre seu cartão"
            open={newCardOpen}
            onToggle={() => bloc.handleRadioValueChange(PAYMENT_NEW_CREDIT_CARD)}
          >
            {step > STEP_HEADERS || newCardOpen ? (
              <NewCreditCardComponent
                flags={token.methods.creditCardFlags}
                formRef={cardForm}
                parts={newCardOpen ? NEW_CARD_PARTS : step - STEP_HEADERS}
              />
            ) : null}
          </ExpandableOption>
        ) : (
          <div className="option-placeholder" />
        )
      ) : null}
      <MethodRadios chosen={chosen} onChoose={choose} className="methods-after-cards">
        {token.debitCardEnabled ? (
          <MethodRadio
            value={PAYMENT_DEBIT}
            title="Cartão de débito"
            subtitle="Usar seu cartão de débito"
            icon={<FlatIcon icon={cardOutline} colour="primary" className="payment-option-glyph" />}
          />
        ) : null}
        {!pendency && token.boletoEnabled ? (
          <MethodRadio
            value={PAYMENT_BANK_SLIP}
            title="Boleto"
            subtitle={`Somente acima deR$${money(token.boletoMinValue)}`}
            icon={<FlatIcon icon={receiptOutline} colour="primary" className="payment-option-glyph" />}
            disabled={!bloc.checkBoletoEnabledValue()}
          />
        ) : null}
      </MethodRadios>
      {pendency ? null : step < STEP_HEADERS ? (
        <div className="option-placeholder" />
      ) : bloc.coupon.applied ? (
        <AppliedCouponComponent context={context} />
      ) : (
        <CouponEntryComponent context={context} />
      )}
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
  // Filled by the new card form while it is mounted and null otherwise. It gives the pay button
  // access to the form's submit without lifting the card's values into this component.
  const cardForm = useRef<NewCardForm>(null);

  // Computed from the tickets handed over, because the bloc must be told which kind of purchase
  // this is. After the visit has started, the drawing code reads the bloc's own isPendencyPayment.
  const pendency = tickets.length > 0;
  // Until this visit's load starts, the holder has an earlier visit's state: the loader shows.
  const started = useVisit(context, {
    enter: () => bloc.enterVisit(pendency),
    load: () => {
      // Must stay ahead of the icon work, so that drawing pictures does not delay the token
      // request.
      void bloc.onInit(context, pendency, tickets);
      // The icons' pictures are made while the token is on its way (its request is sent first),
      // not in the frame that shows them.
      preloadFlatIcons(SCREEN_ICONS);
    },
    key: tickets,
  });
  // Nothing is downloaded on the pay tap itself.
  useEffect(() => prefetchPaymentCode(), []);

  const pay = () => {
    // Asks the bloc at the moment of the tap; the button's disabled state only reflects the last
    // render.
    if (!bloc.canPay) return;
    // Only a new card needs the form. For the other methods no card is passed, and the bloc works
    // from the method it already holds.
    if (bloc.selectedPaymentMethod === PAYMENT_NEW_CREDIT_CARD)
      validadeForms(bloc, cardForm.current, context);
    else void bloc.determinePaymentByMethod(context);
  };

  // A payment under way keeps the screen: its answer is shown here (or by the result that replaces it).
  useBackButton((next) => {
    // Calling next lets the back press go on; leaving it out while a payment runs swallows the
    // press.
    if (!bloc.isPaying) next();
  });

  // The loader replaces the whole body, so loading again unmounts the payment options: the drawing
  // steps restart at 0 and text typed in the card or coupon form is lost. A token failure, by
  // contrast, is shown as an alert between the options and the pay button, with its own retry, and
  // leaves the body in place.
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
        {!started || bloc.isLoading ? (
          <div className="purchase-loading">
            <LoadingComponent />
          </div>
        ) : (
          <div className="purchase-body">
            <main className="purchase-scroll">
              {!bloc.isPendencyPayment ? <AmountBox bloc={bloc} context={context} /> : null}
              {bloc.isPendencyPayment ? <PendencyBox bloc={bloc} /> : null}
              <PaymentOptions bloc={bloc} context={context} cardForm={cardForm} />
            </main>
            {bloc.token.failure !== undefined ? (
              <div className="token-failure" role="alert">
                <p className="token-failure-text">
                  Não foi possível preparar o pagamento. {bloc.token.failure}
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
