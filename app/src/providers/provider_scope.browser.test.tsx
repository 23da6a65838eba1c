/*
 * Renders small components under `ProviderScope` and checks which holder each one gets, which
 * notifications re-render it and when the worker state starts over. Real `AuthProvider` and
 * `SettingsProvider` objects run over in-memory services, so the notifications come from the
 * production code. Components print their state and their own render count into the page, and the
 * assertions read that text. The last group checks the same way that translated texts follow the
 * language but not the theme.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { useRef } from 'react';
import { useTr, type CatalogueKey } from '../core/localization/app_localizations';
import { User } from '../data/models/user_model';
import { SettingsService } from '../data/services/settings_service';
import { MemoryPreferenceStore } from '../platform/preferences';
import { AuthProvider } from './auth_provider';
import {
  ProviderScope,
  useAuthProvider,
  useAuthProviderRead,
  useSettingsProvider,
  useSettingsProviderRead,
  useWorkerProviderRead,
} from './provider_scope';
import { SettingsProvider } from './settings_provider';
import { WorkerProvider } from './worker_provider';

const asha = new User({ id: 7, name: 'Asha', email: 'asha@example.test', role: 'mfanyakazi' });
const baraka = new User({ id: 8, name: 'Baraka', email: 'baraka@example.test', role: 'mfanyakazi' });

/** An authentication holder on a stand-in service; `nextUser` is whom the next login signs in. */
function makeAuth(): { auth: AuthProvider; nextUser(user: User): void } {
  // Read by `login` when it is called, so `nextUser` affects later logins and leaves the user
  // already signed in alone.
  let next = asha;
  const service = {
    login: async () => next,
    register: async () => next,
    logout: async () => {},
    // An empty map has no `user` entry, so `AuthProvider.updateProfile` succeeds and keeps the
    // user it had.
    updateProfile: async () => new Map(),
    isLoggedIn: async () => true,
    getCachedUser: () => null,
  };
  const auth = new AuthProvider(service as never, { init: async () => {} });
  return { auth, nextUser: (user) => (next = user) };
}

async function makeSettings(initial: Record<string, string> = {}): Promise<SettingsProvider> {
  const store = new MemoryPreferenceStore(initial);
  const settings = new SettingsProvider(
    new SettingsService(async () => {
      await store.init();
      return store;
    }),
  );
  // The load notifies once when it ends. Waiting here keeps that notification from adding a render
  // to the counts the tests compare.
  await settings.loaded;
  return settings;
}

/** Counts its own renders, so a test can tell whether a notification reached it. */
function useRenders(): number {
  // A ref can change during a render without asking for another one; counting in state would make
  // the component render again and again.
  const count = useRef(0);
  count.current++;
  return count.current;
}

function Listening() {
  const auth = useAuthProvider();
  const renders = useRenders();
  return (
    <p data-testid="listening">
      {auth.user?.name ?? 'nobody'} busy={String(auth.isLoading)} renders={renders}
    </p>
  );
}

/**
 * Shows the user as of its last render, so outdated text proves that no notification reached it.
 */
function ReadOnly() {
  const auth = useAuthProviderRead();
  const renders = useRenders();
  return (
    <p data-testid="read-only">
      {auth.user?.name ?? 'nobody'} renders={renders}
    </p>
  );
}

function Texts() {
  const tr = useTr();
  const renders = useRenders();
  return (
    <p data-testid="texts">
      {tr('settings')} / {tr('no_such_key' as CatalogueKey)} renders={renders}
    </p>
  );
}

function ThemeShown() {
  const settings = useSettingsProvider();
  return <p data-testid="theme">{settings.themeMode}</p>;
}

describe('ProviderScope', () => {
  it('re-renders a listening component on every notification and leaves a reading one alone', async () => {
    const { auth } = makeAuth();
    const screen = await render(
      <ProviderScope overrides={{ auth }}>
        <Listening />
        <ReadOnly />
      </ProviderScope>,
    );
    await expect.element(screen.getByTestId('listening')).toHaveTextContent('nobody busy=false renders=1');
    await auth.login('asha@example.test', 'pw');
    // Two notifications of the login: two more renders (or one batched), never none.
    await expect.element(screen.getByTestId('listening')).toHaveTextContent(/^Asha busy=false renders=[23]$/);
    // Asha is signed in by now, yet this component still shows the text of its first render.
    await expect.element(screen.getByTestId('read-only')).toHaveTextContent('nobody renders=1');
    await screen.unmount();
    // Unmounting has to remove the subscription as well, or the holder would keep calling a
    // component that is gone.
    expect(auth.hasListeners).toBe(false);
  });

  it('hands out the overriding holders, and one shared holder per kind otherwise', async () => {
    const settings = await makeSettings();
    const seen: unknown[] = [];
    function Probe({ tag }: { tag: string }) {
      seen.push([tag, useSettingsProviderRead(), useAuthProviderRead()]);
      return null;
    }
    await render(
      <>
        <ProviderScope overrides={{ settings }}>
          <Probe tag="overridden" />
          <ProviderScope>
            <Probe tag="nested" />
          </ProviderScope>
        </ProviderScope>
        <Probe tag="outside-1" />
        <Probe tag="outside-2" />
      </>,
    );
    const byTag = new Map(seen.map((entry) => [(entry as unknown[])[0], entry as unknown[]]));
    expect(byTag.get('overridden')![1]).toBe(settings);
    // The inner scope overrides nothing, so it asks its parent, which answers with the overriding
    // settings.
    expect(byTag.get('nested')![1]).toBe(settings);
    expect(byTag.get('outside-1')![1]).toBeInstanceOf(SettingsProvider);
    expect(byTag.get('outside-1')![1]).not.toBe(settings);
    expect(byTag.get('outside-1')![1]).toBe(byTag.get('outside-2')![1]);
    // No scope here overrides `auth`, so the lookup falls through to the holder shared by the
    // process, the same one read outside.
    expect(byTag.get('overridden')![2]).toBe(byTag.get('outside-1')![2]);
  });

  it('makes the worker state of a scope forget everything when its session changes user', async () => {
    const { auth, nextUser } = makeAuth();
    const worker = new WorkerProvider({
      jobService: {} as never,
      walletService: {} as never,
      chatService: {} as never,
      notificationService: {} as never,
    });
    let read: WorkerProvider | null = null;
    function Reader() {
      read = useWorkerProviderRead();
      return null;
    }
    // Reading the worker holder is what ties it to the session: the scope calls `followSession`
    // with its own `auth` on each read. Without `Reader` the logins below would reset nothing.
    await render(
      <ProviderScope overrides={{ auth, worker }}>
        <Reader />
      </ProviderScope>,
    );
    expect(read).toBe(worker);
    // Signing in before the listener is added keeps the change from nobody to Asha out of
    // `resets`.
    await auth.login('asha@example.test', 'pw');
    const resets: number[] = [];
    worker.addListener(() => resets.push(worker.notificationCount));
    nextUser(baraka);
    // `auth` notifies twice here, but the user stays Asha (id 7): the worker must react to a
    // change of user, not to each notification.
    await auth.updateProfile('Asha', '0712', null);
    expect(resets).toEqual([]);
    await auth.login('baraka@example.test', 'pw');
    // Id 7 becomes 8. The login notifies at its start and its end, but only the end brings a new
    // user, hence one reset.
    expect(resets).toHaveLength(1);
    await auth.logout();
    expect(resets).toHaveLength(2);
  });
});

describe('useTr', () => {
  it('follows the settings language and re-renders only when it changes', async () => {
    const settings = await makeSettings({ language_code: 'en' });
    const screen = await render(
      <ProviderScope overrides={{ settings }}>
        <Texts />
        <ThemeShown />
      </ProviderScope>,
    );
    await expect.element(screen.getByTestId('texts')).toHaveTextContent('Settings / no_such_key renders=1');
    await settings.setThemeMode('dark');
    // Waiting for the theme to appear proves the notification has reached the page; only then does
    // an unchanged count in `texts` mean something.
    await expect.element(screen.getByTestId('theme')).toHaveTextContent('dark');
    await expect.element(screen.getByTestId('texts')).toHaveTextContent('renders=1');
    await settings.setLocale('sw');
    await expect.element(screen.getByTestId('texts')).toHaveTextContent('Mipangilio / no_such_key renders=2');
  });

  it('shows English for a stored language the catalogue does not have', async () => {
    const settings = await makeSettings({ language_code: 'fr' });
    const screen = await render(
      <ProviderScope overrides={{ settings }}>
        <Texts />
      </ProviderScope>,
    );
    // The provider keeps the stored code unchecked, so the English text comes from the catalogue's
    // fallback and not from a corrected locale.
    expect(settings.locale).toBe('fr');
    await expect.element(screen.getByTestId('texts')).toHaveTextContent('Settings / no_such_key');
  });
});
