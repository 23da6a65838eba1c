import { IonContent, IonPage } from '@ionic/react';

// Temporary page until the screen lands.
export function RoleSelectScreen() {
  return (
    <IonPage>
      <IonContent>RoleSelectScreen</IonContent>
    </IonPage>
  );
}
