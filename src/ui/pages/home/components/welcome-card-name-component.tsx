/*
 * Greets the user by name; memo spares it a redraw while fullName stays the same.
 */
import { memo } from 'react';
import { QoHelpers } from '../../../../helpers/qo-helpers';

function WelcomeCardName({ fullName }: { fullName: string }) {
  return (
    <div className="welcome-band">
      <h1 className="welcome-text">Olá, {QoHelpers.visibleName(fullName)}</h1>
    </div>
  );
}

/** The greeting band. */
export const WelcomeCardNameComponent = memo(WelcomeCardName);
