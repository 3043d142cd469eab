/*
 * Draws the greeting from one string; `memo` skips the redraw while `fullName` stays the same.
 */
import { memo } from 'react';

function WelcomeCardName({ fullName }: { fullName: string }) {
  return (
    <div className="welcome-band">
      <h1 className="welcome-text">Olá, {fullName}</h1>
    </div>
  );
}

/** The greeting band. */
export const WelcomeCardNameComponent = memo(WelcomeCardName);
