// Ionic set up without the React bindings, so the first page needs none of
// Ionic's components; screens that use them load them with their own code.
import { initialize } from '@ionic/core/components';

let setUp = false;

/** Material look on every platform; call once before any Ionic component renders. */
export function setupIonic(options: { animated?: boolean } = {}): void {
  setUp = true;
  // Ionic hides not-yet-upgraded elements unless told that it runs as custom elements.
  document.documentElement.classList.add('ion-ce');
  initialize({ mode: 'md', ...options });
}

/**
 * setupIonic with the app's options unless it has run: called by the code of
 * each Ionic component and overlay before it is defined, so Ionic's runtime
 * loads with the first screen that shows a component, not with the first page.
 */
export function ensureIonic(): void {
  if (!setUp) setupIonic();
}

/**
 * The root is a plain <ion-app>, not Ionic's React `IonApp`: screens use
 * controller hooks (`useIonAlert`, `useIonLoading`) and inline overlays, which
 * need no React context; `useIonModal`/`useIonPopover` would.
 *
 * Upgrades <ion-app> once the first page is up: it starts the Android back
 * button events, the keyboard assist and focus handling.
 */
export function defineIonAppLater(): Promise<void> {
  ensureIonic();
  return import('@ionic/core/components/ion-app.js').then((m) => m.defineCustomElement());
}

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-app': { className?: string; children?: React.ReactNode };
    }
  }
}
