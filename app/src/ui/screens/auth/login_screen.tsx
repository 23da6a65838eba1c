import { IonContent, IonPage } from '@ionic/react';

// Temporary page until the screen lands.
export function LoginScreen() {
  return (
    <IonPage>
      <IonContent>LoginScreen</IonContent>
    </IonPage>
  );
}
