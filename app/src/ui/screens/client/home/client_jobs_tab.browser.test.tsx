/*
 * Runs the jobs tab by itself in a browser page and checks its filters, paging, cancelling,
 * repeated payment and refusals. `open` signs a user in and renders the tab with a fake job
 * service whose list replies follow a script; the tests then press, swipe and scroll, and read the
 * outcome from tab labels, card titles and the calls on the mocks. In the first group the service
 * sends a single page without counts, so the labels come from the jobs themselves. The second
 * group sends several pages together with the service's own counts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { jsonObject, type JsonObject } from '../../../../core/json';
import { Job, type JobFields } from '../../../../data/models/job_model';
import { JsonReadError } from '../../../../data/models/json_readers';
import { ApiException } from '../../../../data/services/api_service';
import type { JobCounts, MyJobsPage } from '../../../../data/services/job_service';
import { dismissMessage } from '../../../widgets/message_bar';
import { MyJobsTab, type MyJobsTabServices } from './client_jobs_tab';
import { pressEscape, tapOutside } from '../../../../test/overlays';
import { renderScreen, signedIn } from '../client_test_kit';

const job = (id: number, status: string, fields: JobFields = {}) =>
  new Job({ id, title: `Kazi ${id}`, price: 12000, status, ...fields });

/**
 * Scripts the list replies in call order and repeats the last one for further loads. With a
 * pending list followed by a cancelled one, the first load sees the pending job and later loads
 * the cancelled one. `retry` is the outcome of retryPayment: an Error is thrown, anything else
 * returned.
 */
function fakeJobs(lists: (Job[] | Error)[], retry: JsonObject | Error = jsonObject({})) {
  const queue = [...lists];
  return {
    getMyJobs: vi.fn(async (_page = 1): Promise<MyJobsPage> => {
      // The last entry stays in the queue, so a reload a test did not script gets the same answer
      // again. The script needs at least one entry, or there would be nothing to return.
      const next = queue.length > 1 ? queue.shift()! : queue[0]!;
      if (next instanceof Error) throw next;
      return { jobs: next, nextPage: null, counts: null };
    }),
    cancelJob: vi.fn(async () => {}),
    retryPayment: vi.fn(async () => {
      if (retry instanceof Error) throw retry;
      return retry;
    }),
    pollPayment: vi.fn(async () => jsonObject({ done: false })),
  } satisfies MyJobsTabServices['jobService'];
}

/**
 * Joins what rendering and signing in return, so a test can take the route controller and the auth
 * service from one result.
 */
async function open(jobService: MyJobsTabServices['jobService']) {
  const signed = await signedIn();
  const rendered = await renderScreen(<MyJobsTab services={{ jobService }} />, { auth: signed.auth });
  return { ...rendered, ...signed };
}

const tabs = () =>
  page
    .getByRole('tab')
    .elements()
    .map((t) => t.textContent);
const cards = () => page.getByTestId('job-list-card');
/**
 * Relies on the title being the first span inside a card.
 */
const titles = () =>
  cards()
    .elements()
    .map((c) => c.querySelector('span')!.textContent);

afterEach(async () => {
  await dismissMessage();
});

describe('MyJobsTab', () => {
  it('shows zero counts and the empty panel on every page for a client without jobs', async () => {
    await open(fakeJobs([[]]));
    await expect.element(page.getByTestId('jobs-total')).toHaveTextContent('Jumla: 0 kazi');
    expect(tabs()).toEqual(['Pending (0)', 'Zote (0)', 'Zinaendelea (0)', 'Kamili (0)']);
    // The labels double as the way to find the tabs, which works here because the counts do not
    // change between the clicks.
    for (const label of ['Pending (0)', 'Zote (0)', 'Zinaendelea (0)', 'Kamili (0)']) {
      await page.getByRole('tab', { name: label }).click();
      await expect.element(page.getByText('Hakuna Kazi')).toBeVisible();
      await expect.element(page.getByText('Kazi zitaonekana hapa.')).toBeVisible();
    }
  });

  it('sorts every status into its filters and labels it', async () => {
    // Ids follow the position, so 'Kazi 3' is the job with the third status, and the titles below
    // tell which statuses a filter took in.
    const statuses = [
      'pending_payment',
      'posted',
      'active',
      'assigned',
      'in_progress',
      'offered',
      'ongoing',
      'open',
      'completed',
      'cancelled',
    ];
    await open(fakeJobs([statuses.map((s, i) => job(i + 1, s))]));
    // The seven from 'posted' to 'open' count as running, and one each is pending and completed.
    // 'cancelled' has no filter of its own and appears under 'Zote' alone: 1 + 7 + 1 + 1 = 10.
    await expect.poll(tabs).toEqual(['Pending (1)', 'Zote (10)', 'Zinaendelea (7)', 'Kamili (1)']);
    await expect.element(page.getByTestId('jobs-total')).toHaveTextContent('Jumla: 10 kazi');
    // Pending is the filter shown on opening, so one card is drawn although ten jobs were loaded.
    expect(titles()).toEqual(['Kazi 1']);

    await page.getByRole('tab', { name: 'Zote (10)' }).click();
    const chips = () =>
      page
        .getByTestId('status-chip')
        .elements()
        .map((c) => c.textContent);
    // The label is finer than the filter: of the seven running jobs just 'assigned' and
    // 'in_progress' read 'Inaendelea', while 'active' and 'ongoing' read 'Tupu' like a posted job.
    await expect
      .poll(chips)
      .toEqual([
        'Inasubiri Malipo',
        'Tupu',
        'Tupu',
        'Inaendelea',
        'Inaendelea',
        'Ina Bid',
        'Tupu',
        'Tupu',
        'Kamili',
        'Imefutwa',
      ]);
    // Only the job waiting for its payment offers cancel and retry.
    expect(page.getByRole('button', { name: 'Futa (Cancel)' }).elements()).toHaveLength(1);
    expect(page.getByRole('button', { name: 'Lipia Tena' }).elements()).toHaveLength(1);

    await page.getByRole('tab', { name: 'Zinaendelea (7)' }).click();
    await expect.poll(titles).toEqual(['Kazi 2', 'Kazi 3', 'Kazi 4', 'Kazi 5', 'Kazi 6', 'Kazi 7', 'Kazi 8']);
    await page.getByRole('tab', { name: 'Kamili (1)' }).click();
    await expect.poll(titles).toEqual(['Kazi 9']);
  });

  it('moves between the filters by swiping', async () => {
    await open(fakeJobs([[job(1, 'pending_payment'), job(2, 'completed')]]));
    await expect.poll(titles).toEqual(['Kazi 1']);
    const pages = page.getByTestId('jobs-pages').element();
    // Sends the start and the end of one finger's touch with no moves between them, so the tab has
    // to judge the swipe by the two positions. At the end `touches` is empty, as the finger has
    // left, and the last position is in `changedTouches`.
    const swipe = (from: number, to: number) => {
      const touch = (x: number) => new Touch({ identifier: 1, target: pages, clientX: x, clientY: 300 });
      pages.dispatchEvent(
        new TouchEvent('touchstart', {
          bubbles: true,
          touches: [touch(from)],
          changedTouches: [touch(from)],
        }),
      );
      pages.dispatchEvent(
        new TouchEvent('touchend', { bubbles: true, touches: [], changedTouches: [touch(to)] }),
      );
    };
    // 200 pixels to the left go one filter forward, from Pending to 'Zote'.
    swipe(300, 100);
    await expect.poll(titles).toEqual(['Kazi 1', 'Kazi 2']);
    swipe(300, 280); // too short to count
    await expect
      .element(page.getByRole('tab', { name: 'Zote (2)' }))
      .toHaveAttribute('aria-selected', 'true');
    // The same distance to the right goes one filter back.
    swipe(100, 300);
    await expect.poll(titles).toEqual(['Kazi 1']);
  });

  it('shows the worker line before the applications chip, and opens a job on a tap', async () => {
    // Has both a worker and comments, so it shows which of the two wins: the worker line is drawn
    // and the count left out.
    const withWorker = job(1, 'assigned', {
      workerName: 'Juma',
      commentsCount: 3,
      imageUrl: 'data:image/png;base64,AAAA',
    });
    const withApplications = job(2, 'posted', { commentsCount: 3 });
    const { controller } = await open(fakeJobs([[withWorker, withApplications, job(3, 'posted')]]));
    await page.getByRole('tab', { name: 'Zote (3)' }).click();
    await expect.poll(() => cards().elements().length).toBe(3);
    const [first, second, third] = cards().elements();
    expect(first!.textContent).toContain('Mfanyakazi: Juma');
    expect(first!.textContent).not.toContain('maombi');
    expect(second!.textContent).toContain('3 maombi');
    expect(second!.textContent).toContain('Angalia wafanyakazi');
    expect(third!.textContent).not.toMatch(/maombi|Mfanyakazi/);
    expect(first!.textContent).toContain('TZS 12,000');
    // Job 3 was given no category, and the card fills the gap with this word.
    expect(third!.textContent).toContain('Kategoria');
    // A picture that cannot be loaded gives way to the work icon.
    await expect.poll(() => first!.querySelector('img')).toBeNull();
    expect(first!.querySelector('ion-icon')).not.toBeNull();

    await cards().nth(1).click();
    expect(controller.routeNames).toEqual([undefined, '/job-details']);
    // The details screen receives the loaded job along with its id.
    expect(controller.entries[1]!.settings.args).toEqual({ jobId: 2, job: withApplications });
  });

  // The answers are functions so that they run after the dialog has opened, not while the table is
  // being built.
  it.each([
    ['"Hapana"', () => page.getByRole('button', { name: 'Hapana' }).click()],
    ['a tap outside', () => tapOutside()],
    ['Escape', () => pressEscape()],
  ])('closes the cancel confirmation on %s without cancelling', async (_how, answer) => {
    const jobService = fakeJobs([[job(4, 'pending_payment')]]);
    await open(jobService);
    await page.getByRole('button', { name: 'Futa (Cancel)' }).click();
    await expect
      .element(page.getByRole('dialog', { name: 'Futa Kazi' }))
      .toHaveTextContent('Je, una uhakika unataka kufuta kazi hii?');
    await answer();
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
    await expect.element(page.getByRole('button', { name: 'Lipia Tena' })).toBeVisible();
    // Checked once the dialog has gone, when a cancel set off by closing it would already have
    // been sent.
    expect(jobService.cancelJob).not.toHaveBeenCalled();
  });

  it('cancels a pending job after "Ndiyo, Futa" and reloads the list', async () => {
    // The second list is what the reload after the cancel will find.
    const jobService = fakeJobs([[job(4, 'pending_payment')], [job(4, 'cancelled')]]);
    await open(jobService);
    await page.getByRole('button', { name: 'Futa (Cancel)' }).click();
    await page.getByRole('button', { name: 'Ndiyo, Futa' }).click();
    await expect.element(page.getByText('Kazi imefutwa kikamilifu.')).toBeVisible();
    expect(jobService.cancelJob).toHaveBeenCalledWith(4);
    // These labels need the second list: job 4 has left Pending and counts under 'Zote' alone.
    await expect.poll(tabs).toEqual(['Pending (0)', 'Zote (1)', 'Zinaendelea (0)', 'Kamili (0)']);
  });

  it('reports a failed cancel and keeps the list', async () => {
    const jobService = fakeJobs([[job(4, 'pending_payment')]]);
    jobService.cancelJob = vi.fn(async () => {
      throw new ApiException('Kazi hii haiwezi kufutwa.', 422);
    });
    await open(jobService);
    await page.getByRole('button', { name: 'Futa (Cancel)' }).click();
    await page.getByRole('button', { name: 'Ndiyo, Futa' }).click();
    // The service's own message is shown behind a fixed prefix.
    await expect.element(page.getByText('Hitilafu: Kazi hii haiwezi kufutwa.')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Lipia Tena' })).toBeVisible();
  });

  it('opens the payment wait for a retried payment and reloads when it closes', async () => {
    const reply = jsonObject({
      success: true,
      data: jsonObject({ payment: jsonObject({ amount: 15000, order_id: 'ORD-9' }) }),
    });
    const jobService = fakeJobs([[job(4, 'pending_payment')], [job(4, 'posted')]], reply);
    const { controller } = await open(jobService);
    await page.getByRole('button', { name: 'Lipia Tena' }).click();
    await expect.element(page.getByText('Kiasi: 15000 TZS')).toBeVisible();
    expect(jobService.retryPayment).toHaveBeenCalledWith(4);
    // Nothing is reloaded while the payment wait is open, so the second list is still unread at
    // this point.
    expect(jobService.getMyJobs).toHaveBeenCalledTimes(1);

    controller.pop();
    // The reload follows from the closing itself, since pop was given no result. Job 4 is now
    // 'posted' and has moved from Pending to the running filter.
    await expect.poll(tabs).toEqual(['Pending (0)', 'Zote (1)', 'Zinaendelea (1)', 'Kamili (0)']);
  });

  // A refusal is shown in the service's words. An unreadable reply and one whose payment lacks
  // usable fields share one general text, which keeps the field path in the JsonReadError off the
  // screen.
  it.each([
    ['a refusal', new ApiException('Malipo yameshakamilika.', 409), 'Hitilafu: Malipo yameshakamilika.'],
    [
      'a reply that cannot be read',
      new JsonReadError('retry reply.data.payment.order_id: expected a text'),
      'Hitilafu: Jibu la server si sahihi.',
    ],
    [
      'data without a usable payment',
      jsonObject({ data: jsonObject({ payment: jsonObject({ amount: 'x' }) }) }),
      'Hitilafu: Jibu la server si sahihi.',
    ],
  ])('reports a retry answered with %s', async (_name, reply, message) => {
    const { controller } = await open(fakeJobs([[job(4, 'pending_payment')]], reply));
    await page.getByRole('button', { name: 'Lipia Tena' }).click();
    await expect.element(page.getByText(message)).toBeVisible();
    // The payment wait must not open without a payment to wait for.
    expect(controller.routeNames).toEqual([undefined]);
    await expect.element(page.getByRole('button', { name: 'Lipia Tena' })).toBeVisible();
  });

  it('signs out silently when the list is refused with 401', async () => {
    const { controller, service } = await open(fakeJobs([new ApiException('Unauthenticated.', 401)]));
    await expect.poll(() => controller.routeNames).toEqual(['/login']);
    expect(service.logout).toHaveBeenCalledTimes(1);
    // The home screen shows this text when its own reload is refused; the jobs tab goes to the
    // login page without it.
    expect(page.getByText('Session imeisha. Tafadhali ingia tena.').query()).toBeNull();
  });
});

describe('MyJobsTab pages', () => {
  /** Pages of the client's jobs: page n holds the given jobs; every page carries `counts`. */
  function pagedJobs(pages: Job[][], counts: JobCounts | null = null) {
    // Takes the other calls from fakeJobs and replaces the list call. Of two pages, page 1 names 2
    // as the next and page 2 names null, which ends the reading; a page beyond the end is empty.
    return {
      ...fakeJobs([[]]),
      getMyJobs: vi.fn(async (page = 1): Promise<MyJobsPage> => ({
        jobs: pages[page - 1] ?? [],
        nextPage: page < pages.length ? page + 1 : null,
        counts,
      })),
    };
  }
  // Ids run downwards, newest first: many(100, 20) gives jobs 100 to 81.
  const many = (from: number, n: number, status = 'posted') =>
    Array.from({ length: n }, (_, i) => job(from - i, status));
  const listEnd = () => page.getByTestId('list-end');
  // The list scrolls inside ion-content and not in the window, and a duration of 0 jumps to the
  // end without an animation.
  const scrollToEnd = async () => {
    const content = page.getByTestId('jobs-pages').element().querySelector('ion-content')!;
    await content.scrollToBottom(0);
  };

  it('labels the filters with the counts of every page, and loads the next page near the end', async () => {
    // Job 81 moved down to page 2 when a job was posted ahead of it.
    const jobService = pagedJobs([many(100, 20), [job(81, 'posted'), ...many(80, 4, 'completed')]], {
      pending: 0,
      all: 24,
      active: 20,
      completed: 4,
    });
    await open(jobService);
    await page.getByRole('tab', { name: /^Zote/ }).click();
    await expect.poll(() => cards().elements().length).toBe(20);
    // Twenty jobs are loaded but the label says 24, so the numbers come from the service and not
    // from the cards.
    expect(tabs()).toEqual(['Pending (0)', 'Zote (24)', 'Zinaendelea (20)', 'Kamili (4)']);
    await expect.element(page.getByTestId('jobs-total')).toHaveTextContent('Jumla: 24 kazi');
    expect(jobService.getMyJobs.mock.calls).toEqual([[1]]);

    await scrollToEnd();
    // Page 2 brings five jobs, but job 81 is already held: 20 + 5 - 1 = 24.
    await expect.poll(() => cards().elements().length).toBe(24);
    expect(jobService.getMyJobs.mock.calls).toEqual([[1], [2]]);
    expect(titles().filter((t) => t === 'Kazi 81')).toHaveLength(1);
    expect(listEnd().getByLabelText('Loading').query()).toBeNull();
  });

  it('reads on for a filter whose jobs all lie on later pages, in place of the empty panel', async () => {
    const jobService = pagedJobs([many(100, 20), many(80, 3, 'completed')], {
      pending: 0,
      all: 23,
      active: 20,
      completed: 3,
    });
    await open(jobService);
    // No pending job, as the service counts: nothing more is read for the first filter.
    await expect.element(page.getByText('Hakuna Kazi')).toBeVisible();
    expect(jobService.getMyJobs.mock.calls).toEqual([[1]]);
    await page.getByRole('tab', { name: /^Kamili/ }).click();
    await expect.poll(() => cards().elements().length).toBe(3);
    expect(page.getByText('Hakuna Kazi').query()).toBeNull();
    // Page 1 holds no completed job while the count promises 3, so page 2 is fetched without any
    // scrolling.
    expect(jobService.getMyJobs.mock.calls).toEqual([[1], [2]]);
  });

  it('offers a retry after a failed next page, which a quick double tap sends once', async () => {
    const jobService = pagedJobs([many(100, 20), many(80, 5)], {
      pending: 0,
      all: 25,
      active: 25,
      completed: 0,
    });
    // Keeps the paging answer so that the replacement below can fall back on it.
    const pages = jobService.getMyJobs.getMockImplementation()!;
    let failures = 1;
    jobService.getMyJobs.mockImplementation(async (page = 1) => {
      // The counter goes down on requests for page 2 alone: the first finds 1 and fails, the next
      // finds 0 and gets its page.
      if (page === 2 && failures-- > 0) throw new ApiException('Hakuna mtandao');
      return pages(page);
    });
    await open(jobService);
    await page.getByRole('tab', { name: /^Zote/ }).click();
    await scrollToEnd();
    const retry = listEnd().getByRole('button', { name: 'Jaribu Tena' });
    await expect.element(retry).toBeVisible();
    // Still one request for page 2: the failure is not repeated until the button is pressed.
    expect(jobService.getMyJobs.mock.calls).toEqual([[1], [2]]);
    const button = retry.element() as HTMLButtonElement;
    // Two native clicks in the same turn, with nothing awaited between them, so the second arrives
    // before the first request can have finished.
    button.click();
    button.click();
    await expect.poll(() => cards().elements().length).toBe(25);
    expect(jobService.getMyJobs.mock.calls).toEqual([[1], [2], [2]]);
  });

  it('starts again at page 1 on a pull, and reads every page held after a cancel', async () => {
    // Three pages of 20, 20 and 5 jobs. The pending one, job 81, ends page 1 and is the one that
    // offers the cancel button.
    const jobService = pagedJobs(
      [many(100, 19).concat(job(81, 'pending_payment')), many(80, 20), many(60, 5)],
      { pending: 1, all: 45, active: 44, completed: 0 },
    );
    await open(jobService);
    await page.getByRole('tab', { name: /^Zote/ }).click();
    await scrollToEnd();
    await expect.poll(() => cards().elements().length).toBe(40);

    // Forgets the calls made so far but keeps the paging answer, so the next check sees the reload
    // alone.
    jobService.getMyJobs.mockClear();
    await page.getByRole('button', { name: 'Futa (Cancel)' }).click();
    await page.getByRole('button', { name: 'Ndiyo, Futa' }).click();
    // Two of the three pages were held, and those two are read again. Reading page 1 alone would
    // shrink the list from 40 to 20 under the user's finger.
    await expect.poll(() => jobService.getMyJobs.mock.calls).toEqual([[1], [2]]);
    await expect.poll(() => cards().elements().length).toBe(40);

    const content = page.getByTestId('jobs-pages').element().querySelector('ion-content')!;
    await content.scrollToTop(0);
    jobService.getMyJobs.mockClear();
    const refresher = page.getByTestId('jobs-pages').element().querySelector('ion-refresher')!;
    // Stands in for the pull gesture. The promise resolves when the tab calls `complete`, so the
    // checks below run after the refresh has reported its end.
    await new Promise<void>((resolve) =>
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => resolve() } })),
    );
    expect(jobService.getMyJobs.mock.calls).toEqual([[1]]);
    // The pull drops page 2 again, taking the list from 40 back to the 20 jobs of page 1.
    await expect.poll(() => cards().elements().length).toBe(20);
  });
});
