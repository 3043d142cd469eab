import { IonContent, IonPage } from '@ionic/react';
import { IonHeader, IonTitle, IonToolbar } from '../../ionic/screen-components';

/** Stands in for a screen that has not been built yet: a titled, empty page. */
export default function PlaceholderPage({ title }: { title: string }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div style={{ minHeight: '200vh' }} aria-hidden="true" />
      </IonContent>
    </IonPage>
  );
}
