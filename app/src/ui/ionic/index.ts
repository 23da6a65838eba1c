// The Ionic React components and hooks this app uses, each in a module of its
// own on Ionic's custom elements. `@ionic/react` resolves here (vite.config.ts,
// vitest.config.ts, tsconfig.json): Ionic's own React package is one module, so
// any screen that used it brought every component any other screen uses, with
// the alert, modal, tabs and navigation code, into the first screens' load.
// Here a component's code loads with the first screen that shows it.
export type { RefresherEventDetail } from '@ionic/core/components';
export { useIonAlert } from './alert';
export { IonApp } from './app';
export { IonButton } from './button';
export { IonButtons } from './buttons';
export { IonContent } from './content';
export { IonFooter } from './footer';
export { IonHeader } from './header';
export { IonIcon } from './icon';
export { IonList } from './list';
export { useIonLoading } from './loading';
export { IonModal } from './modal';
export { IonPage } from './page';
export { IonRefresher, IonRefresherContent } from './refresher';
export { setupIonicReact } from './setup';
export { IonSpinner } from './spinner';
export { IonTitle } from './title';
export { IonToolbar } from './toolbar';
