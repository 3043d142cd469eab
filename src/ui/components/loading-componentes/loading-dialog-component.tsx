import { useEffect, useRef } from 'react';
import { LoadingComponent } from './loading-component';

const BLOCKED_KEYS = new Set(['Tab', 'Enter', ' ', 'Escape', 'Spacebar']);

/**
 * The barrier of the loading dialog, drawn by the dialog host. It swallows taps and keyboard
 * activation; the back action is left alone (it goes to whatever else handles it).
 */
export function LoadingDialogComponent() {
  const barrier = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const previous = document.activeElement;
    if (previous instanceof HTMLElement) previous.blur();
    barrier.current?.focus({ preventScroll: true });
    const onKey = (ev: KeyboardEvent) => {
      if (!BLOCKED_KEYS.has(ev.key)) return;
      ev.preventDefault();
      ev.stopImmediatePropagation();
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, []);
  const swallow = (ev: { preventDefault(): void; stopPropagation(): void }) => {
    ev.preventDefault();
    ev.stopPropagation();
  };
  return (
    <div
      ref={barrier}
      className="qo-loading-barrier"
      role="dialog"
      aria-modal="true"
      aria-label="Carregando"
      tabIndex={-1}
      data-testid="loading-barrier"
      onClick={swallow}
      onPointerDown={swallow}
      onContextMenu={swallow}
    >
      <LoadingComponent />
    </div>
  );
}
