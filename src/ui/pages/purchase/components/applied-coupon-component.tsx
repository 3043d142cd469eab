/*
 * Draws the coupon that PurchaseBloc holds as applied, and lets the user remove it or read its
 * terms. The card keeps no state of its own: code, description, bonus and link all come from the
 * bloc's coupon rules, and removal goes back to the same bloc. The purchase page puts it where the
 * coupon form was for as long as the coupon counts as applied.
 */
import { IonButton, IonCard, IonIcon } from '@ionic/react';
import { closeCircleOutline, giftOutline } from 'ionicons/icons';
import { PurchaseBloc } from '../../../../blocs/purchase-bloc';
import type { ScreenContext } from '../../../../core/screen-context';
import { QoHelpers } from '../../../../helpers/qo-helpers';
import { openServerAddress } from '../../../components/external-address';
import { useBloc } from '../../../use-bloc';
import { useSettledPress } from '../../../use-settled-press';

/** The validated coupon, with its rules link and the buttons that remove it. */
export function AppliedCouponComponent({ context }: { context: ScreenContext }) {
  const bloc = useBloc(PurchaseBloc);
  // The card takes the place of "Validar": the second tap of a double tap there must not remove it.
  const settled = useSettledPress();
  // With no rules the card still draws: code and description are blank and the bonus is formatted
  // from 0.
  const rules = bloc.coupon.rules ?? {};
  // A missing or empty address leaves out the terms button.
  const terms = rules.agreeTermsUrl;
  // One handler serves both the gift icon and the close icon, so either of them removes the
  // coupon.
  const remove = settled(() => bloc.removeCoupom());
  return (
    <IonCard className="applied-coupon">
      <IonButton
        fill="clear"
        className="applied-coupon-gift"
        aria-label="Remover cupom aplicado"
        onClick={remove}
      >
        <IonIcon slot="icon-only" icon={giftOutline} aria-hidden="true" />
      </IonButton>
      <div className="applied-coupon-lines">
        <p>
          <span className="applied-coupon-label">Cupom aplicado: </span>
          {rules.couponCode ?? ''}
        </p>
        <p>
          <span className="applied-coupon-label">Descrição: </span>
          {rules.couponDescription ?? ''}
        </p>
        <p>
          <span className="applied-coupon-label">Bônus adquirido: </span>R$
          {QoHelpers.formatMonetary(rules.couponValue ?? 0)}
        </p>
        {terms ? (
          <button
            type="button"
            className="applied-coupon-terms"
            onClick={() => void openServerAddress(context, terms)}
          >
            Ler Regulamento
          </button>
        ) : null}
      </div>
      <IonButton fill="clear" className="applied-coupon-remove" aria-label="Remover cupom" onClick={remove}>
        <IonIcon slot="icon-only" icon={closeCircleOutline} aria-hidden="true" />
      </IonButton>
    </IonCard>
  );
}
