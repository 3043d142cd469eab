import { Component, type ReactNode, useMemo, useState } from 'react';
import { debugLog, loggable } from '../platform/debug-log';
import { ScreenRound } from './retrying-lazy';

class Catcher extends Component<
  { children: ReactNode; onFailed(error: unknown): void },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    this.props.onFailed(error);
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * For parts that draw nothing of their own until asked (push handling, the dialog layer): code of
 * theirs that cannot be fetched, or that fails, must not take the app down with it. They are dropped
 * and tried again as a new round (`ScreenRound`), after `retryMs` or when `retryOn` changes.
 */
export function QuietRetryBoundary({
  what,
  children,
  onFailed,
  retryMs,
}: {
  what: string;
  children: ReactNode;
  onFailed?: (error: unknown) => void;
  retryMs?: number;
}) {
  const [attempt, setAttempt] = useState(0);
  const round = useMemo(() => ({ attempt }), [attempt]);
  return (
    <Catcher
      key={attempt}
      onFailed={(error) => {
        debugLog.write(`${what} failed: ${loggable(error)}`);
        onFailed?.(error);
        const again = () => setAttempt((n) => n + 1);
        if (retryMs === undefined) again();
        else setTimeout(again, retryMs);
      }}
    >
      <ScreenRound value={round}>{children}</ScreenRound>
    </Catcher>
  );
}
