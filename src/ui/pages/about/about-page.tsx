/*
 * Shows device and app facts read from AboutBloc, then the user's location or a button that
 * requests it. The visit's load callback starts bloc.init, and while bloc.isLoading is set a
 * loading box stands in for the whole list. The page keeps no state of its own: texts and flags
 * are read from the bloc at each render.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { Fragment } from 'react';
import { AboutBloc } from '../../../blocs/about-bloc';
import { BackTopBar } from '../../components/back-top-bar';
import { LoadingComponent } from '../../components/loading-componentes/loading-component';
import { useBloc } from '../../use-bloc';
import { useScreenContext } from '../../use-screen-context';
import { useVisit } from '../../use-visit';
import '../../components/list-page.css';
import './about-page.css';

function Fact({ label, value }: { label: string; value: string }) {
  return (
    <p className="about-line">
      <strong>{label}</strong>
      <span>{value}</span>
    </p>
  );
}

/** The technical facts that support staff ask for. */
export default function AboutPage() {
  const bloc = useBloc(AboutBloc);
  const context = useScreenContext();
  // The promise is dropped, so progress reaches the page through bloc.isLoading and not through
  // this call.
  useVisit(context, { load: () => void bloc.init(context) });

  // Rebuilt on each render, so values set by init show up on the next one. The labels are also the
  // React keys and must stay distinct.
  const facts: Array<[string, string]> = [
    ['Tipo do sistema operacional: ', bloc.osType],
    ['Versão do sistema operacional: ', bloc.osVersion],
    ['Versão do APP: ', bloc.appVersion],
    ['Versão da API: ', bloc.apiVersion],
    ['Identificador: ', bloc.identifier],
  ];

  // A known position replaces the button with its text. Until then the button is shown, disabled
  // while isLocating so that a second press does not start another request.
  return (
    <IonPage className="about-page">
      <BackTopBar onBack={() => context.navigator.pop()} />
      <IonContent className="qo-list-content">
        {bloc.isLoading ? (
          <div className="qo-list-loading">
            <LoadingComponent />
          </div>
        ) : (
          <main className="about-box">
            {facts.map(([label, value]) => (
              <Fragment key={label}>
                <Fact label={label} value={value} />
                <hr />
              </Fragment>
            ))}
            {bloc.position ? (
              <Fact label="Sua localização" value={bloc.locationText} />
            ) : (
              <div className="about-line">
                <IonButton
                  className="about-location-button"
                  disabled={bloc.isLocating}
                  onClick={() => void bloc.activeAndGetCurrentLocation(context)}
                >
                  Ativar permissão de localização
                </IonButton>
              </div>
            )}
            <hr />
          </main>
        )}
      </IonContent>
    </IonPage>
  );
}
