/*
 * Drives the screens around ratings, disputes, worker profiles and password resets in a browser,
 * with fakes in place of the services. Each group opens its screen through a helper, acts on it by
 * role, label or test id, and then checks both what is on show and what the fake was called with.
 * The fakes answer with fixed data, and single tests replace an answer to play a failure or a
 * changed job. Job 12, client 7 and worker 21 run through the job tests, so the ids in the
 * expectations refer to these fixtures.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Job, type JobFields } from '../../../data/models/job_model';
import { JobReviewState, Review, ReviewPage, WorkerProfile } from '../../../data/models/review_model';
import { ApiException } from '../../../data/services/api_service';
import { dismissMessage } from '../../widgets/message_bar';
import { ClientJobDetailsScreen, type JobDetailsApi } from '../client/job_details/client_job_details_screen';
import { detailsStatus } from '../client/job_details/job_details_status';
import { jobStatusChip } from '../client/job_status';
import { renderScreen, signedIn } from '../client/client_test_kit';
import { ForgotPasswordScreen, type PasswordResetApi } from '../auth/forgot_password_screen';
import { WorkerJobDetailsScreen } from '../worker/job_details/worker_job_details_screen';
import { memoryRatingPrompts } from './rating_prompts';
import { DISPUTED_COLOUR } from './trust_parts';
import { WorkerProfileScreen, type WorkerProfileApi } from './worker_profile_screen';

// Clears a message that one test has brought up, so that the next one does not find its text on
// the page.
afterEach(() => dismissMessage());

/**
 * Unless told otherwise, the reviewer's id is 50 plus the review's id, so review 1 comes from user
 * 51. The test about one's own review relies on this.
 */
const review = (id: number, rating: number, comment: string | null, reviewerId = 50 + id) =>
  new Review(
    id,
    12,
    rating,
    comment,
    new Date('2026-03-10T09:00:00Z'),
    null,
    reviewerId,
    `Mteja ${id}`,
    null,
  );

/**
 * A completed job between client 7 and worker 21. The given fields are spread last, so a test
 * names only what differs.
 */
const job = (fields: JobFields = {}) =>
  new Job({
    id: 12,
    title: 'Kurekebisha bomba',
    price: 30000,
    status: 'completed',
    userId: 7,
    userName: 'Asha Juma',
    acceptedWorkerId: 21,
    workerName: 'Juma Fundi',
    comments: [],
    ...fields,
  });

/**
 * Answers the same job on each load, so a test that needs a changed status has to replace the
 * answer of `getJobDetails` itself.
 */
function fakeJobs(details: Job): JobDetailsApi & { cancelJob: ReturnType<typeof vi.fn> } {
  return {
    getJobDetails: vi.fn(async () => details),
    selectWorker: vi.fn(),
    cancelJob: vi.fn(async () => {}),
  };
}

/**
 * The default state allows a review and holds none from either side, which is the case in which
 * the client's screen asks for a rating.
 */
function fakeTrust(state = new JobReviewState(12, true, null, null)) {
  return {
    getJobReview: vi.fn(async () => state),
    rateJob: vi.fn(async (_id: number, rating: number, comment: string) => ({
      review: review(90, rating, comment || null, 7),
      message: 'Asante! Tathmini yako imehifadhiwa.',
    })),
    disputeJob: vi.fn(async () => job({ status: 'disputed' })),
    getWorkerProfile: vi.fn(),
    getWorkerReviews: vi.fn(),
    reportReview: vi.fn(),
  };
}

/**
 * Each opening gets a fresh memory of asked jobs unless one is passed in. Passing the memory of an
 * earlier opening plays a second visit by the same user.
 */
async function openClientDetails(details: Job, trust = fakeTrust(), prompts = memoryRatingPrompts()) {
  const jobs = fakeJobs(details);
  const { auth } = await signedIn();
  const harness = await renderScreen(
    <ClientJobDetailsScreen
      jobId={12}
      job={details}
      jobService={jobs}
      reviewService={trust}
      ratingPrompts={prompts}
    />,
    { auth, below: <div>below</div> },
  );
  return { ...harness, jobs, trust, prompts };
}

describe('the status of a disputed job', () => {
  it('has its own text and colour in every client table, never the default one', () => {
    // `x` is no known status, so these are the values that the tables fall back to.
    const defaults = [
      detailsStatus('x').colour,
      jobStatusChip('x', 'list').text,
      jobStatusChip('x', 'recent').text,
    ];
    // The details table gives a translation key and leaves the text empty, while the two chip
    // tables below give finished text.
    expect(detailsStatus('disputed')).toEqual({ key: 'status_disputed', text: '', colour: DISPUTED_COLOUR });
    for (const status of [jobStatusChip('disputed', 'list'), jobStatusChip('disputed', 'recent')]) {
      expect(status).toEqual({ text: 'Ina Tatizo', colour: DISPUTED_COLOUR });
    }
    expect(defaults).not.toContain(DISPUTED_COLOUR);
  });
});

describe('client job details: rating, cancelling and reporting a problem', () => {
  it('asks once with a sheet for a completed job, refuses no stars and saves the rating', async () => {
    const first = await openClientDetails(job());
    const sheet = page.getByTestId('rating-sheet');
    await expect.element(sheet).toBeVisible();
    // No star is chosen yet, so the form stops at its own check and the service is not called.
    await sheet.getByRole('button', { name: 'Send rating' }).click();
    await expect.element(sheet.getByRole('alert')).toHaveTextContent('Choose 1 to 5 stars');
    expect(first.trust.rateJob).not.toHaveBeenCalled();

    await sheet.getByRole('radio', { name: '4 of 5 stars' }).click();
    await userEvent.fill(sheet.getByLabelText('Comment (optional)'), '<b>Kazi nzuri</b>');
    await sheet.getByRole('button', { name: 'Send rating' }).click();
    await expect.element(sheet).not.toBeInTheDocument();
    // The comment reaches the service exactly as typed, without escaping; keeping it harmless is
    // left to the drawing, which is checked below.
    expect(first.trust.rateJob).toHaveBeenCalledWith(12, 4, '<b>Kazi nzuri</b>');
    const card = page.getByTestId('rating-card');
    await expect.element(card.getByText('Your rating')).toBeVisible();
    // The comment is text, never markup.
    await expect.element(card.getByText('<b>Kazi nzuri</b>')).toBeVisible();
    // This mark is what keeps the sheet from opening by itself on the next visit.
    expect(first.prompts.asked.has(12)).toBe(true);
    // The locators search the whole page, so the first screen has to go before the second one
    // opens.
    first.screen.unmount();

    // The next opening asks no more with a sheet; the card's button still opens it.
    const again = await openClientDetails(job(), fakeTrust(), first.prompts);
    // Waiting for the card first gives the screen time to draw; otherwise the check for no sheet
    // could pass on a page that is still empty. The new `fakeTrust` still holds no review, so only
    // the shared memory can hold the sheet back.
    await expect.element(page.getByRole('button', { name: 'Rate now' })).toBeVisible();
    expect(page.getByTestId('rating-sheet').elements()).toHaveLength(0);
    await page.getByRole('button', { name: 'Rate now' }).click();
    await expect.element(page.getByTestId('rating-sheet')).toBeVisible();
    // Leaves the sheet without saving, although it was opened on purpose.
    await page.getByRole('button', { name: 'Later' }).click();
    expect(again.trust.rateJob).not.toHaveBeenCalled();
  });

  it('shows a review already written, editable only while the service allows it', async () => {
    const mine = review(3, 5, 'Safi sana', 7);
    // The state says that no review can be written any more, while both sides already have one.
    await openClientDetails(
      job(),
      fakeTrust(new JobReviewState(12, false, mine, review(4, 3, 'Mteja mwema'))),
    );
    const card = page.getByTestId('rating-card');
    await expect.element(card.getByText('Safi sana')).toBeVisible();
    await expect.element(card.getByTestId('their-rating')).toHaveTextContent('Mteja mwema');
    // The card draws its one button only when `canReview` is true, so an existing review alone
    // does not offer editing.
    expect(card.getByRole('button').elements()).toHaveLength(0);
    expect(page.getByTestId('rating-sheet').elements()).toHaveLength(0);
  });

  it('cancels an assigned job after a confirmation that tells of the refund', async () => {
    const { jobs, controller } = await openClientDetails(job({ status: 'assigned' }));
    await page.getByTestId('cancel-job').click();
    await expect
      .element(page.getByText('The worker will be told and the whole payment goes back to your wallet.'))
      .toBeVisible();
    // Declining first shows that opening the dialog cancels nothing by itself.
    await page.getByRole('button', { name: 'Keep it' }).click();
    expect(jobs.cancelJob).not.toHaveBeenCalled();
    await page.getByTestId('cancel-job').click();
    // More than one button can bear this name while the dialog is open, so the last one in the
    // document is taken.
    await page.getByRole('button', { name: 'Cancel job' }).last().click();
    // Polled because the call follows the closing of the dialog by a moment. The list also shows
    // that the job was cancelled only once, for id 12.
    await expect.poll(() => jobs.cancelJob.mock.calls).toEqual([[12]]);
    // One route left means that the details page has closed and the page below it is on show
    // again.
    await expect.poll(() => controller.routeNames.length).toBe(1);
  });

  it('reports a problem with a reason and a text, then shows the job as disputed with chat only', async () => {
    const { trust, jobs } = await openClientDetails(job({ status: 'in_progress', completionCode: '4821' }));
    await page.getByTestId('report-problem').click();
    const sheet = page.getByTestId('dispute-sheet');
    // Sent with nothing filled in: the missing reason is reported first, with the label of the
    // list as its text.
    await sheet.getByRole('button', { name: 'Send report' }).click();
    await expect.element(sheet.getByRole('alert')).toHaveTextContent('What went wrong?');
    await sheet.getByRole('radio', { name: 'The other party did not turn up' }).click();
    // Four characters, under the minimum of 10, so the second check of the form refuses it.
    await userEvent.fill(sheet.getByLabelText('Describe the problem'), 'fupi');
    await sheet.getByRole('button', { name: 'Send report' }).click();
    await expect.element(sheet.getByRole('alert')).toHaveTextContent('Write at least 10 characters');
    expect(trust.disputeJob).not.toHaveBeenCalled();

    // Only the next call fails; the one after it gets the fake's normal answer, the disputed job.
    // This plays a refusal followed by a successful retry.
    trust.disputeJob.mockRejectedValueOnce(new ApiException('Tatizo la kazi hii tayari limeripotiwa.', 422));
    await userEvent.fill(sheet.getByLabelText('Describe the problem'), '  Fundi hakufika kabisa  ');
    await sheet.getByRole('button', { name: 'Send report' }).click();
    await expect.element(sheet.getByRole('alert')).toHaveTextContent('tayari limeripotiwa');
    // From here on a fresh load gives the disputed job as well, so it agrees with the answer of
    // `disputeJob`.
    vi.mocked(jobs.getJobDetails).mockResolvedValue(job({ status: 'disputed' }));
    // Nothing is entered again before this second try, so the form must have kept its reason and
    // text through the failure.
    await sheet.getByRole('button', { name: 'Send report' }).click();
    await expect.element(sheet).not.toBeInTheDocument();
    // The spaces typed around the text are gone, and the reason arrives as its code, not as the
    // label shown to the user.
    expect(trust.disputeJob).toHaveBeenLastCalledWith(12, 'no_show', 'Fundi hakufika kabisa');

    await expect.element(page.getByTestId('status-chip')).toHaveTextContent('Disputed');
    await expect.element(page.getByTestId('disputed-banner')).toBeVisible();
    // A disputed job can be neither reported again nor cancelled; the chat below is what remains.
    expect(page.getByTestId('report-problem').elements()).toHaveLength(0);
    expect(page.getByTestId('cancel-job').elements()).toHaveLength(0);
    await expect.element(page.getByRole('button', { name: 'Chat' })).toBeVisible();
  });

  it('opens the public profile of the chosen worker from the worker card', async () => {
    const trust = fakeTrust();
    // Replaces the bare mock, which would otherwise answer `undefined`. The review page is empty,
    // as only the rating and the number of completed jobs matter here.
    trust.getWorkerProfile.mockResolvedValue(
      new WorkerProfile(21, 'Juma Fundi', null, 4.5, 2, 3, null, new ReviewPage([], 1, null)),
    );
    await openClientDetails(
      job({ status: 'assigned', workerRating: { rating: 4.5, reviewsCount: 2 } }),
      trust,
    );
    await expect.element(page.getByTestId('worker-rating')).toHaveTextContent('4.5');
    await page.getByRole('button', { name: 'View profile: Juma Fundi' }).click();
    await expect.element(page.getByTestId('profile-completed')).toHaveTextContent('3');
    // The profile is asked for by the id of the accepted worker, not by the id of the job.
    expect(trust.getWorkerProfile).toHaveBeenCalledWith(21);
  });
});

describe('worker profile', () => {
  // The profile brings two of three reviews and names page 2 as the next; that page holds the
  // third review and no further page. The ratings 5, 4 and 4 average 4.33, which agrees with the
  // given 4.3.
  function fakeProfileApi() {
    const first = [review(1, 5, 'Kazi safi'), review(2, 4, '<img src=x onerror=alert(1)>')];
    return {
      getWorkerProfile: vi.fn(
        async () => new WorkerProfile(21, 'Juma Fundi', null, 4.3, 3, 7, null, new ReviewPage(first, 1, 2)),
      ),
      getWorkerReviews: vi.fn(async () => new ReviewPage([review(3, 4, 'Alichelewa kidogo')], 2, null)),
      reportReview: vi.fn(async () => 'Asante. Tathmini hii itakaguliwa na timu ya Fundaro.'),
    };
  }

  // The default viewer, 7, wrote none of these reviews, whose authors are 51, 52 and 53.
  async function openProfile(api: WorkerProfileApi = fakeProfileApi(), viewerId: number | null = 7) {
    const { auth } = await signedIn();
    await renderScreen(<WorkerProfileScreen workerId={21} reviews={api} viewerId={viewerId} />, { auth });
    return api;
  }

  it('shows the figures and pages the reviews, drawing every comment as text', async () => {
    const api = fakeProfileApi();
    await openProfile(api);
    await expect.element(page.getByTestId('profile-rating')).toHaveTextContent('4.3');
    await expect.element(page.getByTestId('profile-rating')).toHaveTextContent('3 reviews');
    await expect.element(page.getByTestId('profile-completed')).toHaveTextContent('7');
    await expect.element(page.getByText('<img src=x onerror=alert(1)>')).toBeVisible();
    // The comment is visible as text above, and this shows that no image element was made from it.
    expect(document.querySelector('img[src="x"]')).toBeNull();
    await page.getByRole('button', { name: 'Show more reviews' }).click();
    await expect.element(page.getByText('Alichelewa kidogo')).toBeVisible();
    expect(api.getWorkerReviews).toHaveBeenCalledWith(21, 2);
    // Two reviews from the profile and one from page 2: the new page is added to the list and does
    // not replace it.
    expect(page.getByTestId('review-card').elements()).toHaveLength(3);
    // Page 2 names no page after it, so the button has gone.
    expect(page.getByRole('button', { name: 'Show more reviews' }).elements()).toHaveLength(0);
  });

  it('reports a review with an optional reason, once, and offers no report on one’s own review', async () => {
    const api = fakeProfileApi();
    await openProfile(api, 51);
    // Review 1 was written by user 51, the viewer.
    await expect.element(page.getByText('Kazi safi')).toBeVisible();
    expect(page.getByRole('button', { name: 'Report: Mteja 1' }).elements()).toHaveLength(0);
    await page.getByRole('button', { name: 'Report: Mteja 2' }).click();
    const dialog = page.getByTestId('report-review-dialog');
    await userEvent.fill(dialog.getByLabelText('Why? (optional)'), 'Si kweli');
    await dialog.getByRole('button', { name: 'Send' }).click();
    // A single entry shows that one report went out, for review 2 and with the typed reason.
    await expect.poll(() => api.reportReview.mock.calls).toEqual([[2, 'Si kweli']]);
    await expect.element(page.getByRole('button', { name: 'Report: Mteja 2' })).not.toBeInTheDocument();
    // The review itself stays on the page until an operator decides.
    await expect.element(page.getByText('<img src=x onerror=alert(1)>')).toBeVisible();
  });

  it('shows no invented figure for a worker without reviews, and offers a retry when the load fails', async () => {
    const api = fakeProfileApi();
    // The two queued answers are used in order: the first load fails, and the retry gets a worker
    // without reviews.
    api.getWorkerProfile.mockRejectedValueOnce(new ApiException('Hakuna mtandao.'));
    api.getWorkerProfile.mockResolvedValueOnce(
      new WorkerProfile(21, 'Juma Fundi', null, null, 0, 0, null, new ReviewPage([], 1, null)),
    );
    await openProfile(api);
    await expect.element(page.getByText('Hakuna mtandao.')).toBeVisible();
    await page.getByRole('button', { name: /Jaribu/ }).click();
    // A missing rating shows as a dash, so that nobody reads it as a rating of zero.
    await expect.element(page.getByTestId('profile-rating')).toHaveTextContent('—');
    await expect.element(page.getByTestId('profile-rating')).toHaveTextContent('No reviews yet');
  });
});

describe('worker job details', () => {
  // Only the loading of the job has an answer here; the other calls are bare mocks, as no test in
  // this group makes use of their results.
  const service = (details: Job) => ({
    getJobDetails: vi.fn(async () => details),
    applyForJob: vi.fn(),
    postComment: vi.fn(),
    acceptJob: vi.fn(),
    completeJob: vi.fn(),
  });

  it.each([
    ['a rated client', { rating: 4.8, reviewsCount: 12 }, '4.8'],
    ['a client without reviews', { rating: null, reviewsCount: 0 }, 'New Client'],
  ])('shows %s as such', async (_name, userRating, text) => {
    const { auth } = await signedIn({ id: 21, name: 'Juma Fundi', email: 'f@x.test', role: 'mfanyakazi' });
    // An open job without an accepted worker, seen by a worker who could still apply.
    const details = job({ status: 'posted', acceptedWorkerId: null, userRating });
    await renderScreen(
      <WorkerJobDetailsScreen
        jobId={12}
        job={details}
        jobService={service(details)}
        reviewService={fakeTrust()}
      />,
      { auth },
    );
    // The text may occur more than once or inside a longer one, so a partial match is enough and
    // the first is taken.
    await expect.element(page.getByText(text, { exact: false }).first()).toBeVisible();
  });

  it('shows a disputed job with its own chip and nothing but the chat to do', async () => {
    // Signed in as user 21, the accepted worker of the fixture, and so a party to the disputed
    // job.
    const { auth } = await signedIn({ id: 21, name: 'Juma Fundi', email: 'f@x.test', role: 'mfanyakazi' });
    const details = job({ status: 'disputed' });
    await renderScreen(
      <WorkerJobDetailsScreen
        jobId={12}
        job={details}
        jobService={service(details)}
        reviewService={fakeTrust()}
      />,
      { auth },
    );
    await expect.element(page.getByTestId('status-chip')).toHaveTextContent('INA TATIZO');
    await expect.element(page.getByTestId('disputed-banner')).toBeVisible();
    const actions = page.getByTestId('action-bar').getByRole('button');
    // Comparing the whole list of labels shows that no other action is left in the bar.
    expect(actions.elements().map((b) => b.textContent)).toEqual(['CHAT WITH CLIENT']);
    expect(page.getByTestId('report-problem').elements()).toHaveLength(0);
  });

  it('rates the client of a completed job from its details', async () => {
    const { auth } = await signedIn({ id: 21, name: 'Juma Fundi', email: 'f@x.test', role: 'mfanyakazi' });
    const details = job();
    const trust = fakeTrust();
    await renderScreen(
      <WorkerJobDetailsScreen jobId={12} job={details} jobService={service(details)} reviewService={trust} />,
      { auth },
    );
    await page.getByRole('button', { name: 'Rate now' }).click();
    // The card behind the sheet can carry the same heading, so the last one in the document is
    // meant.
    await expect.element(page.getByRole('heading', { name: 'Rate the client' }).last()).toBeVisible();
    await page.getByRole('radio', { name: '5 of 5 stars' }).click();
    await page.getByRole('button', { name: 'Send rating' }).click();
    // No comment was written, so the service gets an empty string and not null.
    await expect.poll(() => trust.rateJob.mock.calls).toEqual([[12, 5, '']]);
    // The card has switched from the prompt to the saved review.
    await expect.element(page.getByText('Your rating')).toBeVisible();
  });
});

describe('forgot password', () => {
  // Both calls succeed by default, so a test has to queue a refusal itself.
  function fakeReset() {
    return {
      requestCode: vi.fn(
        async () => 'Ikiwa barua pepe hii imesajiliwa, tumetuma namba ya tarakimu 6 kwa SMS.',
      ),
      resetPassword: vi.fn(async () => 'Nenosiri limebadilishwa. Ingia kwa nenosiri jipya.'),
    };
  }

  async function openReset(service: ReturnType<typeof fakeReset> = fakeReset()) {
    // Nobody is signed in, as is natural for someone who has lost the password.
    const { auth } = await signedIn(null);
    const api: PasswordResetApi = service;
    const harness = await renderScreen(<ForgotPasswordScreen service={api} />, {
      auth,
      below: <div>login</div>,
    });
    return { ...harness, service };
  }

  it('asks for a code by e-mail, then changes the password with the code and returns to sign-in', async () => {
    const { service, controller } = await openReset();
    // The empty address is caught by the form, before the service hears of it.
    await page.getByRole('button', { name: 'Send code' }).click();
    await expect.element(page.getByText('Weka barua pepe')).toBeVisible();
    expect(service.requestCode).not.toHaveBeenCalled();
    await userEvent.fill(page.getByLabelText('E-mail'), ' asha@example.test ');
    await page.getByRole('button', { name: 'Send code' }).click();
    await expect.element(page.getByTestId('reset-notice')).toHaveTextContent('tarakimu 6');
    // An e-mail field gives its value without the surrounding spaces.
    expect(service.requestCode).toHaveBeenCalledWith('asha@example.test');

    // A code with a letter in it and a second password one letter short are entered together, to
    // show that both problems are reported at the same time.
    await userEvent.fill(page.getByLabelText('6-digit code'), '12a34');
    await userEvent.fill(page.getByLabelText('New password', { exact: true }), 'mpya-siri');
    await userEvent.fill(page.getByLabelText('New password again'), 'mpya-sir');
    await page.getByRole('button', { name: 'Change password' }).click();
    await expect.element(page.getByText('Enter the 6 digits from the SMS')).toBeVisible();
    await expect.element(page.getByText('The passwords differ')).toBeVisible();
    expect(service.resetPassword).not.toHaveBeenCalled();

    // Only the first change is refused, although code and passwords now pass the form's own
    // checks.
    service.resetPassword.mockRejectedValueOnce(
      new ApiException('Namba si sahihi au muda wake umekwisha. Omba namba mpya kama umekosea mara 5.', 422),
    );
    await userEvent.fill(page.getByLabelText('6-digit code'), '123456');
    await userEvent.fill(page.getByLabelText('New password again'), 'mpya-siri');
    await page.getByRole('button', { name: 'Change password' }).click();
    await expect.element(page.getByText(/Namba si sahihi/)).toBeVisible();
    // Pressed again without new input, so the refusal must have left the fields filled.
    await page.getByRole('button', { name: 'Change password' }).click();
    // The reset page has closed and the sign-in page below it is the only route left.
    await expect.poll(() => controller.routeNames.length).toBe(1);
    // The address from the first step goes along with the code, and the password is sent together
    // with its repetition.
    expect(service.resetPassword).toHaveBeenLastCalledWith(
      'asha@example.test',
      '123456',
      'mpya-siri',
      'mpya-siri',
    );
  });
});
