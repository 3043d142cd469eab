/*
 * Takes a coupon code and passes it to PurchaseBloc for validation. The typed text lives only in
 * this component, so it is gone once the purchase page swaps the form for the applied coupon card.
 */
import { IonButton } from '@ionic/react';
import { giftOutline } from 'ionicons/icons';
import { useState } from 'react';
import { PurchaseBloc } from '../../../../blocs/purchase-bloc';
import type { ScreenContext } from '../../../../core/screen-context';
import { IonInput } from '../../../ionic/screen-components';
import { useBloc } from '../../../use-bloc';
import { ExpandableOption } from './expandable-option';

/** The coupon form (not yet applied): one field and "Validar". */
export function CouponEntryComponent({ context }: { context: ScreenContext }) {
  const bloc = useBloc(PurchaseBloc);
  const [text, setText] = useState('');

  // Only the answer 'refused' empties the field; after another outcome the text stays and can be
  // sent again without retyping.
  const validate = async () => {
    // A refused coupon is cleared from the field as well.
    if ((await bloc.validateCoupon(text, context)) === 'refused') setText('');
  };

  return (
    <ExpandableOption
      className="coupon-option"
      value="coupon"
      icon={giftOutline}
      title="Cupom"
      subtitle="Tem um cupom ative ele aqui"
    >
      <form
        className="coupon-form"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page. Handling
          // submit, not a click, lets the keyboard send the coupon too.
          e.preventDefault();
          void validate();
        }}
      >
        <IonInput
          className="coupon-field"
          fill="outline"
          mode="md"
          label="Adicione um cupom:"
          labelPlacement="floating"
          placeholder="Adicione um cupom:"
          maxlength={25}
          autocomplete="off"
          value={text}
          onIonInput={(e) => setText(String(e.detail.value ?? ''))}
        />
        <IonButton className="coupon-validate" fill="outline" type="submit">
          Validar
        </IonButton>
      </form>
    </ExpandableOption>
  );
}
