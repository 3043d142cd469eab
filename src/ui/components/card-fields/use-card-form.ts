import { useCallback, useState } from 'react';
import type { TextEditingController } from '../../../core/form';
import { LoginStatusQO } from '../../../helpers/login-status';
import { useErrorsClearedOnChange, withoutError } from '../../use-errors-cleared-on-change';
import { useNotifier } from '../../use-notifier';
import type { CardFormErrors } from './card-field-rules';

type CardTexts = Record<
  'cardHolderController' | 'cardNumberController' | 'cardExpiryController',
  TextEditingController
>;

/**
 * What a card form binds: the three texts its state holder keeps, the security code (kept by the
 * form alone), the fields' messages, and whether the automatic debit choice is offered.
 */
export function useCardForm(bloc: CardTexts) {
  const holder = useNotifier(bloc.cardHolderController);
  const number = useNotifier(bloc.cardNumberController);
  const expiry = useNotifier(bloc.cardExpiryController);
  const [securityCode, setCode] = useState('');
  const [errors, setErrors] = useState<CardFormErrors>({});
  useErrorsClearedOnChange<keyof CardFormErrors, CardFormErrors>(
    { holderName: holder, number, expiry },
    setErrors,
  );
  const setSecurityCode = useCallback((text: string) => {
    setCode((old) => {
      if (old !== text) setErrors((e) => withoutError(e, 'securityCode'));
      return text;
    });
  }, []);
  const [automaticDebit] = useState(() => new LoginStatusQO().automaticDebitPayCreditCard);
  return { holder, number, expiry, securityCode, setSecurityCode, errors, setErrors, automaticDebit };
}
