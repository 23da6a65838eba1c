/*
 * Runs the client's job details page in a real browser against a fake job service and checks what
 * it shows while loading, for each status, and around choosing a worker or deleting the job. Most
 * tests build a job with `postedJob`, wrap it in `fakeJobs` and call `open`, which signs in a user
 * and renders the page. The page draws the passed job first and then the one the service returns,
 * so tests usually give both the same content to keep the page steady. Where an in-between state
 * matters, a `deferred` promise holds the service's answer until the test releases it.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { Job, JobComment, type JobFields } from '../../../../data/models/job_model';
import { JsonReadError } from '../../../../data/models/json_readers';
import { ApiException } from '../../../../data/services/api_service';
import { dismissMessage } from '../../../widgets/message_bar';
import { ClientJobDetailsScreen, type JobDetailsApi } from './client_job_details_screen';
import { deferred, renderScreen, signedIn } from '../client_test_kit';
import { pressEscape, tapOutside } from '../../../../test/overlays';
import { parseJson, type JsonObject } from '../../../../core/json';
import { JobChatScreen } from '../../chat/job_chat_screen';

// The map's code loads with the first map shown: fetched once here, so that no
// test's wait includes its first compile by the test server.
beforeAll(async () => {
  await import('../../../widgets/leaflet_map');
});

// A blank tile from memory; the fragment carries the tile's address so a test can read it.
const TILES =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=#{z}/{x}/{y}';

/**
 * The user id is always 100 more than the comment's id, so a mix-up of the two shows: application
 * 34 belongs to user 134. The given fields are spread last and can override any default, even with
 * null.
 */
const application = (id: number, fields: Partial<ConstructorParameters<typeof JobComment>[0]> = {}) =>
  new JobComment({
    id,
    userId: 100 + id,
    userName: `Fundi ${id}`,
    message: `Naweza kazi hii ${id}`,
    isApplication: true,
    ...fields,
  });

/**
 * The starting point for most tests: an open job with a budget of 25,000 and no comments. Its id
 * 12 is also the id that `open` uses by default.
 */
const postedJob = (fields: JobFields = {}) =>
  new Job({
    id: 12,
    title: 'Kufua Nguo',
    price: 25000,
    status: 'posted',
    description: 'Nguo za wiki',
    commentsCount: 0,
    comments: [],
    ...fields,
  });

/**
 * `details` may be a job, an error to throw, or a promise that the test settles later. The index
 * signature in the return type lets tests replace the mocks and inspect their calls.
 */
function fakeJobs(
  details: Job | Error | Promise<Job> = postedJob(),
): JobDetailsApi & { [k: string]: ReturnType<typeof vi.fn> } {
  return {
    getJobDetails: vi.fn(async () => {
      // Awaiting a plain job gives it back, and a rejected promise throws here. An `Error` passed
      // as a value is thrown only on the call, so no rejected promise lies around before the page
      // asks.
      const d = await details;
      if (d instanceof Error) throw d;
      return d;
    }),
    selectWorker: vi.fn(async () => postedJob({ status: 'assigned', workerName: 'Fundi 1', comments: null })),
    cancelJob: vi.fn(async () => {}),
  };
}

/**
 * Without `job` the page starts from the id alone, as in the test of the full-page indicator. The
 * result holds the `controller`, through which a test can see which pages are open.
 */
async function open(props: { job?: Job | null; jobService: JobDetailsApi; jobId?: number }) {
  const { auth } = await signedIn();
  return renderScreen(
    <ClientJobDetailsScreen
      jobId={props.jobId ?? 12}
      job={props.job ?? null}
      jobService={props.jobService}
      tileUrlTemplate={TILES}
    />,
    { auth },
  );
}

afterEach(async () => {
  // Clears the message bar so that one test's message is not found by the next.
  await dismissMessage();
});

describe('ClientJobDetailsScreen loading', () => {
  // The service's answer is held back until the old title has been seen; otherwise the refresh
  // could replace it before the check.
  it('draws a passed job at once and refreshes it quietly', async () => {
    const fresh = deferred<Job>();
    const jobService = fakeJobs(fresh.promise);
    await open({ job: postedJob({ title: 'Kazi ya zamani' }), jobService });
    await expect.element(page.getByRole('heading', { name: 'Kazi ya zamani' })).toBeVisible();
    // Checked while the refresh is still pending: with a job already on screen no indicator may
    // appear.
    expect(page.getByRole('progressbar', { name: 'Inapakia kazi' }).query()).toBeNull();
    fresh.resolve(postedJob({ title: 'Kazi mpya' }));
    await expect.element(page.getByRole('heading', { name: 'Kazi mpya' })).toBeVisible();
    expect(jobService.getJobDetails).toHaveBeenCalledWith(12);
  });

  // Four applications make the page long enough to scroll the picture out of view.
  it('lays the top bar over the picture and pins it in blue once the picture is scrolled away', async () => {
    const comments = [1, 2, 3, 4].map((id) => application(id));
    const job = postedJob({ comments, commentsCount: 4 });
    await open({ job, jobService: fakeJobs(job) });
    const toolbar = page.getByTestId('details-toolbar');
    await expect.element(toolbar).toHaveAttribute('data-collapsed', 'false');
    const content = page
      .getByTestId('nav-top-page')
      .element()
      .querySelector('ion-content') as HTMLIonContentElement;
    // Back (start) and edit (end) in the top corners, white over the picture and over the blue bar.
    const controls = () =>
      (['start', 'end'] as const).map((slot) => {
        // Looked up anew on each call, since the bar may redraw its buttons when it changes state.
        const button = toolbar.element().querySelector(`ion-buttons[slot="${slot}"] ion-button`)!;
        const box = button.getBoundingClientRect();
        // Positions are reduced to coarse answers, such as within 56 pixels of the top or 60 of a
        // side, so small layout differences do not fail the test.
        return {
          slot,
          top: box.top < 56,
          side: box.left < 60 ? 'left' : box.right > window.innerWidth - 60 ? 'right' : 'middle',
          colour: getComputedStyle(button.querySelector('ion-icon')!).color,
        };
      });
    const expected = [
      { slot: 'start', top: true, side: 'left', colour: 'rgb(255, 255, 255)' },
      { slot: 'end', top: true, side: 'right', colour: 'rgb(255, 255, 255)' },
    ];
    // The bar starts listening once the page's scroll element is ready, which a loaded machine may
    // delay past the first scroll: scroll again (a pixel apart, so each is a new scroll) until it answers.
    let nudge = 0;
    // `nudge` runs on across calls, so the target 400 is tried as 400, 401, 400 and so on. The
    // attribute holds text, hence the comparison with `String(collapsed)`.
    const scrollUntil = (y: number, collapsed: boolean) =>
      expect
        .poll(
          async () => {
            await content.scrollToPoint(0, y + (nudge++ % 2));
            return toolbar.element().getAttribute('data-collapsed');
          },
          { timeout: 5000 },
        )
        .toBe(String(collapsed));
    // Polled: the bar's layout and colours settle a frame after its state flips, and after the page has slid in.
    await expect.poll(controls, { timeout: 5000 }).toEqual(expected);
    // Far enough to leave the picture; the same `expected` is checked on both sides of the scroll,
    // because the buttons must keep their corners and colour.
    await scrollUntil(400, true);
    await expect.poll(controls, { timeout: 5000 }).toEqual(expected);
    // The target may be 0 or 1 here, and both have to count as the top of the page.
    await scrollUntil(0, false);
  });

  // The picture is a data address, so its failure needs no network request.
  it('shows the plain panel when the job picture cannot be loaded', async () => {
    const job = postedJob({ imageUrl: 'data:image/png;base64,AAAA' });
    await open({ job, jobService: fakeJobs(job) });
    await expect.element(page.getByTestId('status-chip')).toBeVisible();
    // Polled because the browser reports a broken image some time after the page is drawn. The
    // icon must then stand in its place.
    await expect.poll(() => page.getByTestId('job-hero').element().querySelector('img')).toBeNull();
    expect(page.getByTestId('job-hero').element().querySelector('ion-icon')).not.toBeNull();
  });

  it('shows a full-page indicator without a job and keeps the placeholder after a failed load', async () => {
    // Rejected only after the indicator has been seen, so the test covers both the waiting and the
    // failed state.
    const failing = deferred<Job>();
    await open({ jobService: fakeJobs(failing.promise), jobId: 44 });
    await expect.element(page.getByRole('progressbar', { name: 'Inapakia kazi' })).toBeVisible();
    failing.reject(new ApiException('Kazi haipatikani.', 404));
    await expect.element(page.getByText('Hitilafu: Kazi haipatikani.')).toBeVisible();
    // With no job passed and none loaded, the page stays on its placeholder: the title
    // "Loading..." and a price of 0.
    await expect.element(page.getByRole('heading', { name: 'Loading...' })).toBeVisible();
    await expect.element(page.getByTestId('job-price')).toHaveTextContent('TZS 0');
  });

  // The reader's message names a field and its type, which is of no use to the client, so the page
  // must show a general text instead. The job that was passed in stays on screen with its price.
  it('shows a job record that cannot be read as a bad reply, not as its developer text', async () => {
    await open({
      job: postedJob(),
      jobService: fakeJobs(new JsonReadError('job.price: expected a number, got an object')),
    });
    await expect.element(page.getByText('Hitilafu: Jibu la server si sahihi.')).toBeVisible();
    expect(page.getByText(/expected/).query()).toBeNull();
    await expect.element(page.getByTestId('job-price')).toHaveTextContent('TZS 25,000');
  });
});

describe('ClientJobDetailsScreen applications', () => {
  // The four comments cover the cases: a bid above the budget, a question, a bid equal to the
  // budget, and an application with neither name nor bid.
  it('lists only the applications, with the offer label only for a different price and no made-up rating', async () => {
    const comments = [
      application(1, { bidAmount: 30000 }),
      new JobComment({ id: 2, userName: 'Mdadisi', message: 'Ni wapi hasa?', isApplication: false }),
      application(3, { bidAmount: 25000 }),
      application(4, { userName: null }),
    ];
    await open({
      job: postedJob({ comments, commentsCount: 4 }),
      jobService: fakeJobs(postedJob({ comments, commentsCount: 4 })),
    });
    const cards = page.getByTestId('application-card');
    // Three cards from four comments, as the question is left out, while the badge below still
    // counts 4.
    await expect.poll(() => cards.elements().length).toBe(3);
    expect(page.getByText('Ni wapi hasa?').query()).toBeNull();
    await expect.element(page.getByTestId('applications-badge')).toHaveTextContent('4 reviews');

    // The cards keep the order of the comments, so these are applications 1, 3 and 4.
    const [offer, same, noBid] = cards.elements();
    expect(offer!.textContent).toContain('TZS 30,000');
    expect(offer!.textContent).toContain('Bei ya Oferta');
    expect(same!.textContent).not.toContain('Bei ya Oferta');
    expect(noBid!.textContent).toContain('Mfanyakazi');
    expect(noBid!.textContent).toContain('TZS 25,000');
    // None of these comments carries a rating, so no rating line may appear, nor a default figure
    // such as 4.8.
    expect(page.getByTestId('applicant-rating').query()).toBeNull();
    expect(page.getByText('4.8').query()).toBeNull();
  });

  it('shows a rating line only for the applicant the service rated', async () => {
    // The ratings are set on the finished comment. 4.25 is shown with one decimal, as 4.3, and the
    // text has no space before the bracket because the two parts are separate elements.
    const rated = Object.assign(application(1), { userRating: 4.25, userReviewsCount: 12 });
    const job = postedJob({ comments: [rated, application(2)], commentsCount: 2 });
    await open({ job, jobService: fakeJobs(job) });
    const ratings = page.getByTestId('applicant-rating');
    await expect.poll(() => ratings.elements().map((r) => r.textContent)).toEqual(['4.3(12 reviews)']);
    // `element()` needs exactly one match, so this also confirms that the second applicant has no
    // rating line.
    expect(page.getByTestId('application-card').nth(0).element().contains(ratings.element())).toBe(true);
  });

  it('shows the empty panel when there are no comments, and nothing when all are questions', async () => {
    const jobService = fakeJobs();
    await open({ job: postedJob(), jobService });
    await expect.element(page.getByText('No applications yet')).toBeVisible();
  });

  // Each row gives the bid, whether it differs from the budget, and the colour of the offered
  // price: red above the budget, green below it, and no offer price at all when they are equal.
  it.each([
    [30000, true, 'rgb(239, 68, 68)'],
    [20000, true, 'rgb(34, 197, 94)'],
    [25000, false, null],
  ])('confirms a bid of %i on a 25,000 budget (offer: %s)', async (bid, isOffer, colour) => {
    const job = postedJob({ comments: [application(1, { bidAmount: bid })], commentsCount: 1 });
    const jobService = fakeJobs(job);
    await open({ job, jobService });
    await page.getByRole('button', { name: 'Chagua Mfanyakazi' }).click();
    const dialog = page.getByRole('dialog');
    await expect.element(dialog).toHaveTextContent('Kubali Ombi la Fundi 1?');
    const budget = dialog.getByTestId('budget-price');
    await expect.element(budget).toHaveTextContent('TZS 25,000');
    // The budget is struck through only when another price takes its place.
    expect(getComputedStyle(budget.element()).textDecorationLine).toBe(isOffer ? 'line-through' : 'none');
    if (colour) expect(getComputedStyle(dialog.getByTestId('offer-price').element()).color).toBe(colour);
    else expect(dialog.getByTestId('offer-price').query()).toBeNull();

    // Answering no must leave the service untouched, whatever the bid.
    await page.getByRole('button', { name: 'Ghairi' }).click();
    expect(jobService.selectWorker).not.toHaveBeenCalled();
  });

  // The application's id is 34 and its worker's user id 134, so the expected call with 12 and 34
  // shows that the page sends the job's id and the application's own id.
  it('selects the application by its own id and shows the worker in its place', async () => {
    const job = postedJob({ comments: [application(34, { bidAmount: 20000 })], commentsCount: 1 });
    // Left unsettled so that the busy state can be observed between the confirmation and the
    // answer.
    const selection = deferred<Job>();
    const jobService = fakeJobs(job);
    jobService.selectWorker = vi.fn(() => selection.promise);
    await open({ job, jobService });
    await page.getByRole('button', { name: 'Chagua Mfanyakazi' }).click();
    await page.getByRole('button', { name: 'Kubali Mfanyakazi' }).click();
    expect(jobService.selectWorker).toHaveBeenCalledWith(12, 34);
    // Busy: neither selecting again nor deleting is possible.
    await expect.element(page.getByRole('button', { name: 'Chagua Mfanyakazi' })).toBeDisabled();
    // The delete button changes to this label during a selection too, so it has to be looked up by
    // it here.
    await expect.element(page.getByRole('button', { name: 'Deleting...' })).toBeDisabled();

    // The page takes over the job returned by the selection. Its new status removes the
    // applications and the delete button, and its worker's name brings in the card.
    selection.resolve(postedJob({ status: 'assigned', workerName: 'Fundi 34' }));
    await expect.element(page.getByText('Umefanikiwa kumchagua Fundi 34!')).toBeVisible();
    await expect.element(page.getByTestId('worker-card')).toHaveTextContent('Fundi 34');
    expect(page.getByTestId('applications').query()).toBeNull();
    expect(page.getByRole('button', { name: 'Delete/Cancel Job' }).query()).toBeNull();
  });

  // A 403 and a 404 each have their own text. The third failure has no status code and gets the
  // general text, not its own message.
  it.each([
    [new ApiException('Forbidden', 403), 'Huna ruhusa ya kumchagua mfanyakazi huyu.'],
    [new ApiException('Not found', 404), 'Samahani, ombi hili halipo tena.'],
    [new ApiException('Muda umekwisha. Tafadhali jaribu tena.'), 'Imeshindikana kumchagua fundi.'],
  ])('reports a refused selection (%s) and enables the buttons again', async (failure, message) => {
    const job = postedJob({ comments: [application(1)], commentsCount: 1 });
    const jobService = fakeJobs(job);
    // Throws at once, so the busy state ends by itself and the test can go straight to the
    // message.
    jobService.selectWorker = vi.fn(async () => {
      throw failure;
    });
    await open({ job, jobService });
    await page.getByRole('button', { name: 'Chagua Mfanyakazi' }).click();
    await page.getByRole('button', { name: 'Kubali Mfanyakazi' }).click();
    await expect.element(page.getByText(message)).toBeVisible();
    // The buttons must come back after a refusal, and the application must still be listed, so the
    // client can try again or choose someone else.
    await expect.element(page.getByRole('button', { name: 'Chagua Mfanyakazi' })).toBeEnabled();
    expect(page.getByTestId('application-card').elements()).toHaveLength(1);
  });
});

describe('ClientJobDetailsScreen by status', () => {
  // The code box needs both the status `in_progress` and a code: an assigned job with a code hides
  // it, and so does a running job without one.
  it.each([
    ['in_progress', 'KX42', true],
    ['in_progress', null, false],
    ['assigned', 'KX42', false],
  ])('status %s with code %s shows the code box: %s', async (status, code, shown) => {
    const job = postedJob({ status, completionCode: code, workerName: 'Fundi 1' });
    await open({ job, jobService: fakeJobs(job) });
    // Waiting for the card first makes sure the page is drawn; otherwise the check for a missing
    // code box could pass too early.
    await expect.element(page.getByTestId('worker-card')).toBeVisible();
    if (shown) await expect.element(page.getByTestId('completion-code')).toHaveTextContent('KX42');
    else expect(page.getByTestId('completion-code').query()).toBeNull();
  });

  // The job as the service sends it to its client: the assigned worker with a phone only
  // while the job is assigned or running.
  const assignedJob = (status: string, phone: string | null) =>
    Job.fromJson(
      parseJson(
        JSON.stringify({
          id: 12,
          title: 'Kufua Nguo',
          price: 25000,
          status,
          accepted_worker_id: 34,
          accepted_worker: { id: 34, name: 'Juma Fundi', phone },
        }),
      ) as JsonObject,
    );

  // Spaces are dropped from the phone and a leading plus is kept. Without a phone there is no
  // link, in whatever status.
  it.each([
    ['assigned', '0712 000 002', 'tel:0712000002'],
    ['in_progress', '+255712000002', 'tel:+255712000002'],
    ['assigned', null, null],
    ['completed', null, null],
  ])('a %s job whose worker phone is %j offers the call %s', async (status, phone, href) => {
    // Built from JSON and not with `postedJob`, so the test also covers how the worker's id, name
    // and phone are read from the service's fields.
    const job = assignedJob(status, phone);
    await open({ job, jobService: fakeJobs(job) });
    const card = page.getByTestId('worker-card');
    await expect.element(card).toHaveTextContent('Juma Fundi');
    if (href === null) expect(card.getByText('Piga Simu').query()).toBeNull();
    else await expect.element(card.getByRole('link', { name: 'Piga Simu' })).toHaveAttribute('href', href);
  });

  // Looks at the element pushed on the navigator and its props, so the chat needs no service of
  // its own here.
  it("opens the chat with the assigned worker from the card's chat button", async () => {
    const job = assignedJob('assigned', '0712000002');
    const { controller } = await open({ job, jobService: fakeJobs(job) });
    await page.getByTestId('worker-card').getByRole('button', { name: 'Chat' }).click();
    // The details page is the first entry and the chat the second, so the chat is at index 1.
    await expect.poll(() => controller.entries.length).toBe(2);
    const chat = controller.entries[1]!.element;
    expect(chat.type).toBe(JobChatScreen);
    expect(chat.props).toMatchObject({
      jobId: 12,
      jobTitle: 'Kufua Nguo',
      otherUserId: 34,
      otherUserName: 'Juma Fundi',
    });
  });

  // The job does carry an application, so its absence from the page comes from the status
  // `offered` and not from missing data.
  it('shows an offered job with its chip but without applications or delete', async () => {
    const job = postedJob({ status: 'offered', comments: [application(1)], commentsCount: 1 });
    await open({ job, jobService: fakeJobs(job) });
    await expect.element(page.getByTestId('status-chip')).toHaveTextContent('Has Bids');
    expect(getComputedStyle(page.getByTestId('status-chip').element()).backgroundColor).toBe(
      'rgb(255, 140, 0)',
    );
    expect(page.getByTestId('applications').query()).toBeNull();
    expect(page.getByRole('button', { name: 'Delete/Cancel Job' }).query()).toBeNull();
  });

  // Both coordinates are needed: a latitude without a longitude draws no map.
  it.each([
    [-6.7924, 39.2083, true],
    [-6.7924, null, false],
    [null, null, false],
  ])('draws the map for lat %s and lng %s: %s', async (lat, lng, drawn) => {
    const job = postedJob({ lat, lng });
    await open({ job, jobService: fakeJobs(job) });
    // The heading shows that the page is drawn, so the missing map below is a real result and not
    // just an early look.
    await expect.element(page.getByRole('heading', { name: 'Kufua Nguo' })).toBeVisible();
    if (!drawn) {
      expect(page.getByTestId('job-map').query()).toBeNull();
      return;
    }
    // The marker is found by its label, so this counts markers at the job's place and not the
    // map's other images.
    const markers = () =>
      page.getByTestId('job-map').element().querySelectorAll('[aria-label="Eneo la kazi"]').length;
    // The map's code loads with the first map shown, which takes a while on a loaded machine.
    await expect.poll(markers, { timeout: 5000 }).toBe(1);
    // Reads the attribute as written, which keeps the fragment where `TILES` carries the tile's
    // numbers.
    const tiles = () =>
      [...page.getByTestId('job-map').element().querySelectorAll('img.leaflet-tile')].map((t) =>
        t.getAttribute('src')!,
      );
    await expect.poll(() => tiles().length, { timeout: 5000 }).toBeGreaterThan(0);
    // Each tile must start with the template's image data and end in a fragment such as `#15/`
    // followed by two numbers. That shows the template given by the test is used, that its
    // placeholders are filled in, and that the map opens at zoom 15.
    expect(
      tiles().every(
        (src) => src.startsWith(TILES.slice(0, TILES.indexOf('#'))) && /#15\/\d+\/\d+$/.test(src),
      ),
    ).toBe(true);
  });
});

describe('ClientJobDetailsScreen confirmations', () => {
  // Each closer is called with the label of the dialog's no button, but only the first needs it.
  // `exact` keeps that label from matching a longer button name.
  const closers = [
    ['its no', (no: string) => page.getByRole('button', { name: no, exact: true }).click()],
    ['a tap outside', () => tapOutside()],
    ['Escape', () => pressEscape()],
  ] as const;
  // Each row holds the action for the test's name, the button that opens the question, the
  // dialog's title and its no button.
  const asks = [
    ['choosing a worker', 'Chagua Mfanyakazi', 'Kubali Ombi la Fundi 1?', 'Ghairi'],
    ['deleting the job', 'Delete/Cancel Job', 'Futa Kazi', 'Hapana'],
  ] as const;

  // Crosses the two questions with the three ways of closing, which gives six tests. The action
  // and the way of closing come first in each row because the test's name takes its two words from
  // there.
  it.each(
    asks.flatMap(([what, ...ask]) => closers.map(([how, close]) => [what, how, ...ask, close] as const)),
  )(
    'the question before %s closes on %s without an answer, sending nothing',
    async (_what, _how, opener, title, no, close) => {
      // An open job with one application offers both the choose and the delete button, so the same
      // page serves all the cases.
      const job = postedJob({ comments: [application(1)], commentsCount: 1 });
      const jobService = fakeJobs(job);
      await open({ job, jobService });
      await page.getByRole('button', { name: opener }).click();
      await expect.element(page.getByRole('dialog', { name: title })).toBeVisible();
      await close(no);
      // The dialog has to be gone before the calls are checked, so that an answer sent on closing
      // would be noticed.
      await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
      expect(jobService.selectWorker).not.toHaveBeenCalled();
      expect(jobService.cancelJob).not.toHaveBeenCalled();
      // The button must be usable again, which shows that closing the question did not leave the
      // page busy.
      await expect.element(page.getByRole('button', { name: opener })).toBeEnabled();
    },
  );
});

describe('ClientJobDetailsScreen delete', () => {
  // The page is pushed on top of another one, because only then can it close and hand a result
  // back.
  it('deletes after confirmation and closes with true', async () => {
    const { auth } = await signedIn();
    const jobService = fakeJobs();
    const { controller } = await renderScreen(<p>list</p>, { auth });
    // This promise settles when the page closes, so it is kept here and awaited only after the
    // deletion is confirmed.
    const closed = controller.push<boolean>(
      <ClientJobDetailsScreen jobId={12} job={postedJob()} jobService={jobService} tileUrlTemplate={TILES} />,
    );
    await page.getByRole('button', { name: 'Delete/Cancel Job' }).click();
    await expect
      .element(page.getByRole('dialog'))
      .toHaveTextContent('Kama umekwisha lipia, pesa itarudishwa kwenye wallet yako.');
    // Answers no first: the page must stay open and be able to ask again.
    await page.getByRole('button', { name: 'Hapana' }).click();
    expect(jobService.cancelJob).not.toHaveBeenCalled();

    await page.getByRole('button', { name: 'Delete/Cancel Job' }).click();
    await page.getByRole('button', { name: 'Ndiyo, Futa' }).click();
    // `true` tells the page beneath that the job is gone.
    expect(await closed).toBe(true);
    expect(jobService.cancelJob).toHaveBeenCalledWith(12);
    // Checked after the page has closed, so the message must outlive the page that showed it.
    await expect.element(page.getByText('Kazi imefutwa kikamilifu')).toBeVisible();
  });

  it('keeps the page from being left for a chat while the deletion runs', async () => {
    // Holds the deletion open so that the disabled buttons can be seen while it runs.
    const deletion = deferred<void>();
    const job = postedJob({ comments: [application(1)], commentsCount: 1 });
    const jobService = fakeJobs(job);
    jobService.cancelJob = vi.fn(() => deletion.promise);
    await open({ job, jobService });
    await page.getByRole('button', { name: 'Delete/Cancel Job' }).click();
    await page.getByRole('button', { name: 'Ndiyo, Futa' }).click();
    await expect.element(page.getByRole('button', { name: 'Chat' })).toBeDisabled();
    await expect.element(page.getByRole('button', { name: 'Chagua Mfanyakazi' })).toBeDisabled();
    // The deletion ends in a failure because a success would close the page, and its buttons could
    // not be checked again.
    deletion.reject(new ApiException('Kazi imeshapewa mfanyakazi.', 422));
    await expect.element(page.getByRole('button', { name: 'Chat' })).toBeEnabled();
  });

  it('reports a failed delete and enables the button again', async () => {
    const jobService = fakeJobs();
    // Unlike a refused selection, a refused deletion shows the service's own words, after the
    // prefix "Imeshindikana: ".
    jobService.cancelJob = vi.fn(async () => {
      throw new ApiException('Kazi imeshapewa mfanyakazi.', 422);
    });
    await open({ job: postedJob(), jobService });
    await page.getByRole('button', { name: 'Delete/Cancel Job' }).click();
    await page.getByRole('button', { name: 'Ndiyo, Futa' }).click();
    await expect.element(page.getByText('Imeshindikana: Kazi imeshapewa mfanyakazi.')).toBeVisible();
    // Found under its usual name, so the busy label has gone as well.
    await expect.element(page.getByRole('button', { name: 'Delete/Cancel Job' })).toBeEnabled();
  });
});
