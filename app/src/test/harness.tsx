// Renders one screen the way the app shows it (IonApp, the state holders, the
// theme and a navigator), for the browser tests of any screen.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../core/theme/app_theme.css';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import type { ReactElement } from 'react';
import { page, type Locator } from 'vitest/browser';
import { render, type RenderResult } from 'vitest-browser-react';
import { AppRouter } from '../core/router/app_router';
import {
  Navigator,
  NavigatorController,
  type RouteFactory,
  type SystemBackOptions,
} from '../core/router/navigator';
import { AppConfiguration } from '../core/theme/theme_scope';
import { SettingsService } from '../data/services/settings_service';
import { MemoryPreferenceStore } from '../platform/preferences';
import { ProviderScope, type ProviderOverrides } from '../providers/provider_scope';
import { SettingsProvider } from '../providers/settings_provider';

setupIonicReact({ mode: 'md', animated: false });

/** What a named push shows by default: a page naming the route ("Route: /login"). */
export function RouteStub({ name }: { name: string }) {
  return (
    <IonPage>
      <IonContent>
        <p>Route: {name}</p>
      </IonContent>
    </IonPage>
  );
}

export const stubRoutes: RouteFactory = ({ name }) => <RouteStub name={name} />;

export interface RenderScreenOptions {
  /** State holders to use instead of the shared ones. */
  providers?: ProviderOverrides;
  /**
   * A page beneath the screen: the screen is pushed on top of it, so popping
   * (a back arrow) has somewhere to go. Without it the screen is the root page.
   */
  navigatorRoot?: ReactElement;
  /** The screen's own route name and arguments, as `useRouteInfo` gives them. */
  route?: { name?: string; args?: unknown };
  /** Pages of named pushes: `'app'` for the real route table; by default `stubRoutes`. */
  routes?: RouteFactory | 'app';
  /** Browser back / Android back handling of the navigator (off by default). */
  systemBack?: SystemBackOptions;
  /** The device's text scale (default 1). */
  textScale?: number;
  /** The device's dark preference (default light). */
  systemPrefersDark?: boolean;
}

export interface ScreenHarness {
  screen: RenderResult;
  /** The navigator holding the screen; `navigator.routeNames` lists the stack. */
  navigator: NavigatorController;
  /** Locators scoped to the shown page (pages below stay in the DOM, hidden). */
  topPage: Locator;
}

export async function renderScreen(
  element: ReactElement,
  options: RenderScreenOptions = {},
): Promise<ScreenHarness> {
  const routes = options.routes === 'app' ? AppRouter.generateRoute : (options.routes ?? stubRoutes);
  const navigator = options.navigatorRoot
    ? new NavigatorController(routes, { page: options.navigatorRoot })
    : new NavigatorController(routes, { page: element, ...options.route });
  if (options.navigatorRoot) void navigator.push(element, options.route);
  const screen = await render(
    <ProviderScope overrides={options.providers}>
      <AppConfiguration
        textScale={options.textScale ?? 1}
        systemPrefersDark={options.systemPrefersDark ?? false}
      >
        <IonApp className="fundaro-app">
          <Navigator controller={navigator} systemBack={options.systemBack} />
        </IonApp>
      </AppConfiguration>
    </ProviderScope>,
  );
  return { screen, navigator, topPage: page.getByTestId('nav-top-page') };
}

/** The message bar on screen (an Ionic toast: find its text with `messageBar().getByText(...)`). */
export function messageBar(): Locator {
  return page.getByTestId('message-bar');
}

/** A settings holder on an in-memory preference store, with `stored` already read. */
export async function makeSettings(
  stored: Record<string, string> = {},
): Promise<{ settings: SettingsProvider; store: MemoryPreferenceStore }> {
  const store = new MemoryPreferenceStore(stored);
  const settings = new SettingsProvider(
    new SettingsService(async () => {
      await store.init();
      return store;
    }),
  );
  await settings.loaded;
  return { settings, store };
}
