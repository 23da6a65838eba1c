/*
 * Drives the splash page through a wait that the test controls, so the routing after the brand
 * period can be checked without four real seconds passing. Each page test builds a gate, renders
 * the splash with the gate's wait and a chosen session, then releases the gate and reads the
 * navigator's route names. The page closed early and the unreadable session store follow the same
 * path with a different set-up. The real wait is tested apart from the page, on fake timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { User } from '../../data/models/user_model';
import { AuthProvider } from '../../providers/auth_provider';
import { makeSession, renderScreen, RouteStub } from '../../test/harness';
import { SPLASH_WAIT_MS, SplashScreen, splashWait } from './splash_screen';

/** A wait that ends only when the test says so, recording what it was asked for. */
function gate() {
  const asked: number[] = [];
  const signals: AbortSignal[] = [];
  // The definite assignment is sound because a Promise runs its executor synchronously, so release
  // is set before gate returns.
  let release!: () => void;
  const done = new Promise<void>((resolve) => (release = resolve));
  return {
    asked,
    signals,
    // Resolving only queues the page's continuation. The zero timeout gives the event loop one
    // turn, so that the promise steps already queued run before the caller goes on to its
    // assertions.
    release: async () => {
      release();
      await new Promise((r) => setTimeout(r, 0));
    },
    // The signal is recorded but not obeyed: aborting it does not settle the promise. A test can
    // therefore close the page first and end the wait afterwards, in that order.
    wait: (ms: number, signal: AbortSignal) => {
      asked.push(ms);
      signals.push(signal);
      return done;
    },
  };
}

const worker = new User({ id: 1, name: 'Juma', email: 'juma@example.test', role: 'mfanyakazi' });
const client = new User({ id: 2, name: 'Asha', email: 'asha@example.test', role: 'muhitaji' });
const other = new User({ id: 3, name: 'Neema', email: 'neema@example.test', role: 'msimamizi' });

describe('SplashScreen', () => {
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
    const { navigator } = await renderScreen(<SplashScreen wait={timer.wait} />, {
      providers: { auth },
      navigatorRoot: <RouteStub name="/below" />,
    });
    // One entry in the list also shows that the page asked for one wait only.
    expect(timer.signals.map((s) => s.aborted)).toEqual([false]);
    navigator.pop();
    // Closing the page releases its wait.
    await vi.waitFor(() => expect(timer.signals.map((s) => s.aborted)).toEqual([true]));
    await timer.release();
    // The root was given without a route name, hence undefined. Had the closed splash still
    // navigated, '/client-home' would stand here, since the session holds a token and a client.
    expect(navigator.routeNames).toEqual([undefined]);
  });

  it('its default wait ends after the period and leaves no timer behind when aborted', async () => {
    vi.useFakeTimers();
    try {
      const ended = vi.fn();
      void splashWait(SPLASH_WAIT_MS, new AbortController().signal).then(ended);
      // One millisecond short of the period, at 3999, the promise must still be pending; the next
      // millisecond settles it.
      await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS - 1);
      expect(ended).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(ended).toHaveBeenCalledOnce();

      const closed = new AbortController();
      const aborted = vi.fn();
      void splashWait(SPLASH_WAIT_MS, closed.signal).then(aborted);
      // The timer of the first wait has fired by now, so the count of 1 belongs to the second wait
      // alone.
      expect(vi.getTimerCount()).toBe(1);
      closed.abort();
      // Advancing by zero moves no clock time but lets the promise callbacks run.
      await vi.advanceTimersByTimeAsync(0);
      expect(aborted).toHaveBeenCalledOnce();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // Restored even after a failed assertion, because the gate's release in other tests depends
      // on a real setTimeout.
      vi.useRealTimers();
    }
  });

  it('treats a session store that cannot be read as nobody signed in', async () => {
    type Service = ConstructorParameters<typeof AuthProvider>[0];
    // The service itself reports a signed-in client, so only the rejected init can account for the
    // welcome route.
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
});
