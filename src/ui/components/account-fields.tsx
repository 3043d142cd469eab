/*
 * Draws the personal data and password inputs that account forms share. Both components look up
 * fixed labels, icons and autofill hints in a table and pass them to `FormTextField`. The typed
 * text stays in controllers owned by the caller, and the error texts come from the caller too; the
 * sole state here is whether a password is hidden.
 */
import { cardOutline, lockClosedOutline, mailOutline, personOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { TextEditingController } from '../../core/form';
import { FormTextField } from './form-text-field';

type PersonalField = 'name' | 'federalId' | 'email';

/** Label (also the hint), icon and what the keyboard and autofill offer. */
const PERSONAL_FIELDS: readonly {
  /**
   * One key picks the controller, the error and the React key, so a new field needs an entry here
   * and in `PersonalField`.
   */
  key: PersonalField;
  label: string;
  icon: string;
  inputmode?: 'email';
  autocomplete?: 'name' | 'email';
}[] = [
  { key: 'name', label: 'Nome Completo', icon: personOutline, autocomplete: 'name' },
  { key: 'federalId', label: 'CPF ou CNPJ', icon: cardOutline },
  { key: 'email', label: 'E-mail', icon: mailOutline, inputmode: 'email', autocomplete: 'email' },
];

/** Name, CPF or CNPJ and e-mail, as the registration and the profile ask for them. */
export function PersonalDataFields({
  controllers,
  errors,
}: {
  controllers: Record<PersonalField, TextEditingController>;
  /**
   * A field without an entry gets undefined as its error.
   */
  errors: Partial<Record<PersonalField, string>>;
}) {
  return PERSONAL_FIELDS.map((field) => (
    <FormTextField
      key={field.key}
      controller={controllers[field.key]}
      label={field.label}
      hint={field.label}
      icon={field.icon}
      error={errors[field.key]}
      inputmode={field.inputmode}
      autocomplete={field.autocomplete}
    />
  ));
}

/**
 * The keys are the accepted values of `kind`. Both 'new-password' entries ask password managers
 * for a new password instead of filling in the stored one.
 */
const PASSWORD_FIELDS = {
  current: {
    label: 'Senha atual',
    hint: 'Insira sua senha que vc utiliza para entrar no APP.',
    autocomplete: 'current-password',
  },
  new: { label: 'Senha', hint: 'Escolha uma senha', autocomplete: 'new-password' },
  confirmation: { label: 'Confirme sua senha', hint: 'A senha deve ser igual', autocomplete: 'new-password' },
} as const;

/** A password field, hidden until its eye button is pressed. */
export function PasswordField({
  kind,
  controller,
  error,
}: {
  kind: keyof typeof PASSWORD_FIELDS;
  controller: TextEditingController;
  error?: string;
}) {
  // Held per field, so revealing the password leaves its confirmation hidden.
  const [obscured, setObscured] = useState(true);
  const { label, hint, autocomplete } = PASSWORD_FIELDS[kind];
  return (
    <FormTextField
      controller={controller}
      label={label}
      hint={hint}
      icon={lockClosedOutline}
      error={error}
      autocomplete={autocomplete}
      obscured={obscured}
      onToggleObscured={() => setObscured((o) => !o)}
    />
  );
}
