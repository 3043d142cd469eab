/*
 * Every app dialog kind and the body drawn for it. The map's type asks for one entry per entry of
 * `DialogKinds` (core/dialog-channel.ts), with a body that takes that kind's props and closes with
 * its result: a kind added without a body, or a body of other props, fails the type check. Each
 * body's code is fetched when a dialog of its kind first opens.
 */
import type { ComponentType } from 'react';
import type { DialogCloseProps, DialogKindName, DialogProps } from '../core/dialog-channel';

/** The accessible name of an open dialog, fixed or taken from its props. */
export type DialogLabel<P> = string | ((props: P) => string);

export type DialogBody<K extends DialogKindName> = {
  load(): Promise<{ default: ComponentType<DialogProps<K> & DialogCloseProps<K>> }>;
  label: DialogLabel<DialogProps<K>>;
};

export const dialogBodies: { [K in DialogKindName]: DialogBody<K> } = {
  actionConfirmation: {
    load: () =>
      import('./components/action-confirmation-dialog').then((m) => ({
        default: m.ActionConfirmationDialog,
      })),
    label: (p) => p.title,
  },
  termsOfUse: {
    load: () =>
      import('./components/terms-of-use/terms-of-use-full-screen-dialog').then((m) => ({
        default: m.TermsOfUseFullScreenDialog,
      })),
    label: 'Termos de Uso',
  },
  vehicleChoice: {
    load: () =>
      import('./components/vehicle-components/success-search-plate-user-with-vehicle-choice-component').then(
        (m) => ({ default: m.SuccessSearchPlateUserWithVehicleChoiceComponent }),
      ),
    label: 'Confirmar veículo',
  },
  deleteAccount: {
    load: () =>
      import('./pages/delete-account/components/delete-account-dialog').then((m) => ({
        default: m.DeleteAccountDialog,
      })),
    label: 'Excluir cadastro',
  },
  debitQuestion: {
    load: () =>
      import('./pages/home/components/debit-question-sheet').then((m) => ({ default: m.DebitQuestionSheet })),
    label: (p) => p.title,
  },
  newCellPhone: {
    load: () =>
      import('./pages/phone/components/new-cell-phone-dialog').then((m) => ({
        default: m.NewCellPhoneDialog,
      })),
    label: 'Cadastrar número de celular',
  },
  cardRegistration: {
    load: () =>
      import('./pages/credit-card/components/card-registration-sheet').then((m) => ({
        default: m.CardRegistrationSheet,
      })),
    label: 'Cadastrar cartão de crédito',
  },
  plateRegister: {
    load: () =>
      import('./pages/vehicles/components/request-plate-dialog').then((m) => ({
        default: m.PlateRegisterComponent,
      })),
    label: 'Cadastrar placa de veículo',
  },
};

/** The accessible name of a dialog of `kind` opened with `props`; undefined when its label fails. */
export function dialogLabel<K extends DialogKindName>(kind: K, props: DialogProps<K>): string | undefined {
  const label: DialogLabel<DialogProps<K>> = dialogBodies[kind].label;
  try {
    return typeof label === 'function' ? label(props) : label;
  } catch {
    return undefined;
  }
}
