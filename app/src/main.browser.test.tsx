/*
 * Renders the assembled `FundaroApp` in a browser and checks text scaling, system bar styling, the
 * phone-width layout and which pages stay on the stack. Each test builds its own
 * `NavigatorController` and fake device, so page stacks and recorded bar styles do not carry over.
 * The tests that begin on the splash hold it on a promise and release it by hand, which makes the
 * moment it moves on theirs to choose. The window listener and the viewport size are put back in
 * `finally` blocks, even when an expectation fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { AppTextStyles } from './core/constants/app_text_styles';
import { AppRouter } from './core/router/app_router';
import { NavigatorController } from './core/router/navigator_controller';
import { FundaroApp } from './main';
import type { DeviceShell } from './platform/device';
import { makeSession, makeSettings, RouteStub, type FakeReply } from './test/harness';
import { userEvent } from 'vitest/browser';
import { SplashScreen } from './ui/screens/splash_screen';

/**
 * `bars` keeps each brightness in call order, so a test can check the number of calls as well as
 * the values. `setSystemBars` has to return a promise, because the app chains `.catch` on it.
 */
function fakeDevice(): DeviceShell & { bars: string[] } {
  const bars: string[] = [];
  return {
    bars,
    lockPortrait: async () => {},
    setSystemBars: async (b) => void bars.push(b),
    exitApp: vi.fn(),
  };
}

function Heading() {
  return <h1 style={AppTextStyles.h1}>Fundaro</h1>;
}

describe('FundaroApp', () => {
  // The sizes show the limits: 35.2px at 1.1 means 32px at scale 1, so 2.0 is held at 1.2 (38.4px)
  // and 0.5 is raised to 0.8 (25.6px).
  it.each([
    [2.0, '38.4px'],
    [1.1, '35.2px'],
    [0.5, '25.6px'],
  ])('renders a device text scale of %s clamped (h1 at %s)', async (scale, size) => {
    const navigator = new NavigatorController(AppRouter.generateRoute, { page: <Heading /> });
    await render(<FundaroApp navigator={navigator} device={fakeDevice()} textScale={scale} />);
    const heading = page.getByRole('heading', { name: 'Fundaro' });
    await expect.element(heading).toBeVisible();
    expect(getComputedStyle(heading.element()).fontSize).toBe(size);
  });

  it('starts on the splash, moves to the welcome screen and follows the settings on the system bars', async () => {
    // The Promise constructor runs its callback at once, so `release` is set before it is first
    // called; `!` tells the type checker so.
    let release!: () => void;
    const waited = new Promise<void>((resolve) => (release = resolve));
    const navigator = new NavigatorController(AppRouter.generateRoute, {
      page: <SplashScreen wait={() => waited} />,
      name: '/',
    });
    const { auth } = makeSession();
    const { settings } = await makeSettings({ language_code: 'sw' });
    const device = fakeDevice();
    await render(
      <FundaroApp navigator={navigator} device={device} providers={{ auth, settings }} textScale={1} />,
    );
    await expect.element(page.getByText('Pata Mfanyakazi Karibu Nawe')).toBeVisible();
    release();
    await expect.element(page.getByRole('heading', { name: 'Karibu Fundaro' })).toBeVisible();
    // A single entry means the splash was replaced, not covered.
    expect(navigator.routeNames).toEqual(['/welcome']);
    // One entry only: moving from the splash to the welcome screen must not style the bars again.
    expect(device.bars).toEqual(['light']);
    await settings.setThemeMode('dark');
    await expect.poll(() => device.bars).toEqual(['light', 'dark']);
    expect(document.querySelector('[data-brightness]')?.getAttribute('lang')).toBe('sw');
  });

  it('follows a theme change even when the device refuses to style its system bars', async () => {
    const { settings } = await makeSettings();
    const tried: string[] = [];
    const device = {
      ...fakeDevice(),
      // Replaces the spread-in version, so attempts are recorded in `tried` and `bars` stays
      // empty. The app is expected to catch the rejection itself.
      setSystemBars: (b: string) => {
        tried.push(b);
        return Promise.reject(new Error('status bar unavailable'));
      },
    };
    const stray: unknown[] = [];
    const onStray = (e: PromiseRejectionEvent) => {
      // Collects rejections nobody handled; `preventDefault` stops the browser's own reporting,
      // leaving the expectation below to judge them.
      stray.push(e.reason);
      e.preventDefault();
    };
    window.addEventListener('unhandledrejection', onStray);
    try {
      const navigator = new NavigatorController(AppRouter.generateRoute, { page: <Heading /> });
      await render(
        <FundaroApp navigator={navigator} device={device} providers={{ settings }} textScale={1} />,
      );
      await settings.setThemeMode('dark');
      await expect.poll(() => tried).toEqual(['light', 'dark']);
      expect(document.querySelector('[data-brightness]')?.getAttribute('data-brightness')).toBe('dark');
      // The browser reports an unhandled rejection only some time after it happens, so checking at
      // once could pass too early.
      await new Promise((r) => setTimeout(r, 50));
      expect(stray).toEqual([]);
    } finally {
      window.removeEventListener('unhandledrejection', onStray);
    }
  });

  it('keeps a phone width, centred, on a wide window', async () => {
    await page.viewport(1280, 800);
    try {
      const navigator = new NavigatorController(AppRouter.generateRoute, { page: <Heading /> });
      await render(<FundaroApp navigator={navigator} device={fakeDevice()} textScale={1} />);
      const app = document.querySelector('ion-app')!;
      await vi.waitFor(() => expect(app.getBoundingClientRect().width).toBe(480));
      const { left, right } = app.getBoundingClientRect();
      // With a width of 480 in 1280, the left edge is at 400 and the right at 880, leaving 400 on
      // both sides. Precision 0 allows a difference of under half a pixel.
      expect(left).toBeCloseTo(1280 - right, 0);
    } finally {
      await page.viewport(390, 844);
    }
  });

  it('never goes back to the splash, the welcome or the login page once they were replaced', async () => {
    let release!: () => void;
    const waited = new Promise<void>((resolve) => (release = resolve));
    // The real route table, with the homes standing in as plain pages.
    const routes = (settings: { name: string; args?: unknown }) =>
      settings.name.endsWith('-home') ? (
        <RouteStub name={settings.name} />
      ) : (
        AppRouter.generateRoute(settings)
      );
    const navigator = new NavigatorController(routes, {
      page: <SplashScreen wait={() => waited} />,
      name: '/',
    });
    // The role in this reply is what leads to `/client-home` at the end of the test.
    const reply = (): FakeReply => ({
      json: {
        success: true,
        token: 'test-token-2',
        user: { id: 4, name: 'Asha', email: 'a@example.test', role: 'muhitaji' },
      },
    });
    const { auth } = makeSession({ reply });
    const { settings } = await makeSettings();
    await render(
      <FundaroApp navigator={navigator} device={fakeDevice()} providers={{ auth, settings }} textScale={1} />,
    );
    // Limits the queries to the top page, so a match cannot come from a page lower in the stack.
    const top = page.getByTestId('nav-top-page');
    release();
    await top.getByRole('button', { name: 'Ruka' }).click();
    await top.getByRole('button', { name: 'Tayari una akaunti? Ingia' }).click();
    await expect.element(top.getByText('Karibu Tena!')).toBeVisible();
    // `/welcome` is gone because the role page replaced it, while the login page was pushed on
    // top. That leaves exactly one step back.
    expect(navigator.routeNames).toEqual(['/role-select', '/login']);

    // Browser back closes the login page, and only that.
    history.back();
    await expect.element(top.getByText('Wewe ni nani?')).toBeVisible();
    expect(navigator.routeNames).toEqual(['/role-select']);

    await top.getByRole('button', { name: 'Tayari una akaunti? Ingia' }).click();
    // `exact` keeps a longer label that merely contains this text from matching too.
    await userEvent.fill(top.getByLabelText('Barua Pepe', { exact: true }), 'a@example.test');
    await userEvent.fill(top.getByLabelText('Nenosiri', { exact: true }), 'siri123');
    await top.getByRole('button', { name: 'Ingia Sasa' }).click();
    await expect.element(top.getByText('Route: /client-home')).toBeVisible();
    // Signing in removes the role page beneath as well as the login page, so nothing is left to
    // pop.
    expect(navigator.routeNames).toEqual(['/client-home']);
    expect(navigator.canPop()).toBe(false);
  });
});
