import { IonButton, IonContent, IonIcon, IonPage, RouteManagerContext, useIonRouter } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { Component, type ReactNode, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { debugLog, loggable } from '../platform/debug-log';
import { LoadFailedComponent } from '../ui/components/load-failed/load-failed-component';
import { ScreenRound } from '../ui/retrying-lazy';
import { afterFrame } from '../ui/use-screen-context';
import './route-error-boundary.css';

/** How each route's screen is named when it cannot be shown. */
const SCREEN_NAMES: Record<string, string> = {
  '/': 'Tela inicial',
  '/extract': 'Extrato',
  '/ticket-history': 'Histórico',
  '/vehicles': 'Veículos',
  '/more': 'Mais',
  '/login': 'Entrar',
  '/register-user': 'Cadastro',
  '/update-register-user': 'Meu cadastro',
  '/delete-account': 'Excluir minha conta',
  '/purchase': 'Pagamento',
  '/sucess': 'Resultado do pagamento',
  '/credit-card': 'Cartões cadastrados',
  '/phone': 'Números cadastrados',
  '/about': 'Sobre',
};

export const CODE_NOT_LOADED = 'Verifique sua conexão com a internet e tente novamente.';

/** A screen's code that could not be fetched, as the browser reports a failed module import. */
function isCodeLoadFailure(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /dynamically imported module|module script|Importing a module script failed|Failed to fetch/i.test(
    message,
  );
}

function RouteFailed({
  path,
  fullScreen,
  error,
  onRetry,
}: {
  path: string;
  fullScreen: boolean;
  error: unknown;
  onRetry(): void;
}) {
  const router = useIonRouter();
  const name = SCREEN_NAMES[path];
  return (
    <IonPage className="route-failed-page">
      <IonContent className="qo-background-content">
        {/* The bar is hidden above full-screen routes: a way back. Plain parts only: this view is in
            the first bundle, since it must show when no screen's code can be fetched. */}
        {fullScreen && (
          <IonButton
            fill="clear"
            className="route-failed-back"
            onClick={() => (router.canGoBack() ? router.goBack() : router.navigateRoot('/'))}
          >
            <IonIcon slot="start" icon={arrowBack} aria-hidden="true" />
            Voltar
          </IonButton>
        )}
        <LoadFailedComponent
          message={name ? `Não foi possível abrir a tela "${name}".` : 'Não foi possível abrir esta tela.'}
          onRetry={onRetry}
        />
        {isCodeLoadFailure(error) && <p className="route-failed-detail">{CODE_NOT_LOADED}</p>}
      </IonContent>
    </IonPage>
  );
}

type BoundaryProps = {
  path: string;
  fullScreen: boolean;
  children: ReactNode;
  onRetry(): void;
  onCaught(): void;
};

class Boundary extends Component<BoundaryProps, { error: unknown; failed: boolean }> {
  state = { error: undefined as unknown, failed: false };

  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true };
  }

  componentDidCatch(error: unknown) {
    debugLog.write(`the screen of ${this.props.path} failed: ${loggable(error)}`);
    this.props.onCaught();
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <RouteFailed
        path={this.props.path}
        fullScreen={this.props.fullScreen}
        error={this.state.error}
        onRetry={this.props.onRetry}
      />
    );
  }
}

/**
 * A route's screen inside a boundary of its own: a screen whose code cannot be fetched, or that fails
 * while drawing, shows what failed with "Tentar novamente" in its place, and the shell (its bar, the
 * other tabs) stays. A retry mounts the screen again, which fetches its code again.
 */
export function RouteErrorBoundary({
  path,
  fullScreen,
  children,
}: {
  path: string;
  fullScreen: boolean;
  children: ReactNode;
}) {
  const [attempt, setAttempt] = useState(0);
  // Each visit (a new boundary) and each retry is a round of its own for the screen's code.
  const round = useMemo(() => ({ attempt }), [attempt]);
  // Ionic's route manager changes with every render of its router: read it through a ref.
  const routeManager = useContext(RouteManagerContext);
  const routeManagerRef = useRef(routeManager);
  useEffect(() => {
    routeManagerRef.current = routeManager;
  });
  const pageNow = () => routeManagerRef.current.findViewItemByPathname(path)?.ionPageElement;
  // A page that takes the place of another on the route shown (the failure view, or the screen after
  // a retry, whose code may take a while) is not revealed by Ionic, which did not navigate.
  const revealWhenDrawn = (previous: HTMLElement | undefined, tries = 600) =>
    afterFrame(() => {
      const page = pageNow();
      if (page?.isConnected && page !== previous) page.classList.remove('ion-page-invisible');
      else if (tries > 0) revealWhenDrawn(previous, tries - 1);
    });
  return (
    <Boundary
      key={attempt}
      path={path}
      fullScreen={fullScreen}
      onCaught={() => revealWhenDrawn(pageNow())}
      onRetry={() => {
        const previous = pageNow();
        setAttempt((n) => n + 1);
        revealWhenDrawn(previous);
      }}
    >
      <ScreenRound value={round}>{children}</ScreenRound>
    </Boundary>
  );
}
