// Registers the generated service worker (sw.js) that keeps the app shell for
// starts without a network. Only the built web app has one: the native shell
// carries its files inside the app already, and the dev server and the tests
// serve changing sources that must never be answered from a cache.
import { Capacitor } from '@capacitor/core';
import { debugLog } from '../core/debug_log';

/** A phone may keep the app open for days: look for a new version when it comes back, at most this often. */
export const UPDATE_CHECK_MS = 60 * 60_000;

export interface ServiceWorkerHost {
  /** A production build (not the dev server, not a test run). */
  production: boolean;
  native: boolean;
  container: Pick<ServiceWorkerContainer, 'register'> | undefined;
  /** Calls `onShown` each time the app comes back to the front. */
  watchShown: (onShown: () => void) => void;
  now: () => number;
  log: (line: string) => void;
}

function currentHost(): ServiceWorkerHost {
  return {
    production: import.meta.env.PROD,
    native: Capacitor.isNativePlatform(),
    container: typeof navigator === 'undefined' ? undefined : navigator.serviceWorker,
    watchShown: (onShown) =>
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') onShown();
      }),
    now: Date.now,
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
  host.container.register('/sw.js', { scope: '/' }).then(
    (registration) => {
      let checked = host.now();
      host.watchShown(() => {
        if (host.now() - checked < UPDATE_CHECK_MS) return;
        checked = host.now();
        registration.update().catch((e: unknown) => host.log(`Service worker update failed: ${String(e)}`));
      });
    },
    (e: unknown) => host.log(`Service worker not registered: ${String(e)}`),
  );
  return true;
}
