import { useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { useRef, useState } from 'react';

/**
 * A key that changes each time a page that was left is entered again. The router keeps a popped page
 * and shows that same instance when its path is pushed again; keying the page's content on this
 * gives every visit fresh fields.
 */
export function useVisitKey(): number {
  const [visit, setVisit] = useState(0);
  const left = useRef(false);
  useIonViewDidLeave(() => {
    left.current = true;
  });
  useIonViewWillEnter(() => {
    if (!left.current) return;
    left.current = false;
    setVisit((v) => v + 1);
  });
  return visit;
}
