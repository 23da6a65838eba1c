import { IonContent, IonPage } from '@ionic/react';

// Temporary page until the screen lands.
export function SplashScreen() {
  return (
    <IonPage>
      <IonContent>SplashScreen</IonContent>
    </IonPage>
  );
}
