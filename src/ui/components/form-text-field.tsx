/*
 * Binds an Ionic input to a text controller that the caller owns. An edit runs through the
 * formatters, which correct the native field, and the resulting text goes to `controller.setText`;
 * rendering reads `controller.text` back as the value. The validation message and the hidden state
 * of a password are the caller's too: they come in as props, and the eye button only reports the
 * tap.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { type ComponentProps, useMemo } from 'react';
import type { TextEditingController } from '../../core/form';
import {
  lengthLimitingFormatter,
  type TextInputFormatter,
} from '../../helpers/formatters/text-editing-value';
import { IonInput } from '../ionic/screen-components';
import { useNotifier } from '../use-notifier';
import { useFormattedIonInput } from './formatted-input';

type InputProps = ComponentProps<typeof IonInput>;

export type FormTextFieldProps = {
  controller: TextEditingController;
  label: string;
  hint: string;
  icon?: string;
  /** The validation message shown under the field. */
  error?: string;
  maxLength?: number;
  formatters?: readonly TextInputFormatter[];
  inputmode?: InputProps['inputmode'];
  autocomplete?: InputProps['autocomplete'];
  autocapitalize?: string;
  /** A password field: hidden while `obscured`, with an eye button that calls `onToggleObscured`. */
  obscured?: boolean;
  onToggleObscured?: () => void;
  /**
   * Password fields have autocorrect off whatever this says.
   */
  noAutocorrect?: boolean;
  className?: string;
};

/** An outlined text field bound to a controller. */
export function FormTextField({
  controller,
  label,
  hint,
  icon,
  error,
  maxLength,
  formatters = [],
  inputmode,
  autocomplete = 'off',
  autocapitalize,
  obscured,
  onToggleObscured,
  noAutocorrect = false,
  className = '',
}: FormTextFieldProps) {
  useNotifier(controller);
  // The length limit is added after the caller's formatters, and only `undefined` leaves it out: a
  // `maxLength` of 0 still adds one. The list is built again whenever the `formatters` array
  // changes identity, which a stable array from the caller avoids.
  const all = useMemo(
    () => (maxLength === undefined ? formatters : [...formatters, lengthLimitingFormatter(maxLength)]),
    [formatters, maxLength],
  );
  const { onIonInput } = useFormattedIonInput(all, (text) => controller.setText(text));
  // The callback decides this, not `obscured`: with `obscured` alone the type stays `text` and no
  // eye button is drawn.
  const password = onToggleObscured !== undefined;
  return (
    <IonInput
      className={`qo-form-field ${error ? 'ion-invalid ion-touched' : ''} ${className}`}
      fill="outline"
      mode="md"
      labelPlacement="floating"
      label={label}
      placeholder={hint}
      type={password && obscured ? 'password' : 'text'}
      inputmode={inputmode}
      autocomplete={autocomplete}
      autocorrect={password || noAutocorrect ? false : undefined}
      autocapitalize={autocapitalize}
      spellcheck={password ? false : undefined}
      maxlength={maxLength}
      value={controller.text}
      errorText={error}
      onIonInput={onIonInput}
    >
      {icon ? <IonIcon slot="start" icon={icon} aria-hidden="true" /> : null}
      {password ? (
        <IonButton
          slot="end"
          fill="clear"
          color="dark"
          aria-label={obscured ? `Mostrar ${label}` : `Ocultar ${label}`}
          aria-pressed={!obscured}
          onClick={onToggleObscured}
        >
          <IonIcon slot="icon-only" icon={obscured ? eyeOffOutline : eyeOutline} aria-hidden="true" />
        </IonButton>
      ) : null}
    </IonInput>
  );
}
