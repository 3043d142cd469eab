/*
 * Usage: mount once, inside <IonApp>, around the app:
 *   <NoticeHost>{app}</NoticeHost>
 * then `useNotices()` anywhere below gives the `ScreenNotices` that screen contexts hand to blocs.
 * Notices queue and show one at a time (Ionic toasts would stack); "OK" hides the current one and
 * the next one follows as soon as it has gone.
 */
import { IonToast } from '@ionic/react';
import { createContext, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import type { ScreenNotices } from '../../../core/screen-context';
import './notices.css';

/** How long a notice stays when "OK" is not pressed (the usual floating notice time). */
export const NOTICE_DURATION_MS = 4000;

type NoticeKind = 'warning' | 'success';
type Notice = { id: number; kind: NoticeKind; message: string };

const NoticesContext = createContext<ScreenNotices | null>(null);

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
          className={`qo-notice qo-notice-${current.kind}`}
          data-notice={current.kind}
          buttons={[{ text: 'OK', role: 'cancel' }]}
          onDidDismiss={() => setQueue((q) => q.filter((n) => n.id !== current.id))}
        />
      )}
    </NoticesContext.Provider>
  );
}

/** The app's notices; stable for the lifetime of the host. */
export function useNotices(): ScreenNotices {
  const notices = useContext(NoticesContext);
  if (!notices) throw new Error('useNotices needs a <NoticeHost> above it');
  return notices;
}
