import { IonIcon } from '@ionic/react';
import { warning } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { IonSpinner } from '../../ionic/screen-components';
import { LoadFailedComponent } from '../load-failed/load-failed-component';
import { LoadingComponent } from '../loading-componentes/loading-component';
import '../list-page.css';

/** The empty state: the warning sentence, or a view of the screen's own. */
type EmptyLook =
  | {
      emptyMessage: string;
      /** The sentence's box, in place of `qo-list-empty`. */
      emptyClassName?: string;
      emptyView?: never;
    }
  | { emptyView: ReactNode; emptyMessage?: never; emptyClassName?: never };

/** A later page of a list already shown: on its way, or failed (the rows above stay). */
export type MorePage = {
  loading: boolean;
  /** The spinner's accessible name. */
  loadingLabel: string;
  failed: boolean;
  failedMessage: string;
  onRetry(): void;
};

export type ListStateProps = EmptyLook & {
  /**
   * Nothing of this visit's list to show yet. Wins over the other states: a screen that keeps its
   * failed view up while the retry runs passes `false` while failed.
   */
  loading: boolean;
  /** The loading view's box, in place of `qo-list-loading`. */
  loadingClassName?: string;
  /** A small spinner of this accessible name, in place of the large progress circle. */
  loadingLabel?: string;
  /** The list could not be read: never shown as an empty list. */
  failed: boolean;
  /** What could not be loaded, as a sentence. */
  failedMessage: string;
  /** Runs the same load again. */
  onRetry(): void;
  /** The list was read and holds nothing. */
  empty: boolean;
  /** What the screen draws around the list area (a title above it); the loading view takes its place. */
  frame?: (area: ReactNode) => ReactNode;
  /** Drawn under whatever the area shows. */
  more?: MorePage;
  /** Draws the list; called only when there is one. */
  children: () => ReactNode;
};

function Loading({ className, label }: { className: string; label: string | undefined }) {
  return (
    <div className={className}>
      {label === undefined ? (
        <LoadingComponent />
      ) : (
        <IonSpinner name="circular" color="primary" aria-label={label} />
      )}
    </div>
  );
}

function StateView(props: ListStateProps) {
  if (props.loading)
    return <Loading className={props.loadingClassName ?? 'qo-list-loading'} label={props.loadingLabel} />;
  if (props.failed) return <LoadFailedComponent message={props.failedMessage} onRetry={props.onRetry} />;
  if (!props.empty) return <>{props.children()}</>;
  if (props.emptyView !== undefined) return <>{props.emptyView}</>;
  return (
    <p className={props.emptyClassName ?? 'qo-list-empty'}>
      <IonIcon icon={warning} color="primary" aria-hidden="true" />
      <span>{props.emptyMessage}</span>
    </p>
  );
}

/**
 * The area of a list screen: loading, failed with a retry, empty, or the list itself, with the
 * state of a later page under it.
 */
export function ListStateComponent(props: ListStateProps) {
  const { more, frame } = props;
  const area = (
    <>
      <StateView {...props} />
      {more?.failed && <LoadFailedComponent message={more.failedMessage} onRetry={more.onRetry} />}
      {more?.loading && (
        <Loading className={props.loadingClassName ?? 'qo-list-loading'} label={more.loadingLabel} />
      )}
    </>
  );
  return frame && !props.loading ? <>{frame(area)}</> : area;
}
