import { IonContent, IonPage } from '@ionic/react';

// Temporary page until the screen lands.
export function SettingsScreen() {
  return (
    <IonPage>
      <IonContent>SettingsScreen</IonContent>
    </IonPage>
  );
}
