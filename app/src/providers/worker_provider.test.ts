/*
 * Runs a real WorkerProvider against in-memory services and checks its fields, the requests it
 * sends and the notifications it gives. `setUp` joins the two: a test replaces an entry of
 * `answers`, calls the worker, then compares `calls`, the snapshots in `seen` and the lines in
 * `logs`. Answers are looked up at the moment of a call, so a test can change them between two
 * loads. The paging tests build numbered pages on top of this, and the session tests fill a worker
 * first and then change the user it follows. The clock is fixed and the log sink is renewed for
 * each test, so no result depends on the day or on an earlier test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../core/change_notifier';
import { setDebugLogSink } from '../core/debug_log';
import { jsonObject, type JsonObject, type JsonValue } from '../core/json';
import { Category } from '../data/models/category_model';
import { Transaction, WorkerDashboard } from '../data/models/client_dashboard';
import { Job } from '../data/models/job_model';
import { AppNotification } from '../data/models/notification_model';
import { JsonReadError } from '../data/models/json_readers';
import { ApiException, ApiMessages } from '../data/services/api_service';
import { WorkerProvider } from './worker_provider';
import type { WorkerProviderDeps } from './worker_state';

// "Today" for every test: 15 March 2026, local time.
const today = new Date(2026, 2, 15, 12, 0);

/**
 * The default status is not one of those the assigned list leaves out, so a job made without a
 * status passes that filter too.
 */
const jobJson = (id: number, status = 'posted') =>
  jsonObject({ id, title: `Kazi ${id}`, status, price: '5000' });
/**
 * The higher id comes first on purpose: with 10 before 2, a feed that sorted by id instead of
 * keeping the order received would be noticed.
 */
const jobA = jobJson(10);
const jobB = jobJson(2);

/**
 * The given fields are spread last, so a test names just the ones it cares about and they win over
 * these defaults.
 */
function dashboard(fields: Partial<ConstructorParameters<typeof WorkerDashboard>[0]> = {}): WorkerDashboard {
  return new WorkerDashboard({
    available: 12500.5,
    earnTotal: 30000,
    withdrawn: 5000,
    done: 3,
    currentJobs: [Job.fromJson(jobJson(5, 'in_progress'))],
    earningsHistory: [],
    withdrawalsHistory: [new Transaction({ amount: 5000, status: 'PAID' })],
    ...fields,
  });
}

/**
 * A function, not a ready value, so each call gets its own promise and an answer may also wait or
 * fail.
 */
type Answer<T> = () => Promise<T>;
/**
 * The inner function is async, so its throw reaches the worker as a rejected promise, like a
 * failed request. As Answer<never> it fits an entry of any result type.
 */
const fails =
  (message = 'Hakuna mtandao', status?: number): Answer<never> =>
  async () => {
    throw new ApiException(message, status);
  };

/** Stand-in services whose answers each test may replace; every call is recorded in `calls`. */
function fakes() {
  // Each entry is the method name followed by the arguments exactly as passed. An argument left
  // out makes the entry shorter, which is how a test tells a first page, `['getAssignedJobs']`,
  // from `['getAssignedJobs', 2]`.
  const calls: unknown[][] = [];
  // The casts widen each entry to its Answer type; without them a test could not put in an answer
  // of a narrower or failing kind, or one that never ends.
  const answers = {
    dashboard: (async () => dashboard()) as Answer<WorkerDashboard>,
    feed: (async () => jsonObject({ jobs: [jobA] })) as Answer<JsonObject>,
    assigned: (async () =>
      jsonObject({ data: jsonObject({ data: [jobJson(1, 'assigned')] }) })) as Answer<JsonObject>,
    categories: (async () => [new Category({ id: 1, name: 'Usafi', slug: 'usafi' })]) as Answer<Category[]>,
    accept: (async () => true) as Answer<boolean>,
    decline: (async () => true) as Answer<boolean>,
    complete: (async () => jsonObject({ success: true, amount_earned: 4500 })) as Answer<JsonObject>,
    balance: (async () => 8000) as Answer<number>,
    history: (async () => [new Transaction({ amount: 1000, status: 'PENDING' })]) as Answer<Transaction[]>,
    submit: (async () => true) as Answer<boolean>,
    chatCount: (async () => 4) as Answer<number>,
    conversations: (async () => []) as Answer<never[]>,
    notifications: (async () => ({
      notifications: [new AppNotification({ id: 'n1', createdAt: today })],
      unread_count: 2 as JsonValue,
      current_page: 1,
      last_page: 1,
    })) as Answer<{ notifications: AppNotification[]; unread_count: JsonValue }>,
    markRead: (async () => true) as Answer<boolean>,
  };
  // Builds one service method. The call is recorded before the answer runs, so inside an answer
  // `calls.at(-1)` is the very call being answered; the paged answers read their page number from
  // it. `answers[key]` is read on each call, never kept, so a replaced answer works at once.
  const call =
    <K extends keyof typeof answers>(name: string, key: K) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
      return answers[key]();
    };
  // `as never` lets these partial objects pass for whole services. The compiler therefore does not
  // report a missing method: a worker that starts to use another one fails here at run time until
  // it is added.
  const deps: WorkerProviderDeps = {
    jobService: {
      getWorkerDashboard: call('getWorkerDashboard', 'dashboard'),
      getFeed: call('getFeed', 'feed'),
      getAssignedJobs: call('getAssignedJobs', 'assigned'),
      getCategories: call('getCategories', 'categories'),
      acceptJob: call('acceptJob', 'accept'),
      declineJob: call('declineJob', 'decline'),
      completeJob: call('completeJob', 'complete'),
    } as never,
    walletService: {
      getWalletBalance: call('getWalletBalance', 'balance'),
      getWithdrawalHistory: call('getWithdrawalHistory', 'history'),
      submitWithdrawal: call('submitWithdrawal', 'submit'),
    } as never,
    chatService: {
      getUnreadCount: call('getUnreadCount', 'chatCount'),
      getConversations: call('getConversations', 'conversations'),
    } as never,
    notificationService: {
      getNotifications: call('getNotifications', 'notifications'),
      markAsRead: call('markAsRead', 'markRead'),
      markAllAsRead: call('markAllAsRead', 'markRead'),
    } as never,
    // Fixes the month that monthEarnings is summed for: March 2026.
    now: () => today,
  };
  return { calls, answers, deps };
}

function setUp() {
  const { calls, answers, deps } = fakes();
  const worker = new WorkerProvider(deps);
  // One snapshot per notification, taken while the listener runs, so a test sees the state the
  // screen would have drawn at that point and not just the final one.
  const seen: { isLoading: boolean; error: string | null; feed: number[] }[] = [];
  worker.addListener(() =>
    seen.push({ isLoading: worker.isLoading, error: worker.error, feed: worker.jobsFeed.map((j) => j.id) }),
  );
  // A function because the calls are still growing when `setUp` returns; each use reads the list
  // as it is then.
  const names = () => calls.map((c) => c[0]);
  return { worker, calls, answers, seen, names };
}

/** Lets started-but-not-awaited work run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let logs: string[];
// The sink reads the variable `logs` on each line, so giving it a new array here is enough to keep
// lines of one test out of the next.
beforeEach(() => {
  logs = [];
  setDebugLogSink((line) => logs.push(line));
});
afterEach(() => setDebugLogSink(null));

describe('WorkerProvider.loadDashboard', () => {
  // Two notifications are expected: one before the request with the busy flag up, one after all
  // figures are in place.
  it('takes every figure of the summary and notifies busy, then idle', async () => {
    const { worker, seen } = setUp();
    await worker.loadDashboard();
    expect(seen.map((s) => s.isLoading)).toEqual([true, false]);
    expect(worker.wallet).toMatchObject({ balance: 12500.5, totalEarnings: 30000 });
    // `toBe` asks for the same array, not an equal one: the wallet and the worker share the
    // history of one reply.
    expect(worker.wallet?.earningsHistory).toBe(worker.earningsHistory);
    expect(worker.currentJobs.map((j) => j.id)).toEqual([5]);
    expect(worker.withdrawalsHistory.map((t) => t.status)).toEqual(['PAID']);
    expect([worker.jobsDone, worker.withdrawnTotal]).toEqual([3, 5000]);
    expect(worker.error).toBeNull();
  });

  // Only the first two entries count: 1000 + 2500.5 = 3500.5. The one of 20 March is later than
  // today but in the same month. March 2025 fails on the year, 28 February on the month, and the
  // last has no date.
  it("sums only this calendar month's dated earnings into monthEarnings", async () => {
    const { worker, answers } = setUp();
    answers.dashboard = async () =>
      dashboard({
        earningsHistory: [
          new Transaction({ amount: 1000, createdAt: new Date(2026, 2, 3, 9) }),
          new Transaction({ amount: 2500.5, createdAt: new Date(2026, 2, 20, 18) }),
          new Transaction({ amount: 7000, createdAt: new Date(2025, 2, 10) }),
          new Transaction({ amount: 9000, createdAt: new Date(2026, 1, 28) }),
          new Transaction({ amount: 400, createdAt: null }),
        ],
      });
    await worker.loadDashboard();
    expect(worker.monthEarnings).toBe(3500.5);
  });

  // A failed load comes first so that there is an error to clear; without it the null below would
  // prove nothing.
  it('runs silently: no busy flag, one notification at the end, and it still clears the error', async () => {
    const { worker, answers, seen } = setUp();
    answers.dashboard = fails('Muda wa kusubiri umeisha');
    await worker.loadDashboard();
    expect(worker.error).toBe('Muda wa kusubiri umeisha');
    answers.dashboard = async () => dashboard();
    // Empties the array in place. The listener holds this same array, so a new one would never
    // receive a snapshot.
    seen.length = 0;
    const load = worker.loadDashboard({ silent: true });
    // Checked before the await: the load runs on its own up to the request, so the error is
    // already gone while the reply is still on its way.
    expect(worker.isLoading).toBe(false);
    expect(worker.error).toBeNull();
    await load;
    expect(seen).toEqual([{ isLoading: false, error: null, feed: [] }]);
  });

  // The first load gives real figures to lose. The second fails, and because fields are written
  // only after a reply has arrived, wallet, jobs and count must equal those noted before.
  it('keeps every previous figure when the summary fails, logging nothing', async () => {
    const { worker, answers } = setUp();
    await worker.loadDashboard();
    const before = { wallet: worker.wallet, jobs: worker.currentJobs, done: worker.jobsDone };
    answers.dashboard = async () => {
      throw new JsonReadError('WorkerDashboard.currentJobs[0]: expected an object, got a number');
    };
    await worker.loadDashboard();
    // The user sees a Swahili text, never the reader's detail.
    expect(worker.error).toBe(ApiMessages.badReply);
    expect({ wallet: worker.wallet, jobs: worker.currentJobs, done: worker.jobsDone }).toEqual(before);
    expect(worker.isLoading).toBe(false);
    // The summary load reports its failure through the error field alone; unlike the feed load it
    // writes no log line.
    expect(logs).toEqual([]);
  });
});

describe('WorkerProvider.loadJobsFeed', () => {
  // The first case needs a Map: a plain object would list number-like keys in rising order, 2
  // before 10, and the order received would be lost. `jobs` gives way to `data` only when it is
  // null or missing. A text in `jobs` does neither; it is read as an empty feed and not as an
  // error.
  it.each([
    [
      'jobs as an object keyed by id, in the order received',
      jsonObject({
        jobs: new Map([
          ['10', jobA],
          ['2', jobB],
        ]),
      }),
      [10, 2],
    ],
    ['jobs as a list', jsonObject({ jobs: [jobB, jobA] }), [2, 10]],
    ['only data', jsonObject({ data: [jobA] }), [10]],
    ['jobs null, so data', jsonObject({ jobs: null, data: [jobB] }), [2]],
    ['neither member', jsonObject({ success: true }), []],
    ['jobs of another type', jsonObject({ jobs: 'none' }), []],
  ])('reads a reply with %s', async (_case, reply, ids) => {
    const { worker, answers } = setUp();
    answers.feed = async () => reply;
    await worker.loadJobsFeed();
    expect(worker.jobsFeed.map((j) => j.id)).toEqual(ids);
    expect(worker.error).toBeNull();
  });

  // Absent filters travel as null, and page 1 is asked for without a page argument, so each entry
  // has three elements and no fourth.
  it('sends category and search as given, and nothing for absent ones', async () => {
    const { worker, calls } = setUp();
    await worker.loadJobsFeed({ category: 'usafi', search: 'bomba' });
    await worker.loadJobsFeed();
    expect(calls).toEqual([
      ['getFeed', 'usafi', 'bomba'],
      ['getFeed', null, null],
    ]);
  });

  // The first load starts from an empty feed and notifies twice. The second finds job 10 on
  // screen, leaves the busy flag down and notifies once, at the end.
  it('shows the busy flag only over an empty feed', async () => {
    const { worker, seen } = setUp();
    await worker.loadJobsFeed();
    expect(seen).toEqual([
      { isLoading: true, error: null, feed: [] },
      { isLoading: false, error: null, feed: [10] },
    ]);
    seen.length = 0;
    await worker.loadJobsFeed();
    expect(seen).toEqual([{ isLoading: false, error: null, feed: [10] }]);
  });

  // Job 2 is well formed in both replies, yet it must not appear: the whole page is read before
  // the feed is replaced, so one bad element leaves the old list, job 10, in place.
  it.each([
    ['an element that is a number', jsonObject({ jobs: [jobB, 42] })],
    ['an element with a wrongly typed member', jsonObject({ data: [jobB, jsonObject({ id: 3, title: 7 })] })],
  ])('fails as a whole on %s and keeps the previous feed', async (_case, reply) => {
    const { worker, answers } = setUp();
    await worker.loadJobsFeed();
    answers.feed = async () => reply;
    await worker.loadJobsFeed();
    expect(worker.jobsFeed.map((j) => j.id)).toEqual([10]);
    expect(worker.error).toEqual(expect.any(String));
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^Load Feed Error: .+/);
    expect(worker.isLoading).toBe(false);
  });

  // A good feed load does not clear the shared error, which may come from another load. Only the
  // start of a summary load does, so the text survives the second feed load and is gone after
  // loadDashboard.
  it('keeps the error of a failed load through a later good one until a summary load starts', async () => {
    const { worker, answers } = setUp();
    answers.feed = fails('Hakuna mtandao');
    await worker.loadJobsFeed();
    expect(logs).toEqual(['Load Feed Error: Hakuna mtandao']);
    answers.feed = async () => jsonObject({ jobs: [jobA] });
    await worker.loadJobsFeed({ search: 'bomba' });
    expect(worker.jobsFeed).toHaveLength(1);
    expect(worker.error).toBe('Hakuna mtandao');
    await worker.loadDashboard();
    expect(worker.error).toBeNull();
  });
});

describe('WorkerProvider.feedLoaded', () => {
  it.each([
    ['a reply, even an empty one', (async () => jsonObject({ jobs: [] })) as Answer<JsonObject>],
    ['a failure', fails()],
  ])(
    'is false until the first load ends with %s, and again once a new filter empties the feed',
    async (_, reply) => {
      // Runs once with a reply and once with a failure, since both end a load. The flag is false
      // before the load and while it is on its way.
      const { worker, answers } = setUp();
      answers.feed = reply;
      expect(worker.feedLoaded).toBe(false);
      const load = worker.loadJobsFeed();
      expect(worker.feedLoaded).toBe(false);
      await load;
      expect(worker.feedLoaded).toBe(true);

      // An answer that never ends keeps the filtered load open, so the false seen below comes from
      // emptying the feed and cannot be overwritten by a reply.
      answers.feed = () => new Promise(() => {});
      worker.setCategoryFilter('usafi');
      expect(worker.feedLoaded).toBe(false);
      worker.reset();
      expect(worker.feedLoaded).toBe(false);
    },
  );
});

describe('WorkerProvider feed pages', () => {
  /** Feed pages by number, each a list of job ids; `holds` makes a page wait for `release`. */
  function pagedFeed(pages: number[][], setup = setUp()) {
    // `holds` names the pages that must wait; `held` keeps the function that lets each one go, put
    // there when the page is asked for. Releasing a page nobody has asked for yet throws, so the
    // request has to start first.
    const held = new Map<number, () => void>();
    const holds = new Set<number>();
    setup.answers.feed = async () => {
      const call = setup.calls.at(-1)!;
      // A feed call is recorded as name, category, search, page, so the page is at index 3. Page 1
      // is sent without it, hence the fallback to 1.
      const page = (call[3] as number | undefined) ?? 1;
      if (holds.has(page)) await new Promise<void>((resolve) => held.set(page, resolve));
      const ids = pages[page - 1] ?? [];
      // With three pages, page 2 answers `next_page` 3 and page 3 answers null, which ends the
      // paging. A page past the end has no jobs.
      return jsonObject({
        jobs: ids.map((id) => jobJson(id)),
        current_page: page,
        next_page: page < pages.length ? page + 1 : null,
      });
    };
    const release = (page: number) => held.get(page)!();
    return { ...setup, holds, release, ids: () => setup.worker.jobsFeed.map((j) => j.id) };
  }

  // Page 2 brings 9 and 8, but 9 is already shown, so only 8 is added: 10, 9, 8. Page 3 adds 7 and
  // names no next page. The third loadMoreFeed therefore sends nothing, and the calls end at page
  // 3.
  it('adds each next page, leaving out a job already shown, and stops after the last', async () => {
    // Job 9 moved down to page 2 when a job was posted ahead of it.
    const { worker, calls, ids } = pagedFeed([[10, 9], [9, 8], [7]]);
    await worker.loadJobsFeed();
    expect([ids(), worker.feedHasMore]).toEqual([[10, 9], true]);
    await worker.loadMoreFeed();
    expect(ids()).toEqual([10, 9, 8]);
    await worker.loadMoreFeed();
    expect([ids(), worker.feedHasMore]).toEqual([[10, 9, 8, 7], false]);
    await worker.loadMoreFeed();
    expect(calls).toEqual([
      ['getFeed', null, null],
      ['getFeed', null, null, 2],
      ['getFeed', null, null, 3],
    ]);
  });

  it('asks for one next page at a time, with the category and search of the feed on screen', async () => {
    const { worker, calls, holds, release, ids } = pagedFeed([[10], [9], [8]]);
    await worker.loadJobsFeed({ category: 'usafi', search: 'bomba' });
    // Page 2 is held only from here on. The first loadMoreFeed raises its flag and sends the
    // request before it gives control back, so the second finds the flag up and returns at once.
    holds.add(2);
    const first = worker.loadMoreFeed();
    expect(worker.isLoadingMoreFeed).toBe(true);
    await worker.loadMoreFeed();
    release(2);
    await first;
    expect(worker.isLoadingMoreFeed).toBe(false);
    expect(ids()).toEqual([10, 9]);
    // The first entry is the load of page 1 and is skipped. What is left must be a single request,
    // with the same category and search as the list it extends.
    expect(calls.slice(1)).toEqual([['getFeed', 'usafi', 'bomba', 2]]);
  });

  // Pages 1 and 2 are on screen and page 3 is held when the new load starts. That load replaces
  // the list, so the late page 3, job 8, belongs to an old list and must change nothing.
  it.each([
    ['a category', (w: WorkerProvider): void => w.setCategoryFilter('umeme'), ['getFeed', 'umeme', null]],
    [
      'a search',
      (w: WorkerProvider): void => void w.loadJobsFeed({ search: 'bomba' }),
      ['getFeed', null, 'bomba'],
    ],
    ['a pull to refresh', (w: WorkerProvider): void => void w.loadJobsFeed(), ['getFeed', null, null]],
  ] as const)(
    'starts again at page 1 for %s, dropping a next page still on its way',
    async (_n, start, call) => {
      const { worker, calls, holds, release, ids } = pagedFeed([[10], [9], [8]]);
      await worker.loadJobsFeed();
      await worker.loadMoreFeed();
      holds.add(3);
      const late = worker.loadMoreFeed();
      start(worker);
      // `start` gives back no promise, so the new page 1 is given time to arrive before anything
      // is checked.
      await settle();
      expect(calls.at(-1)).toEqual(call);
      expect(ids()).toEqual([10]);
      expect(worker.feedHasMore).toBe(true);
      release(3);
      await late;
      expect(ids()).toEqual([10]);
      // The next page after that is page 2 of the new list.
      await worker.loadMoreFeed();
      // Asking for page 2 shows two things: the late reply did not move the next page on, and the
      // flag of the dropped request no longer blocks a new one.
      expect(calls.at(-1)).toEqual([...call, 2]);
    },
  );

  // Three pages are held, so the background reload asks for pages 1 to 3 again and goes on with
  // page 4. With another category the pages held belong to a different list, so `keepPages` has no
  // effect and only page 1 is read.
  it('reads again every page on screen for a reload in the background, page 1 only for another query', async () => {
    const { worker, calls, ids } = pagedFeed([[10], [9], [8], [7]]);
    await worker.loadJobsFeed();
    await worker.loadMoreFeed();
    await worker.loadMoreFeed();
    calls.length = 0;
    await worker.loadJobsFeed({ keepPages: true });
    expect(calls).toEqual([
      ['getFeed', null, null],
      ['getFeed', null, null, 2],
      ['getFeed', null, null, 3],
    ]);
    expect([ids(), worker.feedHasMore]).toEqual([[10, 9, 8], true]);
    await worker.loadMoreFeed();
    expect(calls.at(-1)).toEqual(['getFeed', null, null, 4]);

    calls.length = 0;
    await worker.loadJobsFeed({ category: 'usafi', keepPages: true });
    expect(calls).toEqual([['getFeed', 'usafi', null]]);
  });

  // A failed next page has its own flag and stays out of `error`, which remains null. The next
  // page number is not touched, so `feedHasMore` stays true and the retry asks for page 2 again.
  it('marks a failed next page, keeps the list, and tries again when asked', async () => {
    const { worker, answers, ids } = pagedFeed([[10], [9]]);
    await worker.loadJobsFeed();
    // Keeps the paged answer so that it can be put back for the retry after the failing one.
    const feed = answers.feed;
    answers.feed = fails();
    await worker.loadMoreFeed();
    expect([ids(), worker.feedMoreFailed, worker.feedHasMore, worker.error]).toEqual([
      [10],
      true,
      true,
      null,
    ]);
    answers.feed = feed;
    await worker.loadMoreFeed();
    expect([ids(), worker.feedMoreFailed, worker.feedHasMore]).toEqual([[10, 9], false, false]);
  });
});

describe('WorkerProvider.loadAssignedJobs', () => {
  // The filter names the statuses to leave out, in_progress and completed, so any other one stays,
  // cancelled included. Jobs 1 and 4 remain from the four.
  it('keeps the jobs that are neither running nor finished, in order', async () => {
    const { worker, answers, seen } = setUp();
    answers.assigned = async () =>
      jsonObject({
        data: jsonObject({
          current_page: 1,
          data: [
            jobJson(1, 'assigned'),
            jobJson(2, 'in_progress'),
            jobJson(3, 'completed'),
            jobJson(4, 'cancelled'),
          ],
        }),
      });
    await worker.loadAssignedJobs();
    expect(worker.assignedJobs.map((j) => [j.id, j.status])).toEqual([
      [1, 'assigned'],
      [4, 'cancelled'],
    ]);
    expect(seen).toHaveLength(1);
  });

  // A good load first puts job 1 on the list. Each bad answer then has to leave it there without a
  // notification; the log line is the only trace, because this load does not set `error`.
  it.each([
    ['a failed request', fails('Hakuna mtandao')],
    ['a page that is not an object', async () => jsonObject({ data: [jobA] })],
    ['a page without a list', async () => jsonObject({ data: jsonObject({ data: null }) })],
    ['a malformed element', async () => jsonObject({ data: jsonObject({ data: [jobA, 'x'] }) })],
  ])('on %s logs it and changes nothing', async (_case, answer) => {
    const { worker, answers, seen } = setUp();
    await worker.loadAssignedJobs();
    seen.length = 0;
    answers.assigned = answer;
    await worker.loadAssignedJobs();
    expect(worker.assignedJobs.map((j) => j.id)).toEqual([1]);
    expect(seen).toEqual([]);
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^Error loading assigned jobs: .+/);
  });
});

describe('WorkerProvider assigned pages', () => {
  /** Assigned pages by number, each a list of job ids, as /worker/assigned answers them. */
  function pagedAssigned(pages: number[][]) {
    const setup = setUp();
    setup.answers.assigned = async () => {
      // The page is the only argument of getAssignedJobs, so here it is at index 1, and again it
      // is absent for page 1.
      const page = (setup.calls.at(-1)![1] as number | undefined) ?? 1;
      return jsonObject({
        data: jsonObject({
          current_page: page,
          data: (pages[page - 1] ?? []).map((id) => jobJson(id, 'assigned')),
          last_page: pages.length,
        }),
      });
    };
    return { ...setup, ids: () => setup.worker.assignedJobs.map((j) => j.id) };
  }

  // Page 2 repeats job 8, which is shown once: 9, 8, 7. There `current_page` equals `last_page`,
  // both 2, so no next page is left and the last call sends nothing.
  it('adds the next page up to the last, a job moved down by a new one shown once', async () => {
    const { worker, calls, ids } = pagedAssigned([
      [9, 8],
      [8, 7],
    ]);
    await worker.loadAssignedJobs();
    expect([ids(), worker.assignedHasMore]).toEqual([[9, 8], true]);
    await worker.loadMoreAssignedJobs();
    expect([ids(), worker.assignedHasMore]).toEqual([[9, 8, 7], false]);
    await worker.loadMoreAssignedJobs();
    expect(calls).toEqual([['getAssignedJobs'], ['getAssignedJobs', 2]]);
  });

  // Two of three pages are held, so a plain reload reads pages 1 and 2 and keeps 9 and 8. With
  // `fromStart` only page 1 is read: the list shrinks to 9, and page 2 is again the next to load.
  it('reloads every page held, but only page 1 when pulled', async () => {
    const { worker, calls, ids } = pagedAssigned([[9], [8], [7]]);
    await worker.loadAssignedJobs();
    await worker.loadMoreAssignedJobs();
    calls.length = 0;
    await worker.loadAssignedJobs();
    expect(calls).toEqual([['getAssignedJobs'], ['getAssignedJobs', 2]]);
    expect(ids()).toEqual([9, 8]);
    calls.length = 0;
    await worker.loadAssignedJobs({ fromStart: true });
    expect(calls).toEqual([['getAssignedJobs']]);
    expect([ids(), worker.assignedHasMore]).toEqual([[9], true]);
  });

  // The default answer has neither `current_page` nor `last_page`. The current page falls back to
  // the one asked for, 1, and the last to the current; 1 < 1 is false, so nothing follows.
  it('reads a page without last_page as the last one', async () => {
    const { worker } = setUp();
    await worker.loadAssignedJobs();
    expect(worker.assignedHasMore).toBe(false);
  });
});

describe('WorkerProvider small loads', () => {
  // The count of notifications stays at 1 after the failure: with no field changed, the screen is
  // not told to draw again.
  it('loads the categories and logs a failure without touching them', async () => {
    const { worker, answers, seen } = setUp();
    await worker.loadCategories();
    expect(worker.categories.map((c) => c.slug)).toEqual(['usafi']);
    expect(seen).toHaveLength(1);
    answers.categories = fails('Hakuna mtandao');
    await worker.loadCategories();
    expect(worker.categories).toHaveLength(1);
    expect(seen).toHaveLength(1);
    expect(logs).toEqual(['Categories error: Hakuna mtandao']);
  });

  // The conversations are handed to the caller, who gets an empty list in place of a rejection.
  // The failure shows up only in the log.
  it('answers an empty list when the conversations fail, changing no field', async () => {
    const { worker, answers, seen } = setUp();
    answers.conversations = fails('Hakuna mtandao');
    expect(await worker.getConversations()).toEqual([]);
    expect(logs).toEqual(['Conversations Error: Hakuna mtandao']);
    expect(seen).toEqual([]);
  });
});

describe('WorkerProvider.loadUnreadCounts', () => {
  // One notification for two replies: a listener never sees a new chat count beside an old list of
  // notifications.
  it('asks for the chat count, then the notifications, and sets the three fields together', async () => {
    const { worker, names, seen } = setUp();
    await worker.loadUnreadCounts();
    expect(names()).toEqual(['getUnreadCount', 'getNotifications']);
    expect([worker.unreadChatCount, worker.unreadNotificationCount]).toEqual([4, 2]);
    expect(worker.notifications.map((n) => n.id)).toEqual(['n1']);
    expect(seen).toHaveLength(1);
  });

  // A missing or null count reads as 0 and a number sent as text is accepted, so '3' gives 3.
  it.each([
    [undefined, 0],
    [null, 0],
    ['3', 3],
    [5, 5],
  ])('reads unread_count %j as %d', async (given, count) => {
    const { worker, answers } = setUp();
    answers.notifications = async () => ({ notifications: [], unread_count: given as JsonValue });
    await worker.loadUnreadCounts();
    expect(worker.unreadNotificationCount).toBe(count);
  });

  // The chat count answers 9 without trouble, yet it must stay 0. Both replies have to be readable
  // before any of the three fields is written.
  it.each([
    ['the notification request fails', fails('Hakuna mtandao')],
    ['unread_count has the wrong type', async () => ({ notifications: [], unread_count: [1] as JsonValue })],
  ])('changes none of the three fields when %s', async (_case, answer) => {
    const { worker, answers, seen } = setUp();
    answers.chatCount = async () => 9;
    answers.notifications = answer as never;
    await worker.loadUnreadCounts();
    expect([worker.unreadChatCount, worker.unreadNotificationCount, worker.notifications.length]).toEqual([
      0, 0, 0,
    ]);
    expect(seen).toEqual([]);
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^Counts Error: .+/);
  });

  it('marks one or all notifications read, then reloads the counts', async () => {
    const { worker, calls, names } = setUp();
    await worker.markNotificationAsRead('9b1f-uuid');
    await worker.markAllNotificationsAsRead();
    // Lets a reload that is still running finish before the calls are counted. The later calls are
    // counted by name, since their exact positions are not part of what is tested.
    await settle();
    expect(calls[0]).toEqual(['markAsRead', '9b1f-uuid']);
    expect(calls[1]).toEqual(['getUnreadCount']);
    expect(calls.filter((c) => c[0] === 'markAllAsRead')).toHaveLength(1);
    expect(names().filter((n) => n === 'getNotifications')).toHaveLength(2);
    expect(worker.unreadNotificationCount).toBe(2);
  });
});

describe('WorkerProvider wallet', () => {
  // The first balance arrives with no wallet held, so the earnings start at 0 and null. After a
  // summary the same load changes 12500.5 to 8000 and keeps the 30000 and the very same history
  // array.
  it('keeps the summary figures when only the balance is reloaded', async () => {
    const { worker, seen } = setUp();
    await worker.loadWallet();
    expect(worker.wallet).toMatchObject({ balance: 8000, totalEarnings: 0, earningsHistory: null });
    expect(seen).toHaveLength(1);
    await worker.loadDashboard();
    await worker.loadWallet();
    expect(worker.wallet).toMatchObject({ balance: 8000, totalEarnings: 30000 });
    expect(worker.wallet?.earningsHistory).toBe(worker.earningsHistory);
  });

  // Each case names a method, the answer it depends on and its log prefix; `as const` keeps the
  // names as literal types so that `worker[op]` and `answers[answer]` can be typed.
  it.each([
    ['loadWallet', 'balance', 'Load Wallet Error: '],
    ['loadWithdrawalHistory', 'history', 'Load History Error: '],
  ] as const)(
    '%s keeps the previous values on failure and reports it in error',
    async (op, answer, prefix) => {
      const { worker, answers, seen } = setUp();
      await worker.loadWallet();
      await worker.loadWithdrawalHistory();
      const before = { wallet: worker.wallet, history: worker.withdrawalsHistory };
      seen.length = 0;
      answers[answer] = fails('Hakuna mtandao');
      await worker[op]();
      expect({ wallet: worker.wallet, history: worker.withdrawalsHistory }).toEqual(before);
      expect(worker.wallet?.balance).toBe(8000);
      expect(worker.error).toBe('Hakuna mtandao');
      // Exactly one snapshot, already carrying the error: a failed read still notifies, so the
      // screen can show the text.
      expect(seen).toEqual([{ isLoading: false, error: 'Hakuna mtandao', feed: [] }]);
      expect(logs).toEqual([`${prefix}Hakuna mtandao`]);
    },
  );

  // The worker takes the amount first and the service takes it last; a mix-up would show in the
  // first entry. The two reloads start together, balance first, and both have ended by the time
  // true comes back.
  it('submits a withdrawal with the values in the service order, then reloads balance and history', async () => {
    const { worker, calls } = setUp();
    expect(await worker.submitWithdrawal(10000, 'vodacom', '0754000000', 'Asha Juma')).toBe(true);
    expect(calls).toEqual([
      ['submitWithdrawal', 'vodacom', '0754000000', 'Asha Juma', 10000],
      ['getWalletBalance'],
      ['getWithdrawalHistory'],
    ]);
    expect(worker.wallet?.balance).toBe(8000);
    expect(worker.withdrawalsHistory.map((t) => t.status)).toEqual(['PENDING']);
  });

  // A refusal is told through `error` and one notification. No reload follows, since nothing was
  // withdrawn.
  it('reports a refused withdrawal in error, reloads nothing and logs nothing', async () => {
    const { worker, answers, names, seen } = setUp();
    answers.submit = fails('Salio halitoshi', 422);
    expect(await worker.submitWithdrawal(99999, 'tigo', '0714000000', 'Asha')).toBe(false);
    expect(worker.error).toBe('Salio halitoshi');
    expect(names()).toEqual(['submitWithdrawal']);
    expect(seen).toHaveLength(1);
    expect(logs).toEqual([]);
  });
});

describe('WorkerProvider job actions', () => {
  it('reloads assigned jobs and the summary after an accepted job', async () => {
    const { worker, names } = setUp();
    expect(await worker.acceptJob(12)).toBe(true);
    // Sorted because the two reloads may be sent in either order; what counts is that both are.
    expect(names().sort()).toEqual(['acceptJob', 'getAssignedJobs', 'getWorkerDashboard']);
    expect(worker.assignedJobs).toHaveLength(1);
  });

  // Here a request that fails becomes a plain false and a log line, so the caller needs no catch.
  // The single recorded call is the action itself, with no reload behind it.
  it.each([
    ['acceptJob', 'accept', 'Accept job error: '],
    ['declineJob', 'decline', 'Decline job error: '],
  ] as const)('%s answers false, reloads nothing and logs a failed request', async (op, answer, prefix) => {
    const { worker, answers, names } = setUp();
    answers[answer] = fails('Kazi hii si yako', 403);
    expect(await worker[op](12)).toBe(false);
    expect(names()).toHaveLength(1);
    expect(logs).toEqual([`${prefix}Kazi hii si yako`]);
  });

  // A no from the service is a normal reply of false, not an exception, and it too must not cause
  // a reload. The decline of job 12 does not ask for the summary, unlike an accepted job.
  it('reloads only the assigned jobs after a decline, and nothing when the service says no', async () => {
    const { worker, answers, calls } = setUp();
    expect(await worker.declineJob(12)).toBe(true);
    expect(calls).toEqual([['declineJob', 12], ['getAssignedJobs']]);
    calls.length = 0;
    answers.decline = async () => false;
    expect(await worker.declineJob(13)).toBe(false);
    expect(calls).toEqual([['declineJob', 13]]);
  });

  // The code goes out as text, and `data` in the result is the whole reply, so the caller can read
  // the amount earned from it. The count of 3 comes from the summary reloaded afterwards.
  it('completes a job with the code, reloads the summary and hands back the reply', async () => {
    const { worker, calls } = setUp();
    const result = await worker.completeJob(12, '4821');
    expect(result).toEqual({ success: true, data: jsonObject({ success: true, amount_earned: 4500 }) });
    expect(calls).toEqual([['completeJob', 12, '4821'], ['getWorkerDashboard']]);
    expect(worker.jobsDone).toBe(3);
  });

  // Only an ApiException passes its own message on to the screen. An unreadable reply and an
  // unexpected error each get a fixed text, and since the job was not confirmed, no summary is
  // loaded.
  it.each([
    ['a refusal with a message', new ApiException('Code si sahihi', 422), 'Code si sahihi'],
    ['an unreadable reply', new JsonReadError('amount_earned: expected a number'), ApiMessages.badReply],
    ['another failure', new TypeError('bad reply'), ApiMessages.generic],
  ])('answers success false with the text of %s', async (_case, thrown, message) => {
    const { worker, answers, names } = setUp();
    answers.complete = async () => {
      throw thrown;
    };
    expect(await worker.completeJob(12, '0000')).toEqual({ success: false, message });
    expect(names()).toEqual(['completeJob']);
    // The log keeps the detail; the screen gets a Swahili text.
    expect(logs).toEqual([
      `Complete job error: ${thrown instanceof ApiException ? thrown.message : String(thrown)}`,
    ]);
  });
});

describe('WorkerProvider.setCategoryFilter', () => {
  it('does nothing for the slug already selected, none included', async () => {
    const { worker, calls, seen } = setUp();
    // Null is the selection a new worker starts with, so this is the "none" case of choosing what
    // is already chosen.
    worker.setCategoryFilter(null);
    worker.setCategoryFilter('usafi');
    await settle();
    // Drops the request and the notifications of the first choice of the slug, so that whatever
    // appears below could come only from repeating it.
    calls.length = 0;
    seen.length = 0;
    worker.setCategoryFilter('usafi');
    await settle();
    expect(calls).toEqual([]);
    expect(seen).toEqual([]);
  });

  // The checks right after setCategoryFilter run without an await: the old jobs must be gone and
  // the busy flag up before the new reply arrives, or the screen would show jobs of the wrong
  // category under the new filter.
  it('empties the feed, shows the busy state at once and reloads with the new slug', async () => {
    const { worker, calls, seen } = setUp();
    await worker.loadJobsFeed();
    calls.length = 0;
    seen.length = 0;
    worker.setCategoryFilter('umeme');
    expect(worker.selectedCategory).toBe('umeme');
    expect(worker.jobsFeed).toEqual([]);
    expect(worker.isLoading).toBe(true);
    // Looks at the latest snapshot only, so the number of notifications on the way there is left
    // open.
    expect(seen.at(-1)).toEqual({ isLoading: true, error: null, feed: [] });
    await settle();
    expect(calls).toEqual([['getFeed', 'umeme', null]]);
    expect(worker.isLoading).toBe(false);
    worker.setCategoryFilter(null);
    await settle();
    expect(calls.at(-1)).toEqual(['getFeed', null, null]);
    expect(worker.selectedCategory).toBeNull();
  });

  // Four loads make five requests, because the unread counts need two. The feed is asked for
  // without a category, while the selected one stays as it was.
  it('is not applied by refreshAll, which runs its four loads together', async () => {
    const { worker, calls } = setUp();
    worker.setCategoryFilter('bomba');
    await settle();
    calls.length = 0;
    await worker.refreshAll();
    expect(calls.map((c) => c[0])).toEqual([
      'getWorkerDashboard',
      'getFeed',
      'getUnreadCount',
      'getNotifications',
      'getCategories',
    ]);
    expect(calls[1]).toEqual(['getFeed', null, null]);
    expect(worker.selectedCategory).toBe('bomba');
  });
});

/**
 * A session reduced to a user and its notifications. `signIn` makes a new user object each time,
 * even for the same id, so a test can tell whether the worker compares users by id or by object.
 */
class FakeSession extends ChangeNotifier {
  user: { id: number; email: string } | null = null;
  signIn(id: number, email = `user${id}@example.test`) {
    this.user = { id, email };
    this.notifyListeners();
  }
  signOut() {
    this.user = null;
    this.notifyListeners();
  }
}

/** Fills every field the holder keeps. */
async function filled() {
  const setup = setUp();
  const { worker } = setup;
  // refreshAll does not cover the assigned jobs or the withdrawal history request, so those are
  // loaded separately. The filter comes last because it empties the feed and loads it again.
  await worker.refreshAll();
  await worker.loadAssignedJobs();
  await worker.loadWithdrawalHistory();
  worker.setCategoryFilter('usafi');
  await settle();
  // Guards for the tests that follow: if these fields were empty already, finding them empty after
  // a sign-out would prove nothing.
  expect(worker.wallet).not.toBeNull();
  expect(worker.assignedJobs).not.toHaveLength(0);
  expect(worker.unreadChatCount).toBeGreaterThan(0);
  return setup;
}

/**
 * Compares all the fields as one object, so a failure shows every leftover at once. A new field
 * that belongs to the user has to be added on both sides, or a forgotten reset goes unnoticed.
 */
function expectEmpty(worker: WorkerProvider) {
  expect({
    unreadChatCount: worker.unreadChatCount,
    unreadNotificationCount: worker.unreadNotificationCount,
    notifications: worker.notifications,
    categories: worker.categories,
    selectedCategory: worker.selectedCategory,
    isLoading: worker.isLoading,
    error: worker.error,
    wallet: worker.wallet,
    currentJobs: worker.currentJobs,
    jobsFeed: worker.jobsFeed,
    earningsHistory: worker.earningsHistory,
    withdrawalsHistory: worker.withdrawalsHistory,
    jobsDone: worker.jobsDone,
    withdrawnTotal: worker.withdrawnTotal,
    monthEarnings: worker.monthEarnings,
    assignedJobs: worker.assignedJobs,
  }).toEqual({
    unreadChatCount: 0,
    unreadNotificationCount: 0,
    notifications: [],
    categories: [],
    selectedCategory: null,
    isLoading: false,
    error: null,
    wallet: null,
    currentJobs: [],
    jobsFeed: [],
    earningsHistory: [],
    withdrawalsHistory: [],
    jobsDone: 0,
    withdrawnTotal: 0,
    monthEarnings: 0,
    assignedJobs: [],
  });
}

describe('WorkerProvider and the signed-in user', () => {
  it.each([
    ['signs out', (s: FakeSession) => s.signOut()],
    ['is replaced by another user', (s: FakeSession) => s.signIn(2)],
  ])('forgets everything when the followed user %s', async (_case, change) => {
    const { worker, seen } = await filled();
    const session = new FakeSession();
    session.signIn(1);
    worker.followSession(session);
    // Drops what filling and following produced; the single snapshot expected below then belongs
    // to the change of user, which must clear everything in one notification.
    seen.length = 0;
    change(session);
    expectEmpty(worker);
    expect(seen).toHaveLength(1);
  });

  // Following the same session twice, a new user object with the same id and a bare notification
  // are all no change of user, so the wallet and the chosen category must survive them.
  it('keeps its state while the same user stays signed in', async () => {
    const { worker } = await filled();
    const session = new FakeSession();
    session.signIn(1);
    worker.followSession(session);
    worker.followSession(session);
    session.signIn(1);
    session.notifyListeners();
    expect(worker.wallet).not.toBeNull();
    expect(worker.selectedCategory).toBe('usafi');
  });

  it('drops replies that were on their way when the user signed out', async () => {
    const { worker, answers } = setUp();
    const session = new FakeSession();
    session.signIn(1);
    worker.followSession(session);
    let release!: () => void;
    // A Promise runs its function at once, so `release` is set before the next line; the `!` on
    // its declaration tells the compiler so.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const late =
      <T>(value: T) =>
      async () => {
        await gate;
        return value;
      };
    // Only these four answers wait at the gate. The rest are ready at once, but their replies too
    // are handled only after the sign-out, because nothing awaited can go on before this test
    // reaches its own await.
    answers.dashboard = late(dashboard());
    answers.feed = late(jsonObject({ jobs: [jobA] }));
    answers.balance = late(8000);
    answers.chatCount = late(4);
    // The loads must start before the sign-out, so that they belong to the old user's generation.
    // Started after it, they would be valid loads and would fill the worker.
    const loads = Promise.all([worker.refreshAll(), worker.loadWallet(), worker.loadAssignedJobs()]);
    session.signOut();
    release();
    await loads;
    expectEmpty(worker);
  });

  it('stops following when asked', async () => {
    const { worker } = await filled();
    const session = new FakeSession();
    session.signIn(1);
    const stop = worker.followSession(session);
    // Stopping comes before the sign-out, so the worker must not hear of it and keeps the wallet.
    // The session being left without listeners shows that the subscription was removed and not
    // merely ignored.
    stop();
    session.signOut();
    expect(worker.wallet).not.toBeNull();
    expect(session.hasListeners).toBe(false);
  });
});
