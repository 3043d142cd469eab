/*
 * Draws the address fields and ties them to two owners: the text controllers hold what is typed,
 * while the state holder keeps the address, the chosen state and city and their lists. A CEP
 * search goes through the state holder, and its success callback copies the found address into the
 * controllers. The parent form reaches validation and saving through the form key; saving copies
 * the five texts back to the state holder, whereas a state or city choice goes there at once.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { search } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { AddressSelectionBloc } from '../../../blocs/address-selection-bloc';
import type { FormKey } from '../../../core/form';
import type { ScreenContext } from '../../../core/screen-context';
import { GENERIC_ERROR_MESSAGE } from '../../../core/user-texts';
import { digitsOnlyFormatter } from '../../../helpers/formatters/text-editing-value';
import { useErrorsClearedOnChange } from '../../use-errors-cleared-on-change';
import { useOnePress } from '../../use-one-press';
import { FormTextField } from '../form-text-field';
import { type AddressControllers, addressFieldsOf, fillAddressControllers } from './address-controllers';
import { cepFailureText } from './address-rules';
import { SearchableSelect } from './searchable-select';
import './address.css';

export type { AddressControllers };

export type AddressTexts = {
  stateLabel: string;
  cityLabel: string;
  /** The selectors show no label of their own (their name is still given to assistive technology). */
  hideSelectorLabels?: boolean;
  /**
   * Shown under the selectors when validation finds no state or no city.
   */
  stateMissing: string;
  cityMissing: string;
  /**
   * Shown as a warning notice, not under a field.
   */
  citiesFailed: string;
};

/**
 * One optional message per controller, plus two for the selectors, which have no controller.
 */
type Errors = Partial<Record<keyof AddressControllers | 'state' | 'city', string>>;

/**
 * The address form shared by registration and profile: CEP with its search, street, number,
 * complement, district, and the state and city selectors of the given state holder.
 */
export function AddressFormComponent({
  bloc,
  context,
  controllers,
  formKey,
  texts,
}: {
  bloc: AddressSelectionBloc;
  context: ScreenContext;
  controllers: AddressControllers;
  formKey: FormKey;
  texts: AddressTexts;
}) {
  const [errors, setErrors] = useState<Errors>({});
  useErrorsClearedOnChange<keyof Errors, Errors>(controllers, setErrors);
  // One look-up per press, and none while one is on its way.
  const onePress = useOnePress();
  // The handlers attached to the form key outlive the render that made them, so they read the
  // current props from this ref.
  const latest = useRef({ bloc, controllers, texts });
  useEffect(() => {
    latest.current = { bloc, controllers, texts };
  });

  // Attaches again only when the form key changes; what `attach` returns serves as the effect's
  // cleanup.
  useEffect(
    () =>
      formKey.attach({
        validate() {
          const { bloc: b, controllers: c, texts: t } = latest.current;
          // An empty CEP and a short one get different messages: "" asks for a CEP, "1234567" (7
          // digits) for a valid one. The complement is never checked.
          const cep = c.zipCode.text;
          const next: Errors = {
            zipCode:
              cep === ''
                ? 'Por favor preencha o CEP'
                : cep.length < 8
                  ? 'Por favor preencha o CEP válido'
                  : undefined,
            street: c.street.text === '' ? 'Por favor preencha o logradouro' : undefined,
            number: c.number.text === '' ? 'Por favor preencha o número' : undefined,
            neighborhood: c.neighborhood.text === '' ? 'Por favor preencha o bairro' : undefined,
            state: b.address?.state ? undefined : t.stateMissing,
            city: b.address?.city ? undefined : t.cityMissing,
          };
          // `next` replaces all earlier messages, and its keys stay present with undefined when a
          // field passes, hence the test on values instead of on the number of keys.
          setErrors(next);
          return Object.values(next).every((m) => m === undefined);
        },
        save() {
          const { bloc: b, controllers: c } = latest.current;
          b.saveAddressFields(addressFieldsOf(c));
        },
      }),
    [formKey],
  );

  const citiesFailed = () => context.notices.warning(latest.current.texts.citiesFailed);

  // Returns the search's promise, or nothing for an empty CEP, which leaves before the loading
  // barrier opens. Each way out below has to close that barrier.
  const searchCep = () => {
    const cep = controllers.zipCode.text;
    if (cep === '') return;
    // Taken before the search because filling the controllers empties every field the answer
    // lacks. With "12" typed and no number in the answer, the field goes to "" and then back to
    // "12".
    const typed = { number: controllers.number.text, complement: controllers.complement.text };
    context.dialogs.openLoading();
    return bloc
      .searchAddressByZipCode(
        context,
        (error) => {
          context.dialogs.closeLoading();
          context.notices.warning(cepFailureText(error));
        },
        () => {
          context.dialogs.closeLoading();
          const address = bloc.address;
          fillAddressControllers(controllers, address);
          // A CEP seldom knows the house: what was typed stays where the answer has nothing.
          if (!address?.number) controllers.number.setText(typed.number);
          if (!address?.complement) controllers.complement.setText(typed.complement);
          // A place known only in part counts as no state chosen, the same call the state selector
          // makes when it is cleared.
          if (!address?.city || !address.state) bloc.onChangeDropDownValueState(undefined, context);
        },
        cep,
        citiesFailed,
      )
      .catch(() => {
        // Covers a rejected promise, as opposed to a failure reported through the error callback.
        context.dialogs.closeLoading();
        context.notices.warning(GENERIC_ERROR_MESSAGE);
      });
  };

  // The selection wins over the address's own text, which still shows when nothing is selected.
  // Validation looks at the address alone.
  const stateShown = bloc.selectedState?.uf ?? bloc.address?.state;
  const cityShown = bloc.selectedCity?.description ?? bloc.address?.city;

  return (
    <div className="qo-address-form">
      <div className="qo-cep-row">
        <FormTextField
          controller={controllers.zipCode}
          label="CEP"
          hint="Digite o seu CEP"
          inputmode="numeric"
          maxLength={8}
          formatters={DIGITS}
          error={errors.zipCode}
        />
        <IonButton color="primary" className="qo-cep-search" onClick={() => onePress(searchCep)}>
          <IonIcon slot="start" icon={search} aria-hidden="true" />
          Buscar
        </IonButton>
      </div>
      {TEXT_FIELDS.map(([key, label, maxLength]) => (
        <FormTextField
          key={key}
          controller={controllers[key]}
          label={label}
          hint={label}
          maxLength={maxLength}
          error={errors[key]}
        />
      ))}
      <SearchableSelect
        label={texts.stateLabel}
        hideLabel={texts.hideSelectorLabels}
        options={bloc.dropDownStates.map((s) => s.uf ?? '').filter((uf) => uf !== '')}
        value={stateShown}
        placeholder={texts.stateLabel}
        error={errors.state}
        onChange={(uf) => {
          // The selector deals in plain texts, so the state object is looked up again by its `uf`;
          // no match gives undefined, like a cleared choice.
          const state = uf === undefined ? undefined : bloc.states?.find((s) => s.uf === uf);
          bloc.onChangeDropDownValueState(state, context, citiesFailed);
        }}
      />
      <SearchableSelect
        label={texts.cityLabel}
        hideLabel={texts.hideSelectorLabels}
        options={bloc.dropDownCities.map((c) => c.description ?? '').filter((d) => d !== '')}
        value={cityShown}
        placeholder={texts.cityLabel}
        error={errors.city}
        onChange={(name) => {
          // Found by description, so of two cities with the same name the first is taken.
          bloc.onChangeDropDownValueCity(
            name === undefined ? undefined : bloc.cities?.find((c) => c.description === name),
          );
        }}
      />
    </div>
  );
}

/**
 * Kept outside the component so that every render passes the same array.
 */
const DIGITS = [digitsOnlyFormatter];

/** The address's plain text fields after the CEP: key, label (also the hint) and length. */
const TEXT_FIELDS = [
  ['street', 'Logradouro', 50],
  ['number', 'Número', 5],
  ['complement', 'Complemento', 50],
  ['neighborhood', 'Bairro', 50],
] as const;
