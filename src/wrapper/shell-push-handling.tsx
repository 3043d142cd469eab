import { useEffect } from 'react';
import { PushNotificationBloc } from '../blocs/push-notification-bloc';
// Registers the debit question sheet that push handling opens.
import { useScreenContext } from '../ui/use-screen-context';

/**
 * Push messages are handled while a signed-in shell lives; ending them with it means a later shell
 * does not handle one message a second time.
 */
export default function ShellPushHandling() {
  const context = useScreenContext();
  useEffect(() => new PushNotificationBloc().getMessage(context), [context]);
  return null;
}
