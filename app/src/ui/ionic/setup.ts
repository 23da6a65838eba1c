import { initialize, type IonicConfig } from '@ionic/core/components';

/** Ionic's configuration for tests that render screens with Ionic components. */
export function setupIonicReact(config: IonicConfig = {}): void {
  // Ionic hides not-yet-upgraded elements unless told that it runs as custom elements.
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}
