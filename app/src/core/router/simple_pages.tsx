import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

const centred = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  height: '100%',
  textAlign: 'center' as const,
  padding: 16,
};

/** The "Tafuta" page: a top bar and a centred word. */
export function SearchPlaceholder() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Tafuta</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div style={centred}>Search</div>
      </IonContent>
    </IonPage>
  );
}

/** Shown for any route name the table does not know. */
export function RouteNotFound({ name }: { name: string }) {
  return (
    <IonPage>
      <IonContent>
        <div style={centred}>Route not found: {name}</div>
      </IonContent>
    </IonPage>
  );
}
