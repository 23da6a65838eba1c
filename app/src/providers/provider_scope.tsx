import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useListen } from '../core/change_notifier';
import { AuthProvider } from './auth_provider';
import { SettingsService } from '../data/services/settings_service';
import { webShellSettings } from '../data/services/shell_settings';
import { SettingsProvider } from './settings_provider';
import { WorkerProvider } from './worker_provider';

export interface ProviderOverrides {
  auth?: AuthProvider;
  worker?: WorkerProvider;
  settings?: SettingsProvider;
}

interface Holders {
  auth(): AuthProvider;
  worker(): WorkerProvider;
  settings(): SettingsProvider;
}

// The process-wide holders, each made the first time something reads it.
const shared: {
  auth?: AuthProvider;
  worker?: WorkerProvider;
  settings?: SettingsProvider;
} = {};

function scopeOver(parent: Holders | null, overrides: ProviderOverrides): Holders {
  const holders: Holders = {
    auth: () => overrides.auth ?? parent?.auth() ?? (shared.auth ??= new AuthProvider()),
    settings: () =>
      overrides.settings ??
      parent?.settings() ??
      (shared.settings ??= new SettingsProvider(new SettingsService(), webShellSettings())),
    worker: () => {
      const worker = overrides.worker ?? parent?.worker() ?? (shared.worker ??= new WorkerProvider());
      // The worker state is one person's: it starts over when this scope's session signs out or changes user.
      worker.followSession(holders.auth());
      return worker;
    },
  };
  return holders;
}

const rootHolders = scopeOver(null, {});
const HoldersContext = createContext<Holders>(rootHolders);

/**
 * Offers the three state holders to everything below. Holders not overridden
 * come from the enclosing scope, or are the shared ones of the process.
 */
export function ProviderScope({
  overrides,
  children,
}: {
  overrides?: ProviderOverrides;
  children?: ReactNode;
}) {
  const parent = useContext(HoldersContext);
  const { auth, worker, settings } = overrides ?? {};
  const holders = useMemo(
    () => scopeOver(parent, { auth, worker, settings }),
    [parent, auth, worker, settings],
  );
  return <HoldersContext.Provider value={holders}>{children}</HoldersContext.Provider>;
}

/** Re-renders the caller whenever the authentication state notifies. */
export function useAuthProvider(): AuthProvider {
  return useListen(useContext(HoldersContext).auth());
}
export function useWorkerProvider(): WorkerProvider {
  return useListen(useContext(HoldersContext).worker());
}
export function useSettingsProvider(): SettingsProvider {
  return useListen(useContext(HoldersContext).settings());
}

/** Reads the holder without subscribing: the caller is not re-rendered when it notifies. */
export function useAuthProviderRead(): AuthProvider {
  return useContext(HoldersContext).auth();
}
export function useWorkerProviderRead(): WorkerProvider {
  return useContext(HoldersContext).worker();
}
export function useSettingsProviderRead(): SettingsProvider {
  return useContext(HoldersContext).settings();
}
