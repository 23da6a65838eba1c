// Start-up: portrait only, the system bar style, then the root `FundaroApp`.
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import './core/theme/fonts.css';
import './core/theme/app_theme.css';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { debugLog } from './core/debug_log';
import { LiveEvents } from './data/services/live_events';
import { AppRouter } from './core/router/app_router';
import { Navigator } from './core/router/navigator';
import { NavigatorController } from './core/router/navigator_controller';
import { AppConfiguration } from './core/theme/theme_scope';
import { deviceShell, type DeviceShell } from './platform/device';
import { registerAppServiceWorker } from './platform/service_worker';
import { ProviderScope, type ProviderOverrides } from './providers/provider_scope';
import { OfflineBanner } from './ui/widgets/offline_banner';
import { LastKnownData } from './data/services/last_known_data';

// Ionic itself is set up by the first Ionic component's code (core/ionic_setup.ts);
// until then its stylesheet must not hide the not-yet-upgraded <ion-app>.
document.documentElement.classList.add('ion-ce');

export interface FundaroAppProps {
  /** The page stack; a fresh one starting at "/" by default. */
  navigator?: NavigatorController;
  device?: DeviceShell;
  /** The device's text scale (read from the page by default). */
  textScale?: number;
  /** State holders to use instead of the shared ones (tests). */
  providers?: ProviderOverrides;
  /** Whether the screens show kept data for want of a connection (the shared one by default). */
  lastKnown?: LastKnownData;
}

/**
 * The root: the four state holders, the app configuration that follows the
 * settings (theme, language, clamped text scale) and the page navigator.
 */
export function FundaroApp({
  navigator,
  device = deviceShell(),
  textScale,
  providers,
  lastKnown = LastKnownData.instance,
}: FundaroAppProps) {
  const [controller] = useState(
    () => navigator ?? new NavigatorController(AppRouter.generateRoute, { name: '/' }),
  );
  return (
    <ProviderScope overrides={providers}>
      <AppConfiguration
        textScale={textScale}
        onBrightness={(b) =>
          device.setSystemBars(b).catch((e: unknown) => debugLog(`System Bars Error: ${String(e)}`))
        }
      >
        <ion-app className="fundaro-app">
          <OfflineBanner source={lastKnown} />
          <Navigator
            controller={controller}
            systemBack={{ history: true, hardwareBack: true, onExit: () => device.exitApp() }}
          />
        </ion-app>
      </AppConfiguration>
    </ProviderScope>
  );
}

async function main(root: HTMLElement) {
  const device = deviceShell();
  await device.lockPortrait().catch(() => {});
  // In the theme the page's first script put on <html>; the app follows its settings from there.
  const dark = document.documentElement.classList.contains('theme-dark');
  await device.setSystemBars(dark ? 'dark' : 'light').catch(() => {});
  // The live event stream runs in the real app only (tests render FundaroApp without it).
  LiveEvents.instance.enable();
  createRoot(root).render(
    <StrictMode>
      <FundaroApp device={device} />
    </StrictMode>,
  );
  // After the first screen's own files, so the shell's download does not compete with them.
  if (document.readyState === 'complete') registerAppServiceWorker();
  else window.addEventListener('load', () => registerAppServiceWorker(), { once: true });
  // Without it the Android back button is not heard; the app still works.
  await import('./core/ionic_setup')
    .then((m) => m.defineIonAppLater())
    .catch((e: unknown) => debugLog(`Ion App Error: ${String(e)}`));
}

const root = document.getElementById('root');
if (root) void main(root);
