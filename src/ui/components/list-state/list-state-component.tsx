import { IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';
import { warning } from '../../icons/route-icons';
import { LoadFailedComponent } from '../load-failed/load-failed-component';
import { LoadingComponent } from '../loading-componentes/loading-component';
import '../list-page.css';

export type ListStateProps = {
  /** Nothing of this visit's list to show yet. Wins over the other states. */
  loading: boolean;
  /** The list could not be read: never shown as an empty list. */
  failed: boolean;
  /** What could not be loaded, as a sentence. */
  failedMessage: string;
  /** Runs the same load again. */
  onRetry(): void;
  /** The list was read and holds nothing. */
  empty: boolean;
  emptyMessage: string;
  /** Draws the list; called only when there is one. */
  children: () => ReactNode;
};

/** The area of a list screen: loading, failed with a retry, empty, or the list itself. */
export function ListStateComponent({
  loading,
  failed,
  failedMessage,
  onRetry,
  empty,
  emptyMessage,
  children,
}: ListStateProps) {
  if (loading)
    return (
      <div className="qo-list-loading">
        <LoadingComponent />
      </div>
    );
  if (failed) return <LoadFailedComponent message={failedMessage} onRetry={onRetry} />;
  if (empty)
    return (
      <p className="qo-list-empty">
        <IonIcon icon={warning} color="primary" aria-hidden="true" />
        <span>{emptyMessage}</span>
      </p>
    );
  return <>{children()}</>;
}
