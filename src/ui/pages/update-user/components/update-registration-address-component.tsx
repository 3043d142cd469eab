import { useLayoutEffect, useState } from 'react';
import type { UpdateUserBloc } from '../../../../blocs/update-user-bloc';
import type { FormKey } from '../../../../core/form';
import type { ScreenContext } from '../../../../core/screen-context';
import {
  fillAddressControllers,
  newAddressControllers,
} from '../../../components/address/address-controllers';
import { AddressFormComponent } from '../../../components/address/address-form-component';

/**
 * The profile's address section. It exists only while the section is open, and every opening fills
 * its fields afresh from the address being edited.
 */
export function UpdateRegistrationAddressComponent({
  bloc,
  context,
  formKey,
}: {
  bloc: UpdateUserBloc;
  context: ScreenContext;
  formKey: FormKey;
}) {
  const [controllers] = useState(newAddressControllers);
  // As the section opens, before its first paint: fields shown empty for a frame could take typing
  // that the fill then wipes. Again under StrictMode's second mount in development: idempotent.
  useLayoutEffect(() => {
    const address = bloc.address;
    fillAddressControllers(controllers, address);
    if (!address?.city || !address.state) bloc.onChangeDropDownValueState(undefined, context);
  }, [bloc, context, controllers]);
  return (
    <AddressFormComponent
      bloc={bloc}
      context={context}
      controllers={controllers}
      formKey={formKey}
      texts={{
        stateLabel: 'Estado',
        cityLabel: 'Cidade',
        hideSelectorLabels: true,
        stateMissing: 'Estado nao encontrado',
        cityMissing: 'Cidade não encontrada',
        citiesFailed: 'Erro ao buscar os dados das cidades',
      }}
    />
  );
}
