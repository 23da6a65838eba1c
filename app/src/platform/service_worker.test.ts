import { describe, expect, it, vi } from 'vitest';
import { registerAppServiceWorker, type ServiceWorkerHost } from './service_worker';

function host(overrides: Partial<ServiceWorkerHost>) {
  const register = vi.fn(() => Promise.resolve({} as ServiceWorkerRegistration));
  const log = vi.fn();
  return {
    register,
    log,
    host: { production: true, native: false, container: { register }, log, ...overrides },
  };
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

    const t = host({});
    t.register.mockRejectedValueOnce(new Error('SecurityError'));
    expect(registerAppServiceWorker(t.host)).toBe(true);
    await vi.waitFor(() =>
      expect(t.log).toHaveBeenCalledWith('Service worker not registered: Error: SecurityError'),
    );
  });
});
