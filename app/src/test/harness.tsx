// Renders one screen the way the app shows it (IonApp, the state holders, the
// theme and a navigator), for the browser tests of any screen.
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '../core/theme/app_theme.css';
import { IonContent, IonPage } from '@ionic/react';
import type { ReactElement } from 'react';
import { page, type Locator } from 'vitest/browser';
import { render, type RenderResult } from 'vitest-browser-react';
import { defineIonAppLater, setupIonic } from '../core/ionic_setup';
import { AppRouter } from '../core/router/app_router';
import { Navigator, type SystemBackOptions } from '../core/router/navigator';
import { NavigatorController, type RouteFactory } from '../core/router/navigator_controller';
import { AppConfiguration } from '../core/theme/theme_scope';
import { stringifyJson } from '../core/json';
import type { User } from '../data/models/user_model';
import { ApiService } from '../data/services/api_service';
import { AuthService } from '../data/services/auth_service';
import { SettingsService } from '../data/services/settings_service';
import { StorageService, USER_DATA_KEY, USER_ROLE_KEY } from '../data/services/storage_service';
import { MemoryPreferenceStore } from '../platform/preferences';
import { MemorySecureStore } from '../platform/secure_store';
import { AuthProvider } from '../providers/auth_provider';
import { ProviderScope, type ProviderOverrides } from '../providers/provider_scope';
import { SettingsProvider } from '../providers/settings_provider';

setupIonic({ animated: false });
// The same root as the app: a plain <ion-app>, upgraded.
const ionAppReady = defineIonAppLater();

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
  await ionAppReady;
  const screen = await render(
    <ProviderScope overrides={options.providers}>
      <AppConfiguration
        textScale={options.textScale ?? 1}
        systemPrefersDark={options.systemPrefersDark ?? false}
      >
        <ion-app className="fundaro-app">
          <Navigator controller={navigator} systemBack={options.systemBack} />
        </ion-app>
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

export interface RecordedRequest {
  method: string;
  /** Path after the base address, e.g. "/auth/login". */
  path: string;
  headers: Headers;
  /** The JSON body as sent (parsed with JSON.parse), or null. */
  body: unknown;
}

export type FakeReply = { status?: number; json?: unknown } | 'network-down';

/**
 * A signed-in or signed-out session on the real authentication stack
 * (AuthProvider → AuthService → ApiService), with in-memory stores and a
 * fake `fetch` that records every request and answers with `reply`.
 */
export function makeSession(
  options: {
    token?: string | null;
    user?: User | null;
    reply?: (request: RecordedRequest) => FakeReply | Promise<FakeReply>;
  } = {},
) {
  const secure = new MemorySecureStore();
  if (options.token) secure.data.set('auth_token', options.token);
  const prefs = new MemoryPreferenceStore(
    options.user
      ? { [USER_DATA_KEY]: stringifyJson(options.user.toJson()), [USER_ROLE_KEY]: options.user.role }
      : {},
  );
  const storage = new StorageService({ secureStore: secure, preferences: prefs, log: () => {} });
  const requests: RecordedRequest[] = [];
  const reply = options.reply ?? (() => ({ status: 404, json: { message: 'Haipatikani' } }));
  const fakeFetch: typeof fetch = async (input, init) => {
    const url = new URL(String(input instanceof Request ? input.url : input), location.origin);
    const text = typeof init?.body === 'string' ? init.body : null;
    const request: RecordedRequest = {
      method: init?.method ?? 'GET',
      path: url.pathname.replace(/^\/api/, '') + url.search,
      headers: new Headers(init?.headers),
      body: text === null ? null : JSON.parse(text),
    };
    requests.push(request);
    const answer = await reply(request);
    if (answer === 'network-down') throw new TypeError('Failed to fetch');
    return new Response(JSON.stringify(answer.json ?? {}), {
      status: answer.status ?? 200,
      headers: { 'Content-Type': 'application/json' },
    });
  };
  const api = new ApiService({ baseUrl: '/api', fetch: fakeFetch, storage, log: () => {} });
  const service = new AuthService(api, storage);
  const auth = new AuthProvider(service, storage);
  return { auth, storage, secure, prefs, requests, api };
}

declare module 'vitest/browser' {
  interface BrowserCommands {
    holdGeolocation(): Promise<void>;
    grantGeolocation(position: { latitude: number; longitude: number }): Promise<void>;
    resetGeolocation(): Promise<void>;
  }
}
