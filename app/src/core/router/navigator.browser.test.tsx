/*
 * Drives the page stack through rendered Probe pages in a browser and compares the controller's
 * list of routes with what the top page shows. Some steps go through the buttons of a Probe and so
 * through the hook, others call the controller directly; both end in the same stack. The list
 * changes within the call itself, so it is read with a plain `expect`, while the drawn page
 * follows later and is awaited. Further tests cover the two system back paths, focus, and pages
 * whose code arrives late or fails.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderScreen } from '../../test/harness';
import { setDebugLogSink } from '../debug_log';
import { lazyScreen } from './lazy_screen';
import { useNavigator, useRouteInfo, type HardwareBackEvent } from './navigator';

/**
 * Shared by all tests in this file and never reset. An exact count such as `mounts.A` being 1
 * holds only while no other test uses that label.
 */
const mounts: Record<string, number> = {};
const unmounts: Record<string, number> = {};

/** A page that counts its mounts, keeps typed text and shows its route. */
function Probe({ label }: { label: string }) {
  const navigator = useNavigator();
  const route = useRouteInfo();
  const [text, setText] = useState('');
  const [answer, setAnswer] = useState<string>('none');
  // Depends on the label alone, so typing or receiving an answer draws the page again without
  // counting as a mount.
  useEffect(() => {
    mounts[label] = (mounts[label] ?? 0) + 1;
    return () => {
      unmounts[label] = (unmounts[label] ?? 0) + 1;
    };
  }, [label]);
  return (
    <IonPage>
      <IonContent>
        <h1>{label}</h1>
        <p>
          route {route.name ?? '-'} {JSON.stringify(route.args ?? null)}
        </p>
        <input aria-label={`text of ${label}`} value={text} onChange={(e) => setText(e.target.value)} />
        <p>answer {answer}</p>
        <button
          onClick={async () => {
            // The promise settles when the opened page leaves the stack, so this handler stays
            // suspended until then. The answer can reach this page's state because the page is
            // kept mounted below.
            const result = await navigator.push<string>(<Probe label={`${label}+`} />);
            setAnswer(String(result));
          }}
        >
          open
        </button>
        <button onClick={() => navigator.pop(`from ${label}`)}>close</button>
      </IonContent>
    </IonPage>
  );
}

/**
 * Plays Ionic's part for one press of the back button and returns the priorities that were
 * registered. Ionic would pick the handler with the highest priority; here every registered
 * handler runs, whatever its priority.
 */
function fireHardwareBack(): number[] {
  const priorities: number[] = [];
  const handlers: (() => void)[] = [];
  const ev = new CustomEvent('ionBackButton', {
    detail: {
      register(priority: number, handler: (next: () => void) => void) {
        priorities.push(priority);
        handlers.push(() => handler(() => {}));
      },
    },
  }) as HardwareBackEvent;
  document.dispatchEvent(ev);
  // `dispatchEvent` calls its listeners synchronously, so the list is complete here and the
  // handlers run only after registration has ended.
  handlers.forEach((run) => run());
  return priorities;
}

describe('Navigator', () => {
  it('keeps the page below mounted and answers the push with the popped result', async () => {
    const { navigator, topPage } = await renderScreen(<Probe label="A" />);
    await userEvent.fill(page.getByLabelText('text of A'), 'kept');
    // Both pages have buttons with the same names, so clicks are looked up inside the top page
    // only.
    await topPage.getByRole('button', { name: 'open' }).click();
    await expect.element(topPage.getByRole('heading', { name: 'A+' })).toBeVisible();
    expect(navigator.routeNames).toHaveLength(2);
    // The page below is still in the DOM, hidden, and was not remounted.
    await expect.element(page.getByRole('heading', { name: 'A', exact: true })).not.toBeInTheDocument();

    await topPage.getByRole('button', { name: 'close' }).click();
    // "close" pops with `from A+`, which settles the push awaited in A's click handler and becomes
    // its answer.
    await expect.element(topPage.getByText('answer from A+')).toBeVisible();
    await expect.element(page.getByLabelText('text of A')).toHaveValue('kept');
    expect(mounts.A).toBe(1);
    expect(unmounts['A+']).toBe(1);
  });

  it('puts the focus on the new page heading after each push and pop, also on a page drawn later', async () => {
    const { navigator, topPage } = await renderScreen(<Probe label="F" />);
    await topPage.getByRole('button', { name: 'open' }).click();
    await expect.element(topPage.getByRole('heading', { name: 'F+' })).toHaveFocus();
    // Going back mounts nothing new: F's slot becomes current again, and that change alone moves
    // the focus to its heading.
    await topPage.getByRole('button', { name: 'close' }).click();
    await expect.element(topPage.getByRole('heading', { name: 'F', exact: true })).toHaveFocus();

    // A page whose code arrives later: its heading takes the focus once it is drawn.
    let arrive!: () => void;
    // The loader runs on the first render of the page, not here, and then waits until `arrive` is
    // called.
    const Later = lazyScreen(async () => {
      await new Promise<void>((done) => (arrive = done));
      return () => <Probe label="Later" />;
    });
    void navigator.push(<Later />);
    // `arrive` is assigned only once the pushed page has rendered and its loader has started;
    // calling it earlier would throw.
    await vi.waitFor(() => expect(arrive).toBeTypeOf('function'));
    arrive();
    // No heading exists when the page is first shown, so the focus comes from the observer that
    // watches the slot for added nodes.
    await expect.element(topPage.getByRole('heading', { name: 'Later' })).toHaveFocus();
  });

  it('removes a replaced page from the stack and answers its push with nothing', async () => {
    const { navigator, topPage } = await renderScreen(<Probe label="R" />);
    const pushed = navigator.pushNamed('/first', { id: 1 });
    navigator.pushReplacementNamed('/second', { id: 2 });
    // A replaced page completes its push with undefined. Without that, this await would never end.
    expect(await pushed).toBeUndefined();
    // The root was built directly from an element and has no name, hence the undefined.
    expect(navigator.routeNames).toEqual([undefined, '/second']);
    await expect.element(topPage.getByText('Route: /second')).toBeVisible();
    navigator.pop();
    await expect.element(topPage.getByRole('heading', { name: 'R' })).toBeVisible();
  });

  it('clears the whole stack and never pops the root page', async () => {
    const { navigator, topPage } = await renderScreen(<Probe label="C" />);
    const first = navigator.pushNamed('/a');
    void navigator.pushNamed('/b');
    // Unlike a pop, this also removes the root page, and every page taken off has its push settled
    // with undefined.
    navigator.pushNamedAndClear('/login');
    expect(await first).toBeUndefined();
    expect(navigator.routeNames).toEqual(['/login']);
    expect(navigator.canPop()).toBe(false);
    // With one entry left, `pop` returns before touching the stack, so `/login` stays.
    navigator.pop();
    expect(navigator.routeNames).toEqual(['/login']);
    await expect.element(topPage.getByText('Route: /login')).toBeVisible();
    expect(unmounts.C).toBe(1);
  });

  it('gives each page its own route name and arguments', async () => {
    const { navigator, topPage } = await renderScreen(<Probe label="N" />, {
      route: { name: '/start', args: { role: 'muhitaji' } },
    });
    await expect.element(topPage.getByText('route /start {"role":"muhitaji"}')).toBeVisible();
    // A page given as an element can still carry a name and arguments. They reach it through its
    // slot's own context, so N below keeps `/start`.
    void navigator.push(<Probe label="N2" />, { name: '/next', args: { jobId: 7 } });
    await expect.element(topPage.getByText('route /next {"jobId":7}')).toBeVisible();
  });

  it('pops on browser back, one page per step, and leaves the root in place', async () => {
    const { navigator, topPage } = await renderScreen(<Probe label="H" />, { systemBack: { history: true } });
    // Two pushes add only one browser history entry, because the guard entry is already there at
    // the second push.
    void navigator.push(<Probe label="H1" />);
    void navigator.push(<Probe label="H2" />);
    await expect.element(topPage.getByRole('heading', { name: 'H2' })).toBeVisible();
    history.back();
    // `history.back()` takes effect later, so the second step must wait for the first. Popping H2
    // leaves H1 above the root, which puts the guard entry back; the next step uses that entry up.
    await expect.element(topPage.getByRole('heading', { name: 'H1' })).toBeVisible();
    history.back();
    await expect.element(topPage.getByRole('heading', { name: 'H', exact: true })).toBeVisible();
    expect(navigator.routeNames).toHaveLength(1);
  });

  it('pops on the Android back button below the overlays, and exits on the root page', async () => {
    const onExit = vi.fn();
    const { navigator, topPage } = await renderScreen(<Probe label="B" />, {
      systemBack: { hardwareBack: true, onExit },
    });
    void navigator.push(<Probe label="B1" />);
    await expect.element(topPage.getByRole('heading', { name: 'B1' })).toBeVisible();
    const priorities = fireHardwareBack();
    // One handler at 10, under the 100 of Ionic's overlays, which lets an open dialog take the
    // press first.
    expect(priorities).toEqual([10]);
    await expect.element(topPage.getByRole('heading', { name: 'B' })).toBeVisible();
    expect(onExit).not.toHaveBeenCalled();
    // Only the root is left now, so the same handler calls `onExit` instead of popping.
    fireHardwareBack();
    expect(onExit).toHaveBeenCalledTimes(1);
    expect(navigator.routeNames).toHaveLength(1);
  });

  it('shows a retry panel for a page whose code cannot be fetched, and loads it on retry', async () => {
    let attempts = 0;
    const logged: string[] = [];
    setDebugLogSink((line) => logged.push(line));
    // Runs even when an assertion fails, so the captured sink does not leak into later tests.
    onTestFinished(() => setDebugLogSink(null));
    const Flaky = lazyScreen(async () => {
      attempts++;
      if (attempts === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return () => <Probe label="Loaded" />;
    });
    const { navigator, topPage } = await renderScreen(<Probe label="Base" />);
    void navigator.push(<Flaky />);
    await expect
      .element(topPage.getByText('Imeshindwa kufungua ukurasa. Tafadhali angalia internet yako.'))
      .toBeVisible();
    // The cause goes to the debug log, not to the person.
    expect(logged.some((l) => l.startsWith('Page failed: ScreenLoadFailure'))).toBe(true);
    // Retry first drops the stored rejected promise, then mounts the page afresh, which makes the
    // loader run again.
    await topPage.getByRole('button', { name: 'Jaribu Tena' }).click();
    await expect.element(topPage.getByRole('heading', { name: 'Loaded' })).toBeVisible();
    // One failure and one retry. Renders in between reuse the stored promise and do not fetch.
    expect(attempts).toBe(2);
    // The failed page kept its place in the stack, so the retry fills the same entry.
    expect(navigator.routeNames).toHaveLength(2);
  });
});
