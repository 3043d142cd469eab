import { useEffect } from 'react';
import { PurchaseBloc } from '../blocs/purchase-bloc';
import { providers } from '../providers';
import { useScreenContext } from '../ui/use-screen-context';

/** A signed-in shell's start: says so when an earlier run left a payment without its answer. */
export default function ShellPaymentCheck() {
  const context = useScreenContext();
  useEffect(() => providers().get(PurchaseBloc).reportPaymentLeftUnanswered(context), [context]);
  return null;
}
