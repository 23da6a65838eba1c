// Fixtures for the client screens' browser tests: a signed-in client, the
// screen harness with stand-in pages for named routes, and timers ticked by hand.
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { makeSettings, renderScreen as renderWithHarness } from '../../../test/harness';
import { User, type UserFields } from '../../../data/models/user_model';
import { AuthProvider } from '../../../providers/auth_provider';
import type { Schedule } from '../periodic';

/** An AuthProvider signed in as `fields` (a client by default), on a fake account service. */
export async function signedIn(
  fields: UserFields | null = { id: 7, name: 'Asha Juma', email: 'asha@example.test', phone: '0712000111' },
) {
  let cached = fields ? new User(fields) : null;
  const service = {
    login: vi.fn(),
    register: vi.fn(),
    logout: vi.fn(async () => {
      cached = null;
    }),
    updateProfile: vi.fn(async () => new Map()),
    isLoggedIn: vi.fn(async () => cached !== null),
    getCachedUser: vi.fn(() => cached),
  };
  const auth = new AuthProvider(service as never, { init: async () => {} });
  await auth.initialize();
  return { auth, service };
}

/** Renders `element` as the root page (or above `below`), the named routes being stand-in pages. */
export async function renderScreen(
  element: ReactElement,
  { auth, below, hardwareBack = false }: { auth: AuthProvider; below?: ReactElement; hardwareBack?: boolean },
) {
  const { settings } = await makeSettings();
  const { navigator, screen } = await renderWithHarness(element, {
    providers: { auth, settings },
    navigatorRoot: below,
    systemBack: { hardwareBack },
  });
  return { controller: navigator, screen };
}

/** Periodic timers that run only when the test says so. */
export function manualTicker() {
  const timers = new Set<{ onTick: () => void; periodMs: number }>();
  const schedule: Schedule = (periodMs, onTick) => {
    const timer = { onTick, periodMs };
    timers.add(timer);
    return () => timers.delete(timer);
  };
  return {
    schedule,
    /** Ticks every running timer of that period (all timers when none is given). */
    tick(periodMs?: number) {
      for (const t of [...timers]) if (periodMs === undefined || t.periodMs === periodMs) t.onTick();
    },
    running(periodMs?: number) {
      return [...timers].filter((t) => periodMs === undefined || t.periodMs === periodMs).length;
    },
  };
}

export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The Android back button as Ionic sends it: the handler of the highest priority runs. */
export function pressBack() {
  const handlers: { priority: number; run: () => void }[] = [];
  const event = new CustomEvent('ionBackButton', {
    detail: { register: (priority: number, run: () => void) => handlers.push({ priority, run }) },
  });
  document.dispatchEvent(event);
  handlers.sort((a, b) => b.priority - a.priority)[0]?.run();
}
