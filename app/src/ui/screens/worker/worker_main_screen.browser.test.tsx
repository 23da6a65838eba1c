import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { ApiException } from '../../../data/services/api_service';
import { LiveEvents, type LiveEvent } from '../../../data/services/live_events';
import type { JsonObject } from '../../../core/json';
import { WorkerMainScreen } from './worker_main_screen';
import {
  category,
  dashboard,
  deferred,
  job,
  json,
  pressBack,
  pullToRefresh,
  signedIn,
  workerState,
} from './worker_test_fixtures';
import { renderWorkerScreen } from './worker_test_render';
import { pressEscape, tapOutside } from '../../../test/overlays';
import { User } from '../../../data/models/user_model';
import {
  JobsMapPage,
  WorkerEditProfilePage,
  WorkerJobDetailsPage,
  WorkerNotificationsPage,
  WorkerWalletPage,
} from './worker_pages';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Waits on real time: up to 200 rounds of 10 ms, so about two seconds. The condition is checked
 * once more at the end, which turns a timeout into a failed assertion. It depends on a real
 * setTimeout; with that function faked, the loop would hang.
 */
async function until(condition: () => boolean) {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(condition()).toBe(true);
}

/**
 * The four tabs are in the DOM together, hidden or not, so feed queries are limited to the first
 * panel to keep them from matching text of another tab.
 */
const feedTab = () => page.getByTestId('worker-tab-0');

/** Hides or shows the page as the browser does, and lets React apply it. */
async function setPageHidden(hidden: boolean) {
  if (hidden) Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
  else delete (document as { visibilityState?: string }).visibilityState;
  const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const before = env.IS_REACT_ACT_ENVIRONMENT;
  env.IS_REACT_ACT_ENVIRONMENT = true;
  try {
    await act(async () => document.dispatchEvent(new Event('visibilitychange')));
  } finally {
    env.IS_REACT_ACT_ENVIRONMENT = before;
  }
}

/**
 * The default state is built anew on each call, so mocks and their call counts are not shared
 * between tests. The result merges the state, the render result and the session; on equal names
 * the later spread wins.
 */
async function openHome(state = workerState(), user?: User) {
  const { auth } = await signedIn(user);
  const screen = await renderWorkerScreen(<WorkerMainScreen />, { auth, worker: state.worker });
  return { ...state, ...screen, auth };
}

describe('WorkerMainScreen', () => {
  it("signs out with the service's message when a dashboard reload is refused with 401", async () => {
    // Faking just the interval functions lets the test drive the poll by hand, while the timeout
    // that starts the first refresh and the one inside until keep running.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const suspended = 'Akaunti yako imesimamishwa na Fundaro. Wasiliana na huduma kwa wateja kwa msaada.';
    const state = workerState();
    const { navigator, auth } = await openHome(state);
    // The first dashboard request has to be made before the mock is changed; otherwise the initial
    // load would be the refused one, not the reload.
    await until(() => state.jobService.getWorkerDashboard.mock.calls.length === 1);
    expect(auth.user).not.toBeNull();
    // From here on each dashboard request is rejected, with the service's message and the status
    // 401.
    state.jobService.getWorkerDashboard.mockRejectedValue(new ApiException(suspended, 401));
    // One full period fires the first poll tick. Its dashboard load is silent, yet the refusal
    // must still reach the screen.
    vi.advanceTimersByTime(15_000);
    // Real timers come back before the polling assertions below, which would otherwise work
    // against the fake clock.
    vi.useRealTimers();
    await expect.element(page.getByText(suspended)).toBeVisible();
    // Comparing the whole list shows that the home route is gone from the stack, not merely
    // covered by the login page.
    await expect.poll(() => navigator.routeNames).toEqual(['/login']);
    expect(auth.user).toBeNull();
  });

  // The rows sit around the limit: 9 is the last count shown as it is, 10 the first shown as '9+'.
  // Null means that no badge is drawn, which is the case for zero.
  it.each([
    [0, null],
    [3, '3'],
    [9, '9'],
    [10, '9+'],
    [57, '9+'],
  ])('shows the chat badge for %i unread messages as %s', async (unread, shown) => {
    const state = workerState({ unreadChat: unread });
    await openHome(state);
    // The count arrives with a request, so the provider must hold it before the badge is looked
    // at.
    await expect.poll(() => state.worker.unreadChatCount).toBe(unread);
    // The button's aria-label gives it its name, so the digits in the badge do not affect this
    // lookup.
    const chatTab = page.getByRole('tab', { name: 'Chat' });
    await expect.element(chatTab).toBeVisible();
    if (shown === null) {
      expect(chatTab.getByTestId('chat-badge').query()).toBeNull();
    } else {
      await expect.element(chatTab.getByTestId('chat-badge')).toHaveTextContent(shown);
    }
  });

  it('loads everything once, polls first after 15 seconds, and stops when left', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const state = workerState();
    const { navigator } = await openHome(state);
    // expect.poll would move the fake clock on; wait on real time instead.
    await until(
      () =>
        state.jobService.getCategories.mock.calls.length > 0 &&
        state.jobService.getFeed.mock.calls.length > 0,
    );
    // refreshAll once (dashboard, feed, counts, categories); the jobs tab, not shown yet, loads nothing.
    expect(state.jobService.getCategories).toHaveBeenCalledTimes(1);
    expect(state.jobService.getAssignedJobs).toHaveBeenCalledTimes(0);
    expect(state.jobService.getWorkerDashboard).toHaveBeenCalledTimes(1);
    expect(state.jobService.getFeed).toHaveBeenCalledTimes(1);

    vi.advanceTimersByTime(14_999);
    expect(state.jobService.getAssignedJobs).toHaveBeenCalledTimes(0);
    expect(state.jobService.getWorkerDashboard).toHaveBeenCalledTimes(1);

    vi.advanceTimersByTime(1);
    expect(state.jobService.getAssignedJobs).toHaveBeenCalledTimes(1);
    expect(state.jobService.getWorkerDashboard).toHaveBeenCalledTimes(2);

    // The poll's dashboard load is silent: a slow one never raises the shared busy flag.
    state.jobService.getWorkerDashboard.mockImplementation(() => new Promise(() => {}));
    vi.advanceTimersByTime(15_000);
    expect(state.worker.isLoading).toBe(false);
    expect(state.jobService.getAssignedJobs).toHaveBeenCalledTimes(2);
    expect(state.jobService.getWorkerDashboard).toHaveBeenCalledTimes(3);
    // Only the first refresh loads the feed; the poll never does.
    expect(state.jobService.getFeed).toHaveBeenCalledTimes(1);

    // The jobs tab's code and list load when it is first shown.
    await page.getByRole('tab', { name: 'My Jobs' }).click();
    await until(() => state.jobService.getAssignedJobs.mock.calls.length === 3);

    // Signing out replaces the home page; nothing is polled afterwards.
    navigator.pushReplacementNamed('/');
    await until(() => page.getByTestId('named-route').query() !== null);
    vi.advanceTimersByTime(60_000);
    expect(state.jobService.getAssignedJobs).toHaveBeenCalledTimes(3);
    expect(state.jobService.getWorkerDashboard).toHaveBeenCalledTimes(3);
  });

  it('polls a tab only while it shows, reloads it at once when shown, and pauses on a hidden page', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const state = workerState();
    await openHome(state);
    await until(() => state.jobService.getFeed.mock.calls.length > 0);
    const listLoads = () => state.chatService.getConversations.mock.calls.length;
    const chatTab = page.getByRole('tab', { name: 'Chat' });

    // The conversation list stays idle behind the feed; the badge rides on the home's poll.
    vi.advanceTimersByTime(60_000);
    expect(listLoads()).toBe(0);
    expect(state.chatService.getUnreadCount).toHaveBeenCalledTimes(5);
    expect(state.notificationService.getNotifications).toHaveBeenCalledTimes(5);

    await chatTab.click();
    await until(() => listLoads() === 1);
    vi.advanceTimersByTime(5_000);
    expect(listLoads()).toBe(2);

    await page.getByRole('tab', { name: 'Home' }).click();
    await expect.element(feedTab()).toBeVisible();
    vi.advanceTimersByTime(60_000);
    expect(listLoads()).toBe(2);
    await chatTab.click();
    await until(() => listLoads() === 3);

    // A hidden page (phone screen off, app in the background) polls nothing at all.
    const assigned = state.jobService.getAssignedJobs.mock.calls.length;
    await setPageHidden(true);
    try {
      vi.advanceTimersByTime(120_000);
      expect(listLoads()).toBe(3);
      expect(state.jobService.getAssignedJobs).toHaveBeenCalledTimes(assigned);
    } finally {
      await setPageHidden(false);
    }
    await until(
      () => listLoads() === 4 && state.jobService.getAssignedJobs.mock.calls.length === assigned + 1,
    );
  });

  it('reloads a tab at once when shown again while the event stream is open', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    vi.spyOn(LiveEvents.instance, 'isConnected', 'get').mockReturnValue(true);
    const state = workerState();
    await openHome(state);
    await until(() => state.jobService.getFeed.mock.calls.length > 0);
    const listLoads = () => state.chatService.getConversations.mock.calls.length;
    const chatTab = page.getByRole('tab', { name: 'Chat' });

    await chatTab.click();
    await until(() => listLoads() === 1);
    // The stream brings the changes: the timer stands back.
    vi.advanceTimersByTime(60_000);
    expect(listLoads()).toBe(1);

    // Hidden, the list heard no events; shown again, it catches up at once.
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect.element(feedTab()).toBeVisible();
    await chatTab.click();
    await until(() => listLoads() === 2);
    vi.advanceTimersByTime(60_000);
    expect(listLoads()).toBe(2);
  });

  it('keeps the feed search text and scroll position across tab switches', async () => {
    // Eight cards make the feed taller than its panel. Without the extra height, setting scrollTop
    // would leave it at 0.
    const many = Array.from({ length: 8 }, (_, i) => ({ id: i + 1, title: `Kazi ${i + 1}`, price: 1000 }));
    const state = workerState({ jobService: { getFeed: vi.fn(async () => json({ jobs: many })) } });
    await openHome(state);
    await expect.element(feedTab().getByText('Kazi 8')).toBeInTheDocument();
    await feedTab().getByRole('searchbox').fill('bomba');

    const content = feedTab().getByTestId('worker-feed').element() as HTMLIonContentElement;
    // IonContent scrolls an inner element, not itself, so the position has to be set and read on
    // the element returned here.
    const scroller = await content.getScrollElement();
    scroller.scrollTop = 400;
    await expect.poll(() => scroller.scrollTop).toBeGreaterThan(0);
    // The browser limits scrollTop to the scrollable height, so the value reached may be less than
    // 400. The test compares with what was reached.
    const scrolled = scroller.scrollTop;

    await page.getByRole('tab', { name: 'My Jobs' }).click();
    await expect.element(page.getByText('Kazi Zangu').first()).toBeVisible();
    // The hidden panel is aria-hidden, which takes its search box out of role queries, so the box
    // is looked up by its placeholder instead.
    await expect.element(feedTab().getByPlaceholder('Tafuta kazi (mf. usafi, bomba)...')).not.toBeVisible();
    await page.getByRole('tab', { name: 'Home' }).click();

    await expect.element(feedTab().getByRole('searchbox')).toHaveValue('bomba');
    // The same scroller element is read again. Equality holds because the panel stayed mounted and
    // laid out; display: none would have reset its position.
    expect(scroller.scrollTop).toBe(scrolled);
  });
});

describe('feed pages', () => {
  /** A feed of `pages` pages of 10 jobs (ids counting down); `hold` makes a page wait. */
  function pagedFeed(pages: number, hold = new Map<number, Promise<void>>()) {
    return vi.fn(async (_category: string | null = null, _search: string | null = null, page = 1) => {
      await hold.get(page);
      const first = 1000 - (page - 1) * 10;
      return json({
        jobs: Array.from({ length: 10 }, (_, i) => ({
          id: first - i,
          title: `Kazi ${first - i}`,
          price: 1000,
        })),
        current_page: page,
        next_page: page < pages ? page + 1 : null,
      });
    });
  }
  const cards = () => feedTab().getByRole('button', { name: /^OMBA KAZI HII/ });
  const liveEvent = (event: LiveEvent) =>
    (LiveEvents.instance as unknown as { emit(e: LiveEvent): void }).emit(event);
  async function scrollToEnd() {
    const content = feedTab().getByTestId('worker-feed').element() as HTMLIonContentElement;
    await content.scrollToBottom(0);
  }

  it('loads the next page near the end of the list, with a small spinner, until the last', async () => {
    const page2 = deferred<void>();
    const getFeed = pagedFeed(3, new Map([[2, page2.promise]]));
    const state = workerState({ jobService: { getFeed } });
    await openHome(state);
    await expect.poll(() => cards().elements().length).toBe(10);
    expect(getFeed).toHaveBeenCalledTimes(1);

    await scrollToEnd();
    await expect.poll(() => getFeed.mock.calls.at(-1)).toEqual([null, null, 2]);
    await expect.element(feedTab().getByTestId('list-end').getByLabelText('Loading')).toBeVisible();
    page2.resolve();
    await expect.poll(() => cards().elements().length).toBe(20);
    await scrollToEnd();
    await expect.poll(() => cards().elements().length).toBe(30);
    await scrollToEnd();
    expect(getFeed).toHaveBeenCalledTimes(3);
    expect(feedTab().getByTestId('list-end').getByLabelText('Loading').query()).toBeNull();
  });

  it('shows a job moved to the next page by a new post once', async () => {
    const getFeed = vi.fn(async (_c: string | null = null, _s: string | null = null, page = 1) =>
      json({
        jobs: (page === 1 ? [3, 2] : [2, 1]).map((id) => ({ id, title: `Kazi ${id}`, price: 1000 })),
        next_page: page === 1 ? 2 : null,
      }),
    );
    await openHome(workerState({ jobService: { getFeed } }));
    await expect.poll(() => getFeed.mock.calls.length).toBe(2);
    await expect.element(feedTab().getByText('Kazi 1')).toBeVisible();
    expect(feedTab().getByText('Kazi 2').elements()).toHaveLength(1);
  });

  it('starts again at page 1 on a pull to refresh, and reads every page again on a live reload', async () => {
    const getFeed = pagedFeed(3);
    const state = workerState({ jobService: { getFeed } });
    await openHome(state);
    await expect.poll(() => cards().elements().length).toBe(10);
    await scrollToEnd();
    await expect.poll(() => cards().elements().length).toBe(20);

    // Job 995 taken nearby: both pages are read again, and the list keeps its length but for it.
    const before = getFeed.getMockImplementation()!;
    getFeed.mockClear();
    getFeed.mockImplementation(async (category = null, search = null, page = 1) => {
      const reply = await before(category, search, page);
      const jobs = reply.get('jobs') as JsonObject[];
      reply.set(
        'jobs',
        jobs.filter((j) => j.get('id') !== 995),
      );
      return reply;
    });
    liveEvent({ type: 'feed', job_id: 995 });
    await expect.element(feedTab().getByText('Kazi 995')).not.toBeInTheDocument();
    expect(getFeed.mock.calls).toEqual([
      [null, null],
      [null, null, 2],
    ]);
    expect(cards().elements()).toHaveLength(19);

    // A pull, at the top of the list, starts again from page 1 alone.
    const content = feedTab().getByTestId('worker-feed').element() as HTMLIonContentElement;
    await content.scrollToTop(0);
    getFeed.mockClear();
    // The refresher's code loads after the feed first draws.
    await expect.element(feedTab().getByTestId('feed-refresher')).toBeInTheDocument();
    await pullToRefresh(feedTab().getByTestId('feed-refresher').element());
    await expect.poll(() => cards().elements().length).toBe(9);
    expect(getFeed.mock.calls).toEqual([[null, null]]);
  });

  it('starts again at page 1 for a category and for a search, then pages on with them', async () => {
    const getFeed = pagedFeed(3);
    const state = workerState({
      jobService: { getFeed, getCategories: vi.fn(async () => [category(1, 'Usafi', 'usafi')]) },
    });
    await openHome(state);
    await expect.poll(() => cards().elements().length).toBe(10);
    await scrollToEnd();
    await expect.poll(() => cards().elements().length).toBe(20);

    await feedTab().getByRole('button', { name: 'Chuja kwa aina' }).click();
    await page.getByRole('option', { name: 'Usafi' }).click();
    await expect.poll(() => getFeed.mock.calls.at(-1)).toEqual(['usafi', null]);
    await expect.poll(() => cards().elements().length).toBe(10);
    await scrollToEnd();
    await expect.poll(() => getFeed.mock.calls.at(-1)).toEqual(['usafi', null, 2]);

    const box = feedTab().getByRole('searchbox');
    await box.fill('bomba');
    (box.element() as HTMLElement).focus();
    await userEvent.keyboard('{Enter}');
    await expect.poll(() => getFeed.mock.calls.at(-1)).toEqual([null, 'bomba']);
    await expect.poll(() => cards().elements().length).toBe(10);
    await scrollToEnd();
    await expect.poll(() => getFeed.mock.calls.at(-1)).toEqual([null, 'bomba', 2]);
  });

  it('offers a retry after a failed next page, and asks again only when it is pressed', async () => {
    const pages = pagedFeed(2);
    let failures = 1;
    const getFeed = vi.fn(async (category: string | null = null, search: string | null = null, page = 1) => {
      if (page === 2 && failures-- > 0) throw new ApiException('Hakuna mtandao');
      return pages(category, search, page);
    });
    await openHome(workerState({ jobService: { getFeed } }));
    await expect.poll(() => cards().elements().length).toBe(10);
    await scrollToEnd();
    const retry = feedTab().getByTestId('list-end').getByRole('button', { name: 'Jaribu Tena' });
    await expect.element(retry).toBeVisible();
    await scrollToEnd();
    expect(getFeed).toHaveBeenCalledTimes(2);
    await retry.click();
    await expect.poll(() => cards().elements().length).toBe(20);
  });
});

describe('feed tab', () => {
  it('shows the figures, the section row and the empty panel for an empty feed', async () => {
    const state = workerState({
      jobService: {
        getWorkerDashboard: vi.fn(async () =>
          dashboard({ available: 25000.6, done: 4, currentJobs: [job({ id: 9 }), job({ id: 10 })] }),
        ),
      },
    });
    await openHome(state);
    const stats = feedTab().getByTestId('quick-stats');
    // The amount is rounded to whole shillings and grouped by thousands: 25000.6 becomes 25,001.
    await expect.element(stats).toHaveTextContent('TZS 25,001');
    await expect.element(stats).toHaveTextContent(/4\s*Kazi Zilizomalizika/);
    // The number in progress matches the two entries in currentJobs.
    await expect.element(stats).toHaveTextContent(/2\s*Zinazoendelea/);
    await expect.element(feedTab().getByText('Kazi Zinazopatikana')).toBeVisible();
    await expect.element(feedTab().getByText('Hakuna Kazi Bado')).toBeVisible();
    await expect.element(feedTab().getByText('Kazi mpya zitaonekana hapa')).toBeVisible();
    await expect.element(feedTab().getByTestId('feed-refresher')).toBeInTheDocument();
  });

  it('shows TZS 0 before any wallet is known', async () => {
    // The dashboard request never settles, so the balance stays unknown for the whole test.
    const state = workerState({
      jobService: { getWorkerDashboard: vi.fn(() => new Promise<never>(() => {})) },
    });
    await openHome(state);
    await expect.element(feedTab().getByTestId('quick-stats')).toHaveTextContent('TZS 0');
  });

  it('shows the loading panel while the first feed loads, then the error text without retry', async () => {
    // Holding the feed back keeps the loading panel on screen for as long as the test needs it.
    const feed = deferred<ReturnType<typeof json>>();
    // The busy flag is shared: a dashboard load that ends first would clear it.
    const board = deferred<ReturnType<typeof dashboard>>();
    const state = workerState({
      jobService: { getFeed: vi.fn(() => feed.promise), getWorkerDashboard: vi.fn(() => board.promise) },
    });
    await openHome(state);
    await expect.element(feedTab().getByText('Inapakia kazi...')).toBeVisible();
    board.resolve(dashboard({}));
    // The exception carries just a message, which the panel shows after the prefix "Hitilafu: ".
    feed.reject(new ApiException('Hakuna muunganisho wa mtandao'));
    await expect.element(feedTab().getByText('Hitilafu: Hakuna muunganisho wa mtandao')).toBeVisible();
    // The error panel replaces the whole feed, figures and refresher included. Checking for
    // absence at once is sound here, since the error text has already been awaited.
    expect(feedTab().getByTestId('quick-stats').query()).toBeNull();
    expect(feedTab().getByTestId('feed-refresher').query()).toBeNull();
    expect(feedTab().getByRole('button', { name: 'Jaribu Tena' }).query()).toBeNull();
  });

  it('never shows an empty feed before the first reply, from its first draw and after the dashboard answers first', async () => {
    const feed = deferred<ReturnType<typeof json>>();
    const state = workerState({ jobService: { getFeed: vi.fn(() => feed.promise) } });
    let replied = false;
    let emptyBeforeReply = false;
    const watch = new MutationObserver(() => {
      if (!replied && document.body.textContent?.includes('Hakuna Kazi Bado')) emptyBeforeReply = true;
    });
    watch.observe(document.body, { childList: true, subtree: true, characterData: true });
    try {
      await openHome(state);
      await expect.element(feedTab().getByText('Inapakia kazi...')).toBeVisible();
      // The busy flag is shared: the dashboard's load ending clears it while the feed's runs.
      await expect.poll(() => state.worker.isLoading).toBe(false);
      expect(feedTab().getByText('Inapakia kazi...').query()).not.toBeNull();
      replied = true;
      feed.resolve(json({ jobs: [] }));
      await expect.element(feedTab().getByText('Hakuna Kazi Bado')).toBeVisible();
    } finally {
      watch.disconnect();
    }
    expect(emptyBeforeReply).toBe(false);
  });

  // The greeting uses the part of the name before the space: "Juma Hamisi" gives "Juma". An empty
  // name leaves the gap as it is, with no substitute word.
  it.each([
    ['Juma Hamisi', 'Habari, Juma! 👋'],
    ['', 'Habari, ! 👋'],
  ])('greets %j as %j', async (name, greeting) => {
    await openHome(workerState(), new User({ id: 3, name, role: 'mfanyakazi' }));
    await expect.element(feedTab().getByRole('heading', { level: 2 })).toHaveTextContent(greeting);
  });

  it('shows nothing without a signed-in user', async () => {
    // openHome accepts no null user, so this test creates the session and renders the screen
    // itself.
    const { auth } = await signedIn(null);
    const state = workerState();
    await renderWorkerScreen(<WorkerMainScreen />, { auth, worker: state.worker });
    // Waiting for the tab bar proves that the screen has rendered, so the missing feed text below
    // is not just a matter of timing.
    await expect.element(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    expect(feedTab().getByText('Tafuta kazi karibu nawe').query()).toBeNull();
  });

  it('searches with the trimmed text on submit and with an empty text on clear, never with the category', async () => {
    const state = workerState({
      jobService: {
        getCategories: vi.fn(async () => [category(1, 'Usafi', 'usafi'), category(2, 'Bomba', 'bomba')]),
      },
    });
    await openHome(state);
    // The sheet lists the provider's categories, so they must have loaded before it is opened.
    await expect.poll(() => state.worker.categories.length).toBe(2);
    const getFeed = state.jobService.getFeed;

    // A category first: the feed reloads with only that slug.
    await feedTab().getByRole('button', { name: 'Chuja kwa aina' }).click();
    await page.getByRole('option', { name: 'Usafi' }).click();
    // The arguments are the category slug and the search text, with null for the one that is not
    // used.
    await expect.poll(() => getFeed.mock.calls.at(-1)).toEqual(['usafi', null]);

    const box = feedTab().getByRole('searchbox');
    await box.fill('  fundi bomba  ');
    // Typing alone sends nothing: the two calls so far are the first load and the category choice.
    expect(getFeed).toHaveBeenCalledTimes(2);
    await userEvent.keyboard('{Enter}');
    // The outer spaces are gone and the slug is null, although "Usafi" was chosen just before.
    await expect.poll(() => getFeed.mock.calls.at(-1)).toEqual([null, 'fundi bomba']);

    await box.fill('   ');
    await userEvent.keyboard('{Enter}');
    // Spaces alone trim down to an empty string, which is sent as '' and not as null.
    await expect.poll(() => getFeed.mock.calls.at(-1)).toEqual([null, '']);

    await box.fill('umeme');
    await feedTab().getByRole('button', { name: 'Futa utafutaji' }).click();
    await expect.element(box).toHaveValue('');
    await expect.poll(() => getFeed.mock.calls.at(-1)).toEqual([null, '']);
    // Five calls: the first load, the category, two submits and the clear button. The clear sends
    // the same arguments as the submit before it, so this count is what proves that it made a
    // request of its own.
    await expect.poll(() => getFeed.mock.calls.length).toBe(5);
    expect(feedTab().getByRole('button', { name: 'Futa utafutaji' }).query()).toBeNull();
  });

  it('pulls to refresh with the chosen category and the current search, as the sheet marks them', async () => {
    const state = workerState({
      jobService: { getCategories: vi.fn(async () => [category(1, 'Usafi', 'usafi')]) },
    });
    await openHome(state);
    await expect.poll(() => state.worker.categories.length).toBe(1);
    await feedTab().getByRole('button', { name: 'Chuja kwa aina' }).click();
    await page.getByRole('option', { name: 'Usafi' }).click();
    await expect.poll(() => state.jobService.getFeed.mock.calls.at(-1)).toEqual(['usafi', null]);
    await expect.element(feedTab().getByTestId('feed-refresher')).toBeInTheDocument();

    // The reload is held open so that the test can see the pull still running while the request is
    // pending.
    const reload = deferred<ReturnType<typeof json>>();
    state.jobService.getFeed.mockImplementation(() => reload.promise);
    let ended = false;
    const pulled = pullToRefresh(feedTab().getByTestId('feed-refresher').element()).then(
      () => (ended = true),
    );
    await expect.poll(() => state.jobService.getFeed.mock.calls.at(-1)).toEqual(['usafi', null]);
    // The refresher must not finish before the feed answers; it is released by the resolve below.
    expect(ended).toBe(false);
    reload.resolve(json({ jobs: [] }));
    await pulled;

    await feedTab().getByRole('button', { name: 'Chuja kwa aina' }).click();
    await expect
      .element(page.getByRole('option', { name: 'Usafi' }))
      .toHaveAttribute('aria-selected', 'true');
    // Choosing the category that is already marked closes the sheet without a request, so it
    // serves here as a way to dismiss it.
    await page.getByRole('option', { name: 'Usafi' }).click();
    await expect.element(page.getByRole('option', { name: 'Usafi' })).not.toBeInTheDocument();

    state.jobService.getFeed.mockImplementation(async () => json({ jobs: [] }));
    await feedTab().getByRole('searchbox').fill(' bomba ');
    await userEvent.keyboard('{Enter}');
    await expect.poll(() => state.jobService.getFeed.mock.calls.at(-1)).toEqual([null, 'bomba']);
    await pullToRefresh(feedTab().getByTestId('feed-refresher').element());
    // The search before it sent null for the category, but the choice is remembered: a pull
    // combines it with the trimmed search text.
    expect(state.jobService.getFeed.mock.calls.at(-1)).toEqual(['usafi', 'bomba']);
  });

  it('marks the chosen category, and choosing it again only closes the sheet', async () => {
    const state = workerState({
      jobService: { getCategories: vi.fn(async () => [category(1, 'Usafi', 'usafi')]) },
    });
    await openHome(state);
    await expect.poll(() => state.worker.categories.length).toBe(1);
    const filter = feedTab().getByRole('button', { name: 'Chuja kwa aina' });

    await filter.click();
    // With no category chosen, the entry for all of them carries the mark.
    await expect.element(page.getByRole('option', { name: 'Zote' })).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('option', { name: 'Usafi' }).click();
    // The first load and the filtered one make two calls, the number that must still stand at the
    // end.
    await expect.poll(() => state.jobService.getFeed.mock.calls.length).toBe(2);
    await expect.element(page.getByRole('option', { name: 'Usafi' })).not.toBeInTheDocument();

    await filter.click();
    await expect
      .element(page.getByRole('option', { name: 'Usafi' }))
      .toHaveAttribute('aria-selected', 'true');
    await expect
      .element(page.getByRole('option', { name: 'Zote' }))
      .toHaveAttribute('aria-selected', 'false');
    await page.getByRole('option', { name: 'Usafi' }).click();
    await expect.element(page.getByRole('option', { name: 'Usafi' })).not.toBeInTheDocument();
    expect(state.jobService.getFeed).toHaveBeenCalledTimes(2);
  });

  it('lets a category be chosen from the keyboard', async () => {
    const state = workerState({
      jobService: { getCategories: vi.fn(async () => [category(2, 'Bomba', 'bomba')]) },
    });
    await openHome(state);
    await expect.poll(() => state.worker.categories.length).toBe(1);
    await feedTab().getByRole('button', { name: 'Chuja kwa aina' }).click();
    // Focus is set directly on the option, so Enter has to work on the option itself and not
    // through a click.
    (page.getByRole('option', { name: 'Bomba' }).element() as HTMLElement).focus();
    await userEvent.keyboard('{Enter}');
    await expect.poll(() => state.jobService.getFeed.mock.calls.at(-1)).toEqual(['bomba', null]);
    await expect.element(page.getByRole('option', { name: 'Bomba' })).not.toBeInTheDocument();
  });

  it('covers the tab bar with the category sheet, so its buttons take no taps meanwhile', async () => {
    await openHome();
    await feedTab().getByRole('button', { name: 'Chuja kwa aina' }).click();
    const sheet = page.getByRole('dialog', { name: 'Chagua Aina ya Kazi' }).element();
    for (const name of ['Home', 'My Jobs', 'Chat', 'Dashboard']) {
      // The centre of each tab button is probed: a button at x 100 with a width of 40 is tested at
      // 120. elementFromPoint returns the topmost element there, the one that would receive a tap.
      const r = page.getByRole('tab', { name }).element().getBoundingClientRect();
      const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      // The tab name is passed as the message, so a failure tells which button was not covered.
      expect(sheet.contains(top), name).toBe(true);
    }
  });

  it.each([
    ['the system back action', async () => pressBack()],
    ['a tap outside', () => tapOutside()],
    ['Escape', () => pressEscape()],
    ['its close button', () => page.getByRole('button', { name: 'Funga' }).click()],
  ])('closes the category sheet on %s, choosing nothing', async (_how, close) => {
    const state = workerState({
      jobService: { getCategories: vi.fn(async () => [category(1, 'Usafi', 'usafi')]) },
    });
    await openHome(state);
    await expect.poll(() => state.worker.categories.length).toBe(1);
    const loads = state.jobService.getFeed.mock.calls.length;
    await feedTab().getByRole('button', { name: 'Chuja kwa aina' }).click();
    const sheet = page.getByRole('dialog', { name: 'Chagua Aina ya Kazi' });
    await expect.element(sheet).toBeVisible();
    await close();
    await expect.element(sheet).not.toBeInTheDocument();
    expect(state.worker.selectedCategory).toBeNull();
    expect(state.jobService.getFeed).toHaveBeenCalledTimes(loads);
  });

  it('says so when there are no categories', async () => {
    await openHome();
    await feedTab().getByRole('button', { name: 'Chuja kwa aina' }).click();
    await expect.element(page.getByText('Hakuna Categories...')).toBeVisible();
  });

  it.each([
    [0, false],
    [1, true],
    [42, true],
  ])('with %i unread notifications the bell dot shown is %s', async (unread, dot) => {
    const state = workerState({ unreadNotifications: unread });
    await openHome(state);
    await expect.poll(() => state.notificationService.getNotifications).toHaveBeenCalled();
    const bell = feedTab().getByRole('button', { name: 'Arifa' });
    if (dot) await expect.element(bell.getByTestId('bell-dot')).toBeInTheDocument();
    else {
      // Zero needs its own branch: the provider's count is awaited first, then the absence of the
      // dot is checked.
      await expect.poll(() => state.worker.unreadNotificationCount).toBe(0);
      expect(bell.getByTestId('bell-dot').query()).toBeNull();
    }
    // The bell carries no text, so 1 and 42 unread look the same: a dot without a number.
    expect(bell.element().textContent).toBe('');
  });

  it('draws a card without picture or distance with the price in the client row', async () => {
    // Here jobs is an object keyed by id, where the other tests send an array; the feed has to
    // accept both forms.
    const state = workerState({
      jobService: {
        getFeed: vi.fn(async () =>
          json({
            jobs: { '10': { id: 10, title: 'Usafi wa nyumba', price: 15000, description: 'Vyumba vitatu' } },
          }),
        ),
      },
    });
    await openHome(state);
    const card = feedTab().getByTestId('job-card-10');
    await expect.element(card).toHaveTextContent('Usafi wa nyumba');
    // The record has no user, so the client row falls back to this general word.
    await expect.element(card).toHaveTextContent('Muhitaji');
    await expect.element(card.getByTestId('price-pill')).toHaveTextContent('TZS 15,000');
    // Without distance_info neither the pill nor the strip is drawn, and without published_at
    // there is no "new" badge.
    expect(card.getByTestId('distance-pill').query()).toBeNull();
    expect(card.getByTestId('distance-strip').query()).toBeNull();
    expect(card.getByTestId('new-pill').query()).toBeNull();
  });

  it('puts the placeholder in place of a picture that cannot be loaded', async () => {
    // The picture address is inline data that does not load as an image, so the failure needs no
    // network. The record has no price either, which is shown as TZS 0.
    const state = workerState({
      jobService: {
        getFeed: vi.fn(async () =>
          json({ jobs: [{ id: 13, title: 'Picha mbovu', image_url: 'data:image/png;base64,AAAA' }] }),
        ),
      },
    });
    await openHome(state);
    const card = feedTab().getByTestId('job-card-13');
    await expect.element(card.getByTestId('image-placeholder')).toBeVisible();
    // With a picture address the price sits on the picture band, not in the client row.
    await expect.element(card.getByTestId('price-pill')).toHaveTextContent('TZS 0');
  });

  it('draws the distance pill and strip in the record colours, and the new badge', async () => {
    // The time is taken relative to now, so the job is one hour old whenever the test runs.
    const fresh = new Date(Date.now() - 60 * 60 * 1000).toISOString();
    const state = workerState({
      jobService: {
        getFeed: vi.fn(async () =>
          json({
            jobs: [
              {
                id: 11,
                title: 'Bomba linavuja',
                price: 8000,
                published_at: fresh,
                image_url: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=',
                user: { name: 'Asha Said' },
                distance_info: {
                  distance: 0.45,
                  category: 'near',
                  bg_color: '#DCFCE7',
                  text_color: '#166534',
                  color: '#22C55E',
                  label: 'Karibu',
                },
              },
            ],
          }),
        ),
      },
    });
    await openHome(state);
    const card = feedTab().getByTestId('job-card-11');
    await expect.element(card.getByTestId('new-pill')).toHaveTextContent('MPYA');
    // Distances are in kilometres and shown in metres below one: 0.45 gives 450m. The browser
    // reports the hex colours as rgb, so #DCFCE7 reads as 220, 252, 231.
    await expect.element(card.getByTestId('distance-pill')).toHaveTextContent('450m');
    await expect
      .element(card.getByTestId('distance-pill'))
      .toHaveStyle({ backgroundColor: 'rgb(220, 252, 231)', color: 'rgb(22, 101, 52)' });
    const strip = card.getByTestId('distance-strip');
    await expect.element(strip).toHaveTextContent('Karibu');
    await expect.element(strip).toHaveTextContent('450m kutoka kwako');
    await expect.element(card).toHaveTextContent('Asha Said');
  });

  it.each([
    ['Arifa', WorkerNotificationsPage],
    ['Ramani ya kazi', JobsMapPage],
    ['Ona Map', JobsMapPage],
    ['Hariri wasifu', WorkerEditProfilePage],
    ['TZS 0 Salio', WorkerWalletPage],
  ])('the %s control opens its page', async (name, screen) => {
    // The pages opened load through the shared client; keep those requests off the wire.
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<never>(() => {})),
    );
    const { navigator } = await openHome();
    await feedTab().getByRole('button', { name, exact: true }).click();
    await expect.poll(() => navigator.entries.length).toBe(2);
    expect(navigator.top.element.type).toBe(screen);
  });

  it('keeps the alpha of an eight-digit colour and falls back to the neutral text colour', async () => {
    // The eight digits are read with the alpha first: 80 is 128, and 128 / 255 is about 0.502,
    // followed by DC, FC and E7. The text colour is not a hex value, so the neutral one is used.
    const state = workerState({
      jobService: {
        getFeed: vi.fn(async () =>
          json({
            jobs: [
              {
                id: 14,
                title: 'Mbali kidogo',
                distance_info: {
                  distance: 3.2,
                  bg_color: '#80DCFCE7',
                  text_color: 'kijani',
                  label: 'Wastani',
                },
              },
            ],
          }),
        ),
      },
    });
    await openHome(state);
    // From one kilometre up the distance stays in kilometres, so 3.2 is shown as 3.2km.
    const strip = feedTab().getByTestId('job-card-14').getByTestId('distance-strip');
    await expect.element(strip).toHaveTextContent('3.2km kutoka kwako');
    await expect
      .element(strip)
      .toHaveStyle({ backgroundColor: 'rgba(220, 252, 231, 0.502)', color: 'rgb(71, 85, 105)' });
  });

  it('opens the job details with the job it shows', async () => {
    // The details page loads through the shared client; keep that request off the wire.
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<never>(() => {})),
    );
    const state = workerState({
      jobService: { getFeed: vi.fn(async () => json({ jobs: [{ id: 12, title: 'Kupaka rangi' }] })) },
    });
    const { navigator } = await openHome(state);
    await feedTab().getByText('OMBA KAZI HII').click();
    await expect.poll(() => navigator.entries.length).toBe(2);
    const pushed = navigator.top.element;
    expect(pushed.type).toBe(WorkerJobDetailsPage);
    expect(pushed.props).toMatchObject({
      jobId: 12,
      job: expect.objectContaining({ id: 12, title: 'Kupaka rangi' }),
    });
  });
});
