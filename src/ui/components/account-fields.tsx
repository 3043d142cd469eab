import { cardOutline, lockClosedOutline, mailOutline, personOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { TextEditingController } from '../../core/form';
import { digitsOnlyFormatter, lengthLimitingFormatter } from '../../helpers/formatters/text-editing-value';
import { FormTextField } from './form-text-field';

// What is typed or pasted keeps its digits (a CNPJ has 14); no native length limit, which would cut
// a punctuated text before its punctuation is dropped.
const FEDERAL_ID_DIGITS = [digitsOnlyFormatter, lengthLimitingFormatter(14)];

type PersonalField = 'name' | 'federalId' | 'email';

/** Label (also the hint), icon and what the keyboard and autofill offer. */
const PERSONAL_FIELDS: readonly {
  key: PersonalField;
  label: string;
  icon: string;
  inputmode?: 'email' | 'numeric';
  autocomplete?: 'name' | 'email';
}[] = [
  { key: 'name', label: 'Nome Completo', icon: personOutline, autocomplete: 'name' },
  { key: 'federalId', label: 'CPF ou CNPJ', icon: cardOutline },
  { key: 'email', label: 'E-mail', icon: mailOutline, inputmode: 'email', autocomplete: 'email' },
];

/**
 * Name, CPF or CNPJ and e-mail, as the registration and the profile ask for them. With
 * `federalIdDigits` the CPF/CNPJ field takes the digits of what is typed or pasted.
 */
export function PersonalDataFields({
  controllers,
  errors,
  federalIdDigits = false,
}: {
  controllers: Record<PersonalField, TextEditingController>;
  errors: Partial<Record<PersonalField, string>>;
  federalIdDigits?: boolean;
}) {
  return PERSONAL_FIELDS.map((field) => {
    const digits = federalIdDigits && field.key === 'federalId';
    return (
      <FormTextField
        key={field.key}
        controller={controllers[field.key]}
        label={field.label}
        hint={field.label}
        icon={field.icon}
        error={errors[field.key]}
        inputmode={digits ? 'numeric' : field.inputmode}
        formatters={digits ? FEDERAL_ID_DIGITS : undefined}
        autocomplete={field.autocomplete}
      />
    );
  });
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
