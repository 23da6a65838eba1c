/*
 * Runs registerAppServiceWorker against a hand-built host, so neither a real worker nor the page's
 * visibility is involved. Mocks record registrations, updates and log lines, while a settable
 * clock and the captured callbacks replay the app's return at a chosen time.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerAppServiceWorker, UPDATE_CHECK_MS, type ServiceWorkerHost } from './service_worker';

function host(overrides: Partial<ServiceWorkerHost> = {}) {
  const update = vi.fn(() => Promise.resolve());
  const register = vi.fn(() => Promise.resolve({ update } as unknown as ServiceWorkerRegistration));
  const log = vi.fn();
  const clock = { now: 1_000 };
  const shown: (() => void)[] = [];
  const h: ServiceWorkerHost = {
    production: true,
    native: false,
    container: { register },
    watchShown: (onShown) => void shown.push(onShown),
    now: () => clock.now,
    log,
    ...overrides,
  };
  return { register, update, log, clock, shown, comeBack: () => shown.forEach((f) => f()), host: h };
}

describe('registerAppServiceWorker', () => {
  it.each([
    { name: 'the built web app', production: true, native: false, registers: true },
    { name: 'the dev server and the tests', production: false, native: false, registers: false },
    { name: 'the native build', production: true, native: true, registers: false },
  ])('$name: registers = $registers', ({ production, native, registers }) => {
    const t = host({ production, native });
    expect(registerAppServiceWorker(t.host)).toBe(registers);
    if (registers) expect(t.register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
    else expect(t.register).not.toHaveBeenCalled();
  });

  it('does nothing where the browser has no service workers, and logs a refused registration', async () => {
    expect(registerAppServiceWorker(host({ container: undefined }).host)).toBe(false);

    const t = host();
    t.register.mockRejectedValueOnce(new Error('SecurityError'));
    // True only says that registration was asked for; the refusal arrives later, hence the wait
    // for the log line.
    expect(registerAppServiceWorker(t.host)).toBe(true);
    await vi.waitFor(() =>
      expect(t.log).toHaveBeenCalledWith('Service worker not registered: Error: SecurityError'),
    );
  });

  it('looks for a new version when the app comes back to the front, at most once an hour', async () => {
    const t = host();
    registerAppServiceWorker(t.host);
    // The start time is read once registration resolves, so the clock must not move before the
    // callback is captured.
    await vi.waitFor(() => expect(t.shown).toHaveLength(1));

    t.clock.now += UPDATE_CHECK_MS - 1;
    t.comeBack();
    expect(t.update).not.toHaveBeenCalled();
    // Now exactly UPDATE_CHECK_MS has passed since 1,000, which is enough. The first return
    // updates and restarts the interval, so the second sees 0 ms elapsed and is skipped.
    t.clock.now += 1;
    t.comeBack();
    t.comeBack();
    expect(t.update).toHaveBeenCalledTimes(1);
    t.clock.now += UPDATE_CHECK_MS;
    t.comeBack();
    expect(t.update).toHaveBeenCalledTimes(2);
  });
});
