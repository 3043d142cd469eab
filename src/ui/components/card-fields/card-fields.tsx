import { IonIcon } from '@ionic/react';
import type { MaskitoElementPredicate, MaskitoOptions } from '@maskito/core';
import { useMaskito } from '@maskito/react';
import { calendarOutline, cardOutline, lockClosedOutline, personOutline } from 'ionicons/icons';
import { type KeyboardEvent, type ReactNode, type Ref, useCallback } from 'react';
import { BankCardInputFormatter } from '../../../helpers/formatters/cartao-bancario-input-formatter';
import {
  digitsOnlyFormatter,
  lengthLimitingFormatter,
  type TextInputFormatter,
} from '../../../helpers/formatters/text-editing-value';
import { IonInput } from '../../ionic/screen-components';
import { useFormattedIonInput } from '../formatted-input';
import { CARD_NUMBER_MAX_DIGITS, HOLDER_NAME_MAX, SECURITY_CODE_MAX } from './card-field-rules';
import './card-fields.css';

/** Hands the element to a ref given by the caller, of either kind. */
function setRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

/**
 * The four card entry fields shared by the purchase form and the card registration form. They are
 * controlled: the form keeps the texts, validates on request (see card-field-rules) and passes the
 * message to show as `error`.
 */
export type CardFieldProps = {
  value: string;
  onChange(value: string): void;
  /** Validation message shown under the field. */
  error?: string;
  /** Runs on the keyboard's action key (the registration form moves to the next field). */
  onEnter?: () => void;
  /** The keyboard action key's hint, e.g. "next" in the registration form. */
  enterKeyHint?: 'next' | 'done';
  inputRef?: Ref<HTMLIonInputElement>;
  /** Shown at the end of the field (the brand picture of the number field). */
  end?: ReactNode;
};

type FieldShape = {
  label: string;
  icon: string;
  numeric: boolean;
  className: string;
  maxlength?: number;
  formatters?: readonly TextInputFormatter[];
};

function CardField({
  shape,
  value,
  onChange,
  error,
  onEnter,
  enterKeyHint,
  inputRef,
  end,
  maskRef,
}: CardFieldProps & { shape: FieldShape; maskRef?: (el: HTMLElement | null) => void }) {
  const formatted = useFormattedIonInput(shape.formatters ?? NO_FORMATTERS, onChange);
  const onKeyDown = useCallback(
    (ev: KeyboardEvent<HTMLIonInputElement>) => {
      if (ev.key === 'Enter' && onEnter) {
        ev.preventDefault();
        onEnter();
      }
    },
    [onEnter],
  );
  const refs = useCallback(
    (el: HTMLIonInputElement | null) => {
      maskRef?.(el);
      setRef(inputRef, el);
    },
    [inputRef, maskRef],
  );
  return (
    <IonInput
      ref={refs}
      className={`qo-card-field ${shape.className}${error ? ' ion-invalid ion-touched' : ''}`}
      fill="outline"
      mode="md"
      label={shape.label}
      labelPlacement="floating"
      placeholder={shape.label}
      inputmode={shape.numeric ? 'numeric' : 'text'}
      autocomplete="off"
      maxlength={shape.maxlength}
      enterkeyhint={enterKeyHint}
      value={value}
      errorText={error}
      onIonInput={shape.formatters ? formatted.onIonInput : (ev) => onChange(String(ev.detail.value ?? ''))}
      onKeyDown={onKeyDown}
    >
      <IonIcon slot="start" icon={shape.icon} aria-hidden="true" />
      {end ? <div slot="end">{end}</div> : null}
    </IonInput>
  );
}

const NO_FORMATTERS: readonly TextInputFormatter[] = [];

const HOLDER: FieldShape = {
  label: 'Nome do titular do cartão',
  icon: personOutline,
  numeric: false,
  className: 'qo-card-holder',
  formatters: [lengthLimitingFormatter(HOLDER_NAME_MAX)],
};
const NUMBER: FieldShape = {
  label: 'Número do cartão',
  icon: cardOutline,
  numeric: true,
  className: 'qo-card-number',
  formatters: [digitsOnlyFormatter, new BankCardInputFormatter(CARD_NUMBER_MAX_DIGITS)],
};
const EXPIRY: FieldShape = {
  label: 'Validade (MM/AA)',
  icon: calendarOutline,
  numeric: true,
  className: 'qo-card-expiry',
};
const SECURITY: FieldShape = {
  label: 'Cod. Segurança',
  icon: lockClosedOutline,
  numeric: true,
  className: 'qo-card-security',
  formatters: [digitsOnlyFormatter, lengthLimitingFormatter(SECURITY_CODE_MAX)],
};

export function CardHolderField(props: CardFieldProps) {
  return <CardField shape={HOLDER} {...props} />;
}

/** Shows the number grouped ("1234 5678 ..."); `onChange` gets the grouped text. */
export function CardNumberField(props: CardFieldProps) {
  return <CardField shape={NUMBER} {...props} />;
}

const EXPIRY_MASK: MaskitoOptions = { mask: [/\d/, /\d/, '/', /\d/, /\d/] };
const ionNativeInput: MaskitoElementPredicate = (el) => (el as HTMLIonInputElement).getInputElement();

/** "MM/AA": digits fill the mask, the "/" is inserted. */
export function CardExpiryField(props: CardFieldProps) {
  const maskRef = useMaskito({ options: EXPIRY_MASK, elementPredicate: ionNativeInput });
  return <CardField shape={EXPIRY} maskRef={maskRef} {...props} />;
}

export function CardSecurityCodeField(props: CardFieldProps) {
  return <CardField shape={SECURITY} {...props} />;
}
