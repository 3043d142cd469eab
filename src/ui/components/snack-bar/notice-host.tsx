/*
 * Usage: mount once, inside <IonApp>, around the app:
 *   <NoticeHost>{app}</NoticeHost>
 * then `useNotices()` anywhere below gives the `ScreenNotices` that screen contexts hand to blocs.
 * Notices queue and show one at a time (Ionic toasts would stack); "OK" hides the current one and
 * the next one follows as soon as it has gone.
 *
 * A notice never covers the bottom bar or a screen's bottom action: it sits above the topmost of
 * the visible tab bar and the visible elements marked `{...NOTICE_ANCHOR}` (a screen marks its
 * bottom action, such as a pay button, that way).
 */
import { IonToast } from '@ionic/react';
import { type CSSProperties, type ReactNode, useMemo, useRef, useState } from 'react';
import type { ScreenNotices } from '../../../core/screen-context';
import { NoticesContext } from './notices-context';
import './notices.css';

function shownOnScreen(el: HTMLElement): boolean {
  if (el.offsetParent === null || el.closest('.ion-page-hidden, .ion-page-invisible, .app-tab-bar-hidden'))
    return false;
  const box = el.getBoundingClientRect();
  // Only what sits in the lower half counts: a bar caught mid-layout must not lift a notice off the screen.
  return (
    box.height > 0 &&
    box.right > 0 &&
    box.left < window.innerWidth &&
    box.top >= window.innerHeight / 2 &&
    box.top < window.innerHeight
  );
}

/**
 * How far above the bottom edge the notice shown next must sit: up to the top of the visible bar or
 * bottom action closest to the top; 0 when there is none.
 */
function noticeLift(): number {
  if (typeof document === 'undefined') return 0;
  let top = window.innerHeight;
  for (const el of document.querySelectorAll<HTMLElement>('ion-tab-bar, [data-notice-anchor]')) {
    if (shownOnScreen(el)) top = Math.min(top, el.getBoundingClientRect().top);
  }
  return Math.max(0, Math.round(window.innerHeight - Math.max(0, top)));
}

/** How long a notice stays when "OK" is not pressed (the usual floating notice time). */
export const NOTICE_DURATION_MS = 4000;

type NoticeKind = 'warning' | 'success';
type Notice = { id: number; kind: NoticeKind; message: string };

export function NoticeHost({ children }: { children?: ReactNode }) {
  const [queue, setQueue] = useState<readonly Notice[]>([]);
  const nextId = useRef(1);
  const notices = useMemo<ScreenNotices>(() => {
    const enqueue = (kind: NoticeKind, message: string) => {
      const notice = { id: nextId.current++, kind, message: String(message) };
      setQueue((q) => [...q, notice]);
    };
    return {
      warning: (message) => enqueue('warning', message),
      success: (message) => enqueue('success', message),
    };
  }, []);
  const current = queue[0];
  // Measured when the notice comes up, from the screen shown at that moment, and kept as a number:
  // the bar may be gone a moment later (a sign-out), and the notice must stay where it was put.
  const currentId = current?.id;
  const lift = useMemo(() => (currentId === undefined ? 0 : noticeLift()), [currentId]);

  return (
    <NoticesContext.Provider value={notices}>
      {children}
      {current && (
        <IonToast
          key={current.id}
          isOpen
          message={current.message}
          duration={NOTICE_DURATION_MS}
          position="bottom"
          // The toast rises by the bottom safe area; above a bar or action, by their height instead.
          style={lift > 0 ? ({ '--ion-safe-area-bottom': `${lift}px` } as CSSProperties) : undefined}
          className={`qo-notice qo-notice-${current.kind}`}
          data-notice={current.kind}
          buttons={[{ text: 'OK', role: 'cancel' }]}
          onDidDismiss={() => setQueue((q) => q.filter((n) => n.id !== current.id))}
        />
      )}
    </NoticesContext.Provider>
  );
}
