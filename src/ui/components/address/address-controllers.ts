import { TextEditingController } from '../../../core/form';
import type { AddressModel } from '../../../models/user-models/address-model';

export type AddressControllers = Record<
  'zipCode' | 'street' | 'number' | 'complement' | 'neighborhood',
  TextEditingController
>;

export function newAddressControllers(): AddressControllers {
  return {
    zipCode: new TextEditingController(),
    street: new TextEditingController(),
    number: new TextEditingController(),
    complement: new TextEditingController(),
    neighborhood: new TextEditingController(),
  };
}

/** Puts the address's five texts into the fields (the empty text for each absent member). */
export function fillAddressControllers(
  controllers: AddressControllers,
  address: AddressModel | undefined,
): void {
  for (const key of Object.keys(controllers) as (keyof AddressControllers)[])
    controllers[key].setText(address?.[key] ?? '');
}

/** What the fields hold, as the address form saves it. */
export function addressFieldsOf(controllers: AddressControllers): Partial<AddressModel> {
  return {
    zipCode: controllers.zipCode.text,
    street: controllers.street.text,
    number: controllers.number.text,
    complement: controllers.complement.text,
    neighborhood: controllers.neighborhood.text,
  };
}
