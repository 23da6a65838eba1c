/*
 * Renders the splash page in a browser and checks where it leads, how its wait behaves, and how it
 * shares the screen with the brand that index.html draws before any script runs. Each rendering
 * gets a hand-operated wait from `gate`, so no test sleeps for the real period: the test looks at
 * the page while the wait is open, releases it, then reads the navigator's route names. The
 * default wait is tested apart from the page, under fake timers. Where the static splash is
 * needed, it is parsed from the raw index.html and moved into the live document before the page
 * renders, because the page looks for it only once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import indexHtml from '../../../index.html?raw';
import { holdStaticSplash, STATIC_SPLASH_ID, staticSplash } from '../../core/static_splash';
import { DarkColors, LightColors } from '../../core/theme/tokens';
import { User } from '../../data/models/user_model';
import { AuthProvider } from '../../providers/auth_provider';
import { makeSession, makeSettings, renderScreen, RouteStub } from '../../test/harness';
import { SPLASH_WAIT_MS, SplashScreen, splashWait } from './splash_screen';

/** Tags, classes, accessible names and texts of a drawing, without white space between tags. */
function outline(el: Element): unknown {
  // Other attributes are left out of the comparison, so the logo's `src` may differ between
  // index.html and the bundled page.
  const attrs = ['class', 'role', 'aria-label', 'alt', 'width', 'height']
    .filter((a) => el.hasAttribute(a))
    .map((a) => `${a}=${el.getAttribute(a)}`);
  const children = [...el.children].map(outline);
  // An element with child elements reports only those, so text is compared at the leaves of the
  // tree.
  return children.length
    ? { tag: el.tagName, attrs, children }
    : { tag: el.tagName, attrs, text: el.textContent?.trim() ?? '' };
}

/** `#RRGGBB` as the browser gives a computed colour. */
function rgb(hex: string): string {
  // For `#0B5ED7` the shifts and masks give 11, 94 and 215, so the result is `rgb(11, 94, 215)`.
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

/** A wait that ends only when the test says so, recording what it was asked for. */
function gate() {
  const asked: number[] = [];
  const signals: AbortSignal[] = [];
  // The promise below runs its callback at once, so this is assigned before `gate` returns; the
  // `!` tells the compiler so.
  let release!: () => void;
  const done = new Promise<void>((resolve) => (release = resolve));
  return {
    asked,
    signals,
    // The zero timeout lets the promise callbacks set off by the release run before the test goes
    // on.
    release: async () => {
      release();
      await new Promise((r) => setTimeout(r, 0));
    },
    // Records the signal but does not react to it: an abort leaves this wait open, so a test can
    // still end it after the page has closed.
    wait: (ms: number, signal: AbortSignal) => {
      asked.push(ms);
      signals.push(signal);
      return done;
    },
  };
}

/**
 * The page sends only `mfanyakazi` to the worker home. The third user, with a role that is neither
 * worker nor client, shows that every other role falls through to the client home.
 */
const worker = new User({ id: 1, name: 'Juma', email: 'juma@example.test', role: 'mfanyakazi' });
const client = new User({ id: 2, name: 'Asha', email: 'asha@example.test', role: 'muhitaji' });
const other = new User({ id: 3, name: 'Neema', email: 'neema@example.test', role: 'msimamizi' });

describe('SplashScreen', () => {
  // The second and third rows show that a token and a user are both needed: either one alone still
  // leads to the welcome page.
  it.each([
    ['first start (nothing stored)', null, null, '/welcome'],
    ['a token without a stored user', 'test-token', null, '/welcome'],
    ['a stored user without a token', null, client, '/welcome'],
    ['a stored worker', 'test-token', worker, '/worker-home'],
    ['a stored client', 'test-token', client, '/client-home'],
    ['a stored user of another role', 'test-token', other, '/client-home'],
  ])('after the wait, %s leads to %s in place of the splash', async (_case, token, user, destination) => {
    const { auth, requests } = makeSession({ token, user });
    const timer = gate();
    const { navigator, topPage } = await renderScreen(<SplashScreen wait={timer.wait} />, {
      providers: { auth },
      route: { name: '/' },
    });
    await expect.element(topPage.getByText('Fundaro', { exact: true })).toBeVisible();
    await expect.element(topPage.getByText('Pata Mfanyakazi Karibu Nawe')).toBeVisible();
    await expect.element(topPage.getByText('Version 1.0.0')).toBeVisible();
    // One entry means the page asked for its wait once, and the route check below shows that it
    // does not move on while that wait is open.
    expect(timer.asked).toEqual([SPLASH_WAIT_MS]);
    expect(navigator.routeNames).toEqual(['/']);

    await timer.release();
    await expect.element(topPage.getByText(`Route: ${destination}`)).toBeVisible();
    // Replaced, not pushed: back can never return to the splash.
    expect(navigator.routeNames).toEqual([destination]);
    expect(navigator.canPop()).toBe(false);
    // The decision is local: a stored token is trusted without asking the service.
    expect(requests).toEqual([]);
  });

  it('does nothing when it was closed before the wait ended', async () => {
    const { auth } = makeSession({ token: 'test-token', user: client });
    const timer = gate();
    // The stub gives the navigator a page below the splash, so that there is something to pop back
    // to.
    const { navigator } = await renderScreen(<SplashScreen wait={timer.wait} />, {
      providers: { auth },
      navigatorRoot: <RouteStub name="/below" />,
    });
    expect(timer.signals.map((s) => s.aborted)).toEqual([false]);
    navigator.pop();
    // Closing the page releases its wait.
    await vi.waitFor(() => expect(timer.signals.map((s) => s.aborted)).toEqual([true]));
    // The wait now resolves for a page that is gone; its `shown` flag is false, so it returns
    // before it checks the session or navigates.
    await timer.release();
    // The root route has no name, hence `undefined`. A navigation by the closed splash would show
    // up here.
    expect(navigator.routeNames).toEqual([undefined]);
  });

  it('its default wait ends after the period and leaves no timer behind when aborted', async () => {
    vi.useFakeTimers();
    try {
      const ended = vi.fn();
      void splashWait(SPLASH_WAIT_MS, new AbortController().signal).then(ended);
      // One millisecond short of the period the wait must still be open; the single millisecond
      // after it completes the 4000. The async form of the call also runs promise callbacks, which
      // `then(ended)` needs.
      await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS - 1);
      expect(ended).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(ended).toHaveBeenCalledOnce();

      const closed = new AbortController();
      const aborted = vi.fn();
      void splashWait(SPLASH_WAIT_MS, closed.signal).then(aborted);
      // A count of one also shows that the first wait left no timer behind.
      expect(vi.getTimerCount()).toBe(1);
      closed.abort();
      // Advancing by zero cannot reach the 4000 ms timer, so only the abort can have resolved this
      // wait.
      await vi.advanceTimersByTimeAsync(0);
      expect(aborted).toHaveBeenCalledOnce();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // Must run even after a failed expectation, or the later tests would inherit a clock that
      // stands still.
      vi.useRealTimers();
    }
  });

  it('treats a session store that cannot be read as nobody signed in', async () => {
    type Service = ConstructorParameters<typeof AuthProvider>[0];
    // The service claims a signed-in client, so arriving at the welcome page can only come from
    // the store's failure in `init`.
    const service = {
      isLoggedIn: async () => true,
      getCachedUser: () => client,
    } as Partial<Service> as Service;
    const broken = new AuthProvider(service, { init: () => Promise.reject(new Error('store blocked')) });
    const timer = gate();
    const { navigator, topPage } = await renderScreen(<SplashScreen wait={timer.wait} />, {
      providers: { auth: broken },
      route: { name: '/' },
    });
    await timer.release();
    await expect.element(topPage.getByText('Route: /welcome')).toBeVisible();
    expect(navigator.routeNames).toEqual(['/welcome']);
  });

  describe('on a first start, with the static splash of index.html on show', () => {
    /** Puts index.html's static splash into the page, as the browser drew it before any script. */
    function drawStaticSplash(): HTMLElement {
      // The parser builds a separate document in which scripts do not run, so nothing of the app
      // starts from here.
      const page = new DOMParser().parseFromString(indexHtml, 'text/html');
      const splash = page.getElementById(STATIC_SPLASH_ID)!;
      // The element itself is moved, not a copy, so callers can later check that the very same
      // node is still on show.
      document.body.prepend(document.adoptNode(splash));
      return splash;
    }
    // A splash left over from one test would be found and kept by the next page, which would then
    // not draw its own brand.
    afterEach(() => staticSplash()?.remove());

    it('keeps the drawn brand, entrance running on, and takes it away with the page', async () => {
      const drawn = drawStaticSplash();
      const logo = drawn.querySelector<HTMLElement>('.splash-logo')!;
      // Taken before the page renders, so that the same animation object can be looked for
      // afterwards.
      const [entrance] = logo.getAnimations();
      expect(entrance, 'the logo enters by an animation').toBeDefined();
      const { auth } = makeSession({ token: null, user: null });
      const timer = gate();
      const { navigator, topPage } = await renderScreen(<SplashScreen wait={timer.wait} />, {
        providers: { auth },
        route: { name: '/' },
      });
      await expect.element(topPage.getByTestId('splash-screen')).toBeInTheDocument();

      // The brand is not drawn a second time: the same logo, its entrance not started again.
      expect(staticSplash()).toBe(drawn);
      expect(document.querySelectorAll('.splash-logo')).toHaveLength(1);
      expect(logo.getAnimations()).toEqual([entrance]);
      expect(document.querySelectorAll('[aria-label="Inapakia"]')).toHaveLength(1);
      expect(timer.asked).toEqual([SPLASH_WAIT_MS]);

      // Gone in the same frame as the page that replaces the splash appears:
      // each frame, up to a few after the new page, shows exactly one of them.
      const seen: { destination: boolean; splash: boolean }[] = [];
      let watching = true;
      const watch = () => {
        seen.push({
          destination: topPage.getByText('Route: /welcome').query() !== null,
          splash: staticSplash() !== null,
        });
        // Goes on until three frames have shown the new page, so a splash that lingers after the
        // switch is caught as well.
        if (seen.filter((f) => f.destination).length < 3) requestAnimationFrame(watch);
        else watching = false;
      };
      // Watching starts before the release, so the frames leading up to the switch are recorded
      // too.
      requestAnimationFrame(watch);
      await timer.release();
      await expect.element(topPage.getByText('Route: /welcome')).toBeVisible();
      await vi.waitFor(() => expect(watching).toBe(false), { timeout: 5000 });
      // Equal flags mean a frame with both pages or with neither, and no such frame may occur.
      expect(seen.filter((f) => f.destination === f.splash)).toEqual([]);
      expect(navigator.routeNames).toEqual(['/welcome']);
    });

    it('is drawn by index.html with the markup and texts of the page itself', async () => {
      const { auth } = makeSession({ token: null, user: null });
      const { topPage } = await renderScreen(<SplashScreen wait={gate().wait} />, {
        providers: { auth },
        route: { name: '/' },
      });
      await expect.element(topPage.getByText('Pata Mfanyakazi Karibu Nawe')).toBeVisible();
      const own = topPage.element().querySelector('.splash-page')!;
      // This copy stays in its parsed document and is never put on the page, so SplashScreen draws
      // its own markup to compare with.
      const drawn = new DOMParser()
        .parseFromString(indexHtml, 'text/html')
        .querySelector(`#${STATIC_SPLASH_ID} > .splash-page`)!;
      expect(outline(drawn)).toEqual(outline(own));
    });

    it.each([
      ['light', LightColors],
      ['dark', DarkColors],
    ] as const)('is drawn in the %s theme the app uses', async (brightness, colors) => {
      const { auth } = makeSession({ token: null, user: null });
      const { settings } = await makeSettings({ theme_mode: brightness });
      const { topPage } = await renderScreen(<SplashScreen wait={gate().wait} />, {
        providers: { auth, settings },
        route: { name: '/' },
      });
      await expect.element(topPage.getByText('Fundaro', { exact: true })).toBeVisible();
      // Computed styles come as `rgb(...)` text, so the hex tokens pass through `rgb` before they
      // are compared.
      const style = (selector: string) => getComputedStyle(topPage.element().querySelector(selector)!);
      expect({
        title: style('.splash-title').color,
        tagline: style('.splash-tagline').color,
        background: style('.splash-page').backgroundImage,
      }).toEqual({
        title: rgb(colors.primaryText),
        tagline: rgb(colors.textMuted),
        background: `linear-gradient(${rgb(colors.surface)} 0%, ${rgb(colors.page)} 100%)`,
      });
    });

    it('draws its own brand, entrance from the start, when the page is shown again later', async () => {
      const { auth } = makeSession({ token: null, user: null });
      const { topPage } = await renderScreen(<SplashScreen wait={gate().wait} />, {
        providers: { auth },
        route: { name: '/' },
      });
      await expect.element(topPage.getByText('Pata Mfanyakazi Karibu Nawe')).toBeVisible();
      const logo = topPage.element().querySelector<HTMLElement>('.splash-logo')!;
      const [entrance] = logo.getAnimations();
      // The time counts in milliseconds from the start of the animation; under a second means that
      // the entrance began with this drawing.
      expect(entrance!.currentTime).toBeLessThan(1000);
    });

    it('is kept when the page is taken down and set up again at once, as React does in development', async () => {
      const drawn = drawStaticSplash();
      const release = holdStaticSplash(drawn);
      // Releasing and holding again without a pause copies an effect that is cleaned up and run
      // again. The element has to outlive the gap between the two.
      release();
      const again = holdStaticSplash(drawn);
      await Promise.resolve();
      expect(drawn.isConnected).toBe(true);
      again();
      // The first release is called a second time here; the element still has to go once both
      // holds are released.
      release();
      await vi.waitFor(() => expect(drawn.isConnected).toBe(false));
    });
  });
});
