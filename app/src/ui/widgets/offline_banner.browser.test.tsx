/*
 * Runs the whole app in a real browser against an in-memory store of kept replies and checks the
 * offline banner from appearing to going. renderApp seeds one reply, mounts the app and opens a
 * request for that same address. The test then moves the shared LastKnownData by hand: recall
 * brings the banner up, reached takes it down. Between the two it compares colours and positions
 * with the theme's tokens and the page's own box.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { AppRouter } from '../../core/router/app_router';
import { NavigatorController } from '../../core/router/navigator_controller';
import { DarkColors, LightColors } from '../../core/theme/tokens';
import { LastKnownData, type KeptReply, type LastKnownStore } from '../../data/services/last_known_data';
import { FundaroApp } from '../../main';
import { makeSession, makeSettings } from '../../test/harness';

/**
 * Replies are keyed by user id and address together, so one user's kept reply is not found for
 * another. An address with nothing stored reads as null.
 */
class MemoryStore implements LastKnownStore {
  readonly data = new Map<string, KeptReply>();
  async read(userId: number, address: string) {
    return this.data.get(`${userId} ${address}`) ?? null;
  }
  async write(userId: number, address: string, reply: KeptReply) {
    this.data.set(`${userId} ${address}`, reply);
  }
  async clear() {
    this.data.clear();
  }
}

const device = { lockPortrait: async () => {}, setSystemBars: async () => {}, exitApp: () => {} };

/**
 * Turns a computed colour into the form the tokens are compared in: 'rgb(1, 2, 3)' gives 1, 2, 3,
 * each padded to two digits, so '#010203'. Only the first three numbers are used; an alpha value
 * would be dropped.
 */
function hex(rgb: string): string {
  const [r, g, b] = rgb.match(/\d+/g)!.map(Number);
  return `#${[r, g, b].map((n) => n!.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

async function renderApp(settingsStored: Record<string, string>) {
  const store = new MemoryStore();
  // The user id and address must match the userId given to LastKnownData and the address passed to
  // begin below; otherwise recall finds nothing and the banner has no reason to show.
  await store.write(7, 'GET /dashboard', {
    status: 200,
    contentType: 'application/json',
    bytes: new Uint8Array(),
  });
  const lastKnown = new LastKnownData({ store, userId: () => 7, log: () => {} });
  const navigator = new NavigatorController(AppRouter.generateRoute, {
    page: <h1 style={{ margin: 0 }}>Nyumbani</h1>,
  });
  const { auth } = makeSession();
  const { settings } = await makeSettings(settingsStored);
  await render(
    <FundaroApp
      navigator={navigator}
      device={device}
      providers={{ auth, settings }}
      textScale={1}
      lastKnown={lastKnown}
    />,
  );
  await expect.element(page.getByRole('heading', { name: 'Nyumbani' })).toBeVisible();
  const request = lastKnown.begin('GET /dashboard')!;
  return { lastKnown, request };
}

describe('the offline banner', () => {
  it.each([
    { language: 'sw', theme: 'light', text: 'Hakuna mtandao — taarifa za mwisho', colors: LightColors },
    { language: 'en', theme: 'dark', text: 'No connection — last known data', colors: DarkColors },
  ])('says so in $language on the $theme theme while kept data is shown, above the page', async (c) => {
    const { lastKnown, request } = await renderApp({ language_code: c.language, theme_mode: c.theme });
    const region = document.querySelector('.fundaro-offline-status')!;
    expect(region.getAttribute('role')).toBe('status');
    // query() gives null for a missing element instead of throwing, which lets absence be
    // asserted.
    expect(page.getByTestId('offline-banner').query()).toBeNull();
    const nav = document.querySelector<HTMLElement>('.fundaro-nav')!;
    expect(nav.getBoundingClientRect().top).toBe(0);

    // A start without a connection: a screen's request is answered from the phone.
    expect(await lastKnown.recall(request)).not.toBeNull();
    const banner = page.getByTestId('offline-banner');
    // Retries until the lazily imported text has arrived; the direct element reads below do not
    // wait, so they must come after this.
    await expect.element(banner).toHaveTextContent(c.text);
    // Inside the live region that was there before, so screen readers announce it.
    expect(banner.element().parentElement).toBe(region);

    const style = getComputedStyle(banner.element());
    expect(hex(style.backgroundColor)).toBe(c.colors.secondarySoft.toUpperCase());
    expect(hex(style.color)).toBe(c.colors.text.toUpperCase());
    // The page moves down below it: nothing of the screen is covered.
    const bottom = banner.element().getBoundingClientRect().bottom;
    // Proves the banner has real height. With a collapsed banner, bottom would be about 0 and the
    // position checks below would pass without the page having moved.
    expect(bottom).toBeGreaterThan(10);
    // One pixel of slack allows for fractional layout heights.
    expect(Math.abs(nav.getBoundingClientRect().top - bottom)).toBeLessThanOrEqual(1);
    expect(
      page.getByRole('heading', { name: 'Nyumbani' }).element().getBoundingClientRect().top,
    ).toBeGreaterThanOrEqual(bottom - 1);

    // The service answers again.
    lastKnown.reached();
    // Polled because the banner leaves with a later React render, and the page's top is back at 0
    // only after that.
    await expect.poll(() => page.getByTestId('offline-banner').query()).toBeNull();
    expect(nav.getBoundingClientRect().top).toBe(0);
  });
});
