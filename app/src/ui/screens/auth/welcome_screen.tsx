import { IonContent, IonPage } from '@ionic/react';

// Temporary page until the screen lands.
export function WelcomeScreen() {
  return (
    <IonPage>
      <IonContent>WelcomeScreen</IonContent>
    </IonPage>
  );
}
