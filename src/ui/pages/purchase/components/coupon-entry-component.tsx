import { IonButton } from '@ionic/react';
import { IonInput } from '../../../ionic/screen-components';
import { giftOutline } from 'ionicons/icons';
import { useState } from 'react';
import { PurchaseBloc } from '../../../../blocs/purchase-bloc';
import type { ScreenContext } from '../../../../core/screen-context';
import { useBloc } from '../../../use-bloc';
import { useFormState } from '../../../use-form-state';
import { ExpandableOption } from './expandable-option';

/** The coupon form (not yet applied): one field and "Validar". */
export function CouponEntryComponent({ context }: { context: ScreenContext }) {
  const bloc = useBloc(PurchaseBloc);
  const [text, setText] = useState('');
  useFormState(bloc.couponFormKey, {
    validate: () => true,
    save: () => bloc.setCouponCode(text),
  });

  const validate = async () => {
    bloc.couponFormKey.currentState?.save();
    if (bloc.couponCode === '') {
      context.notices.warning('Digite um cupom válido!');
      return;
    }
    const rules = await bloc.validateCoupon(bloc.couponCode, bloc.selectedValue, context, true);
    // A refused coupon is cleared from the field as well.
    if (!rules && !bloc.couponApplied) setText('');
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
