// Registers the generated service worker (sw.js) that keeps the app shell for
// starts without a network. Only the built web app has one: the native shell
// carries its files inside the app already, and the dev server and the tests
// serve changing sources that must never be answered from a cache.
import { Capacitor } from '@capacitor/core';
import { debugLog } from '../core/debug_log';

export interface ServiceWorkerHost {
  /** A production build (not the dev server, not a test run). */
  production: boolean;
  native: boolean;
  container: Pick<ServiceWorkerContainer, 'register'> | undefined;
  log: (line: string) => void;
}

function currentHost(): ServiceWorkerHost {
  return {
    production: import.meta.env.PROD,
    native: Capacitor.isNativePlatform(),
    container: typeof navigator === 'undefined' ? undefined : navigator.serviceWorker,
    log: debugLog,
  };
}

/**
 * Registers `/sw.js` when the host should have it; returns whether it asked to.
 * A new version installs in the background, takes over at once and serves
 * the next start: nothing reloads under the user's hands.
 */
export function registerAppServiceWorker(host: ServiceWorkerHost = currentHost()): boolean {
  if (!host.production || host.native || !host.container) return false;
  host.container
    .register('/sw.js', { scope: '/' })
    .catch((e: unknown) => host.log(`Service worker not registered: ${String(e)}`));
  return true;
}
