import { useState } from 'react';
import type { TextEditingController } from '../../../core/form';
import { LoginStatusQO } from '../../../helpers/login-status';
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
  const [securityCode, setSecurityCode] = useState('');
  const [errors, setErrors] = useState<CardFormErrors>({});
  const [automaticDebit] = useState(() => new LoginStatusQO().automaticDebitPayCreditCard);
  return { holder, number, expiry, securityCode, setSecurityCode, errors, setErrors, automaticDebit };
}
