import { IonContent, IonPage } from '@ionic/react';

// Temporary page until the screen lands.
export function RegisterScreen() {
  return (
    <IonPage>
      <IonContent>RegisterScreen</IonContent>
    </IonPage>
  );
}
