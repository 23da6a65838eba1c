/*
 * Drives the worker's job details page in a real browser, with its service calls replaced by
 * mocks. A helper pushes the page onto a navigator above a plain page, so two entries mean it is
 * still open and one means it has closed; one test builds a deeper stack itself. Where timing
 * matters, a deferred promise holds a request open while the test taps, closes the page or starts
 * a second request. Messages and overlays are cleared after each test, because the checks look for
 * them in the whole document.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { JobComment, type Job } from '../../../../data/models/job_model';
import { JsonReadError } from '../../../../data/models/json_readers';
import { ApiException } from '../../../../data/services/api_service';
import { dismissMessage, MessageColors } from '../../../widgets/message_bar';
import { WorkerJobDetailsScreen, type DetailsJobService } from './worker_job_details_screen';
import {
  BLANK_TILE,
  deferred,
  distance,
  job,
  json,
  shownMessage,
  signedIn,
  workerState,
} from '../worker_test_fixtures';
import { renderWorkerScreen } from '../worker_test_render';
import { pressEscape, settle, tapOutside } from '../../../../test/overlays';

// The map's code loads with the first map shown: fetched once here, so that no
// test's wait includes its first compile by the test server.
beforeAll(async () => {
  await import('../../../widgets/leaflet_map');
});

// Spinners are found with document.querySelector('ion-loading'), so one left over from an earlier
// test would be taken for the next test's own.
afterEach(async () => {
  await dismissMessage();
  document.querySelectorAll('ion-alert, ion-loading').forEach((o) => o.remove());
});

/**
 * Given a job, every load resolves to that same job, so a reload after an action does not change
 * its status. Given a function, the test decides how loading goes: pending, failing or throwing.
 * satisfies checks the shape against DetailsJobService but keeps the mock types, which lets tests
 * call mockReturnValueOnce and the like on each method.
 */
function detailsService(shown: Job | (() => Promise<Job>)) {
  return {
    getJobDetails: vi.fn(typeof shown === 'function' ? shown : async () => shown),
    applyForJob: vi.fn(async () => {}),
    postComment: vi.fn(async () => {}),
    acceptJob: vi.fn(async () => true),
    completeJob: vi.fn(async () => json({ success: true })),
  } satisfies DetailsJobService;
}

/**
 * Without props.job the page gets null and has nothing to show until the load answers; with it,
 * the page can draw at once and reload behind. The id defaults to 1 and is not taken from the job,
 * so a test that checks the id sent to the service passes jobId too.
 */
async function openDetails(
  service: ReturnType<typeof detailsService>,
  props: { jobId?: number; job?: Job | null } = {},
  state = workerState(),
) {
  const { auth } = await signedIn();
  const screen = await renderWorkerScreen(<div>Kazi</div>, { auth, worker: state.worker });
  // The push is not awaited, so the helper returns while the page is still open and the test can
  // work on it.
  void screen.navigator.push(
    <WorkerJobDetailsScreen
      jobId={props.jobId ?? 1}
      job={props.job ?? null}
      jobService={service}
      tileUrlTemplate={BLANK_TILE}
    />,
  );
  return { ...screen, state };
}

const actionBar = () => page.getByTestId('action-bar');

describe('job details', () => {
  it('opened with an id only: loading page, then the details', async () => {
    // The load stays pending until resolve is called, which gives the loading page time to be
    // seen. With an instant answer that check would race the details.
    const loaded = deferred<Job>();
    const service = detailsService(() => loaded.promise);
    await openDetails(service, { jobId: 5 });
    await expect.element(page.getByText('Loading...')).toBeVisible();
    loaded.resolve(job({ id: 5, title: 'Kupaka rangi', price: 30000, addressText: 'Sinza, Dar es Salaam' }));
    await expect.element(page.getByRole('heading', { name: 'Kupaka rangi' })).toBeVisible();
    expect(service.getJobDetails).toHaveBeenCalledWith(5);
    await expect.element(page.getByText('TZS 30,000')).toBeVisible();
    await expect.element(page.getByText('Sinza, Dar es Salaam')).toBeVisible();
    await expect.element(page.getByText('Hakuna maelezo.')).toBeVisible();
    // MPYA is the chip's fallback, so this holds for a fixture job whose status has no entry in
    // the chip table.
    await expect.element(page.getByTestId('status-chip')).toHaveTextContent('MPYA');
  });

  it('opened with an id only and the load fails: the error page, and its retry loads again', async () => {
    const service = detailsService(job({ id: 5, title: 'Kupaka rangi' }));
    // Only the first load is rejected. The next call falls back to the mock's normal answer, so
    // the retry button gets the job and the total comes to two calls.
    service.getJobDetails.mockRejectedValueOnce(new ApiException('Kazi haipatikani', 404));
    await openDetails(service, { jobId: 5 });
    await expect.element(page.getByText('Imeshindwa kupata maelezo: Kazi haipatikani')).toBeVisible();
    await expect.element(page.getByText('Job Details')).toBeVisible();
    await page.getByRole('button', { name: 'Jaribu Tena' }).click();
    await expect.element(page.getByRole('heading', { name: 'Kupaka rangi' })).toBeVisible();
    expect(service.getJobDetails).toHaveBeenCalledTimes(2);
  });

  it('shows an unreadable reply as the bad-reply message, not as a developer text', async () => {
    // useJobDetails passes whatever was thrown through failureText before storing it. This error
    // carries a technical message, and the test pins that the user sees the general text and no
    // part of the original.
    const service = detailsService(async () => {
      throw new JsonReadError('Job.title: expected a text, got a number');
    });
    await openDetails(service, { jobId: 5 });
    await expect
      .element(page.getByText('Imeshindwa kupata maelezo: Jibu la server si sahihi.'))
      .toBeVisible();
    expect(page.getByText(/expected a text/).query()).toBeNull();
  });

  it('centres the map on the fresh copy when it is placed elsewhere than the job it was opened with', async () => {
    // The two positions differ in both coordinates, so a map that kept its first centre would show
    // the new pin well away from the middle.
    const passed = job({ id: 3, lat: -6.77, lng: 39.24 });
    const fresh = deferred<Job>();
    await openDetails(
      detailsService(() => fresh.promise),
      { job: passed, jobId: 3 },
    );
    await expect.element(page.getByRole('img', { name: 'Mahali pa kazi' })).toBeInTheDocument();
    fresh.resolve(job({ id: 3, lat: -6.9, lng: 39.1, addressText: 'Mbagala' }));
    // The address exists only on the fresh copy, so seeing it proves that copy has been drawn. The
    // next check then queries once without waiting, since a polling check would hide a short gap
    // without a pin.
    await expect.element(page.getByText('Mbagala')).toBeVisible();
    // The new map comes with its pin in the same pass, never a moment without it.
    expect(page.getByRole('img', { name: 'Mahali pa kazi' }).query()).not.toBeNull();
    // Gives the distance in whole pixels between the centre of the pin and the centre of the map.
    // A pin 0.6 px right and 0.8 px low gives hypot 1, which still passes the limit of 1. It is
    // polled because the map may need a moment to settle.
    const offCentre = () => {
      const map = page.getByTestId('job-map').element().getBoundingClientRect();
      const pin = page.getByRole('img', { name: 'Mahali pa kazi' }).element().getBoundingClientRect();
      return Math.round(
        Math.hypot(
          pin.x + pin.width / 2 - (map.x + map.width / 2),
          pin.y + pin.height / 2 - (map.y + map.height / 2),
        ),
      );
    };
    await expect.poll(offCentre).toBeLessThanOrEqual(1);
  });

  it('keeps the job it was opened with when the reload fails, without an error', async () => {
    const service = detailsService(async () => {
      throw new ApiException('Hakuna muunganisho wa mtandao');
    });
    await openDetails(service, { job: job({ title: 'Kutoka kwenye orodha' }) });
    await expect.element(page.getByRole('heading', { name: 'Kutoka kwenye orodha' })).toBeVisible();
    // The title is already on screen from the passed job, so it does not show that the reload took
    // place. Waiting for the call does, and the short pause after it gives the rejection time to
    // reach the page; an absent error would otherwise prove nothing.
    await expect.poll(() => service.getJobDetails).toHaveBeenCalled();
    await new Promise((r) => setTimeout(r, 50));
    expect(page.getByText(/Imeshindwa kupata maelezo/).query()).toBeNull();
    await expect.element(page.getByRole('heading', { name: 'Kutoka kwenye orodha' })).toBeVisible();
  });

  // Each row holds a status, its chip text, the button labels in order and whether the telephone
  // button shows. 'in_progress' and 'open' share the fallback chip and the two buttons for a job
  // not yet taken. null means there is no action bar at all, which differs from an empty one.
  it.each([
    ['assigned', 'IMEPANGIWA KWAKO', ['DECLINE', 'ACCEPT JOB'], true],
    ['active', 'INAENDELEA', ['COMPLETE JOB (ENTER CODE)'], true],
    ['ongoing', 'INAENDELEA', ['COMPLETE JOB (ENTER CODE)'], true],
    ['in_progress', 'MPYA', ['ASK A QUESTION', 'SEND OFFER (APPLY)'], false],
    ['open', 'MPYA', ['ASK A QUESTION', 'SEND OFFER (APPLY)'], false],
    ['completed', 'IMEMALIZIKA', null, false],
  ])('status %s: chip %s, actions %j, telephone %s', async (status, chip, actions, phone) => {
    const shown = job({ status, title: 'Kazi' });
    await openDetails(detailsService(shown), { job: shown });
    await expect.element(page.getByTestId('status-chip')).toHaveTextContent(chip);
    if (actions === null) {
      expect(actionBar().query()).toBeNull();
    } else {
      // Labels are read in document order and compared as a whole array, so an extra, missing or
      // swapped button fails the row.
      const labels = [...actionBar().element().querySelectorAll('button')].map((b) => b.textContent);
      expect(labels).toEqual(actions);
    }
    expect(page.getByRole('button', { name: 'Piga simu' }).query() !== null).toBe(phone);
  });

  it('collapses the header into a blue title bar that stays on top, the back arrow white in its corner', async () => {
    // The repeated text makes the page long enough to scroll by 600 px; on a short page the header
    // could not collapse.
    const shown = job({ title: 'Kazi ndefu', description: 'Maelezo '.repeat(400) });
    await openDetails(detailsService(shown), { job: shown });
    const header = page.getByTestId('details-header');
    await expect.element(header).toBeVisible();
    const back = page.getByRole('button', { name: 'Rudi' });
    const title = page.getByRole('heading', { name: 'Kazi ndefu' });
    // Top-left corner in the pinned bar, white, and clear of the title.
    const checkBack = () => {
      const arrow = back.element().getBoundingClientRect();
      expect(arrow.top).toBeGreaterThanOrEqual(0);
      expect(arrow.bottom).toBeLessThanOrEqual(56);
      expect(arrow.left).toBeLessThan(16);
      expect(getComputedStyle(back.element()).color).toBe('rgb(255, 255, 255)');
      // Measures the text itself and not the heading's box, which can begin further left than its
      // letters because of padding. In the expanded and the collapsed state alike, the first
      // letter must start at or right of the arrow's right edge.
      const text = title.element().firstChild!;
      const range = document.createRange();
      range.selectNodeContents(text);
      expect(range.getBoundingClientRect().left).toBeGreaterThanOrEqual(arrow.right);
    };
    expect(page.getByTestId('collapsed-bar').element().getAttribute('data-collapsed')).toBe('false');
    checkBack();
    // Expanded, the title sits low on the picture, well under the arrow.
    expect(title.element().getBoundingClientRect().top).toBeGreaterThan(100);

    // ion-content scrolls an element of its own, so scrolling the window would not move the page.
    // Its scrollToPoint method has to be used.
    const content = header.element().closest('ion-content') as HTMLIonContentElement;
    await content.scrollToPoint(0, 600);
    await expect.element(page.getByTestId('collapsed-bar')).toHaveAttribute('data-collapsed', 'true');
    const box = header.element().getBoundingClientRect();
    // The collapsed header ends at 56 px, the same height that checkBack uses as the lower limit
    // for the arrow. Changing the bar's height means changing both numbers.
    expect(Math.round(box.bottom)).toBe(56);
    await expect.element(title).toBeVisible();
    checkBack();
    await back.click();
  });

  it('shows the map on the job when it has a position, else the placeholder', async () => {
    const placed = job({ lat: -6.77, lng: 39.24, addressText: 'Mwenge' });
    await openDetails(detailsService(placed), { job: placed });
    await expect.element(page.getByRole('img', { name: 'Mahali pa kazi' })).toBeInTheDocument();
    expect(page.getByTestId('map-placeholder').query()).toBeNull();
  });

  it('shows the grey placeholder and the address fallback without a position', async () => {
    // Half a position counts as none: the latitude is set, but with a null longitude there is no
    // point to show. The page must not treat the missing value as zero and draw a map there.
    const unplaced = job({ lat: -6.77, lng: null });
    await openDetails(detailsService(unplaced), { job: unplaced });
    await expect.element(page.getByTestId('map-placeholder')).toBeVisible();
    await expect.element(page.getByText('Mahali hakujabainishwa')).toBeVisible();
    expect(page.getByTestId('job-map').query()).toBeNull();
  });

  it('lists the comments in order, with bids in green money text', async () => {
    const shown = job({
      comments: [
        new JobComment({
          id: 1,
          userName: 'Baraka',
          message: 'Naweza kesho',
          bidAmount: 20000,
          isApplication: true,
        }),
        new JobComment({ id: 2, message: 'Ni wapi hasa?' }),
      ],
      distanceInfo: distance('near', 2.345),
    });
    await openDetails(detailsService(shown), { job: shown });
    const cards = page.getByTestId('comment-card');
    await expect.element(cards.first()).toHaveTextContent('Baraka');
    await expect.element(cards.first()).toHaveTextContent('TZS 20,000');
    await expect.element(cards.nth(1)).toHaveTextContent('User');
    await expect.element(cards.nth(1)).toHaveTextContent('Ni wapi hasa?');
    await expect.element(page.getByText('Bids')).toBeVisible();
    // The distance is cut to one decimal for display: 2.345 becomes 2.3km.
    await expect.element(page.getByTestId('distance-pill')).toHaveTextContent('2.3km');
  });

  it('refuses a price with a thousands separator and sends a whole number as the bid', async () => {
    const shown = job({ id: 9, price: 25000 });
    const service = detailsService(shown);
    await openDetails(service, { job: shown, jobId: 9 });
    await page.getByRole('button', { name: 'SEND OFFER (APPLY)' }).click();
    const price = page.getByLabelText('Your Price (TZS)');
    // The sheet opens with the job's own price as plain digits, without the separator used on the
    // page, because the field refuses a comma.
    await expect.element(price).toHaveValue('25000');
    await expect
      .element(page.getByLabelText('Message to Client'))
      .toHaveValue('Niko tayari kufanya kazi hii, nipo karibu na nina vifaa.');

    // The comma makes the price invalid instead of being dropped or read as 15. Nothing is sent
    // and the sheet stays open, so the worker can correct the number in place.
    await price.fill('15,000');
    await page.getByRole('button', { name: 'SUBMIT APPLICATION' }).click();
    await expect.poll(shownMessage).toEqual({ text: 'Weka bei sahihi', colour: '' });
    expect(service.applyForJob).not.toHaveBeenCalled();
    await expect.element(page.getByRole('dialog', { name: 'Send Your Offer' })).toBeVisible();

    await price.fill('15000');
    // An offer may go out with an empty message, unlike a question, for which blank text is
    // refused.
    await page.getByLabelText('Message to Client').fill('');
    await page.getByRole('button', { name: 'SUBMIT APPLICATION' }).click();
    await expect
      .poll(shownMessage)
      .toEqual({ text: 'Application sent successfully!', colour: MessageColors.success });
    expect(service.applyForJob).toHaveBeenCalledWith(9, '', 15000);
    // One load comes from opening the page and the second from the reload after a successful
    // offer.
    expect(service.getJobDetails).toHaveBeenCalledTimes(2);
  });

  it('starts the offer from the price rounded to a whole number, so it can be sent unchanged', async () => {
    const shown = job({ id: 9, price: 15000.6 });
    const service = detailsService(shown);
    await openDetails(service, { job: shown, jobId: 9 });
    await page.getByRole('button', { name: 'SEND OFFER (APPLY)' }).click();
    // 15000.6 rounds up to 15001. The field and the number sent must agree, so the worker bids
    // exactly what was shown.
    await expect.element(page.getByLabelText('Your Price (TZS)')).toHaveValue('15001');
    await page.getByRole('button', { name: 'SUBMIT APPLICATION' }).click();
    await expect.poll(() => service.applyForJob).toHaveBeenCalledWith(9, expect.any(String), 15001);
  });

  it('closes its spinner when the page is closed while the offer is sent, and then shows nothing', async () => {
    const shown = job();
    const service = detailsService(shown);
    const sent = deferred<void>();
    service.applyForJob.mockReturnValueOnce(sent.promise);
    const { navigator } = await openDetails(service, { job: shown });
    await page.getByRole('button', { name: 'SEND OFFER (APPLY)' }).click();
    await page.getByRole('button', { name: 'SUBMIT APPLICATION' }).click();
    // The spinner must be up before the page is popped. Otherwise the pop could come before the
    // request was sent, and the test would not cover closing in mid-request.
    await expect.poll(() => document.querySelector('ion-loading')).not.toBeNull();
    navigator.pop();
    // The offer succeeds after the page has gone. Its spinner must still be taken down, as it
    // would otherwise stay over the page below, but the success message and the reload are
    // dropped: the load count remains at one.
    sent.resolve();
    await expect.poll(() => document.querySelector('ion-loading')).toBeNull();
    expect(shownMessage()).toBeNull();
    expect(service.getJobDetails).toHaveBeenCalledTimes(1);
  });

  it('reports a refused offer with the service message', async () => {
    const shown = job();
    const service = detailsService(shown);
    service.applyForJob.mockRejectedValueOnce(new ApiException('Umeshaomba kazi hii', 422));
    await openDetails(service, { job: shown });
    await page.getByRole('button', { name: 'SEND OFFER (APPLY)' }).click();
    await page.getByRole('button', { name: 'SUBMIT APPLICATION' }).click();
    await expect
      .poll(shownMessage)
      .toEqual({ text: 'Hitilafu: Umeshaomba kazi hii', colour: MessageColors.error });
    // A refused offer changes nothing on the server that the page would need to show, so there is
    // no reload and only the opening load is counted.
    expect(service.getJobDetails).toHaveBeenCalledTimes(1);
  });

  it('starts the question empty after an offer was typed, never sends blanks, sends the trimmed text', async () => {
    const shown = job({ id: 9 });
    const service = detailsService(shown);
    await openDetails(service, { job: shown, jobId: 9 });
    await page.getByRole('button', { name: 'SEND OFFER (APPLY)' }).click();
    await page.getByLabelText('Message to Client').fill('Nina uzoefu');
    // Closing the sheet throws away the typed offer text. The question field opened next must not
    // pick it up.
    await tapOutside();

    await page.getByRole('button', { name: 'ASK A QUESTION' }).click();
    const field = page.getByLabelText('Ujumbe');
    await expect.element(field).toHaveValue('');
    // Three spaces count as empty after trimming. The dialog stays open with no request made, so
    // the same field can be filled again below.
    await field.fill('   ');
    await page.getByRole('button', { name: 'SEND MESSAGE' }).click();
    await expect.element(page.getByRole('dialog', { name: 'Uliza Swali au Toa Maoni' })).toBeVisible();
    expect(service.postComment).not.toHaveBeenCalled();

    // The spaces at both ends are removed before sending, while those between the words stay.
    await field.fill('  Ni saa ngapi?  ');
    await page.getByRole('button', { name: 'SEND MESSAGE' }).click();
    await expect
      .poll(shownMessage)
      .toEqual({ text: 'Message sent successfully!', colour: MessageColors.success });
    expect(service.postComment).toHaveBeenCalledWith(9, 'Ni saa ngapi?');

    // The offer sheet always starts from the default message again.
    await page.getByRole('button', { name: 'SEND OFFER (APPLY)' }).click();
    await expect
      .element(page.getByLabelText('Message to Client'))
      .toHaveValue('Niko tayari kufanya kazi hii, nipo karibu na nina vifaa.');
  });

  describe('a tap outside, and Escape', () => {
    const open = job({ id: 9, status: 'posted' });
    const running = job({ id: 4, status: 'active' });
    const assigned = job({ id: 6, status: 'assigned', title: 'Paa' });

    it.each([
      ['the offer sheet', open, 'SEND OFFER (APPLY)', 'Send Your Offer'],
      ['the question dialog', open, 'ASK A QUESTION', 'Uliza Swali au Toa Maoni'],
      ['the completion dialog', running, 'COMPLETE JOB (ENTER CODE)', 'Complete Job'],
    ])('closes %s, sending nothing', async (_name, shown, opener, title) => {
      const service = detailsService(shown);
      await openDetails(service, { job: shown, jobId: shown.id });
      // Both ways of closing are tried on the same page, one after the other. The second round
      // also proves that the opener works again after a dismissal.
      for (const close of [tapOutside, pressEscape]) {
        await page.getByRole('button', { name: opener }).click();
        await expect.element(page.getByRole('dialog', { name: title })).toBeVisible();
        await close();
        await expect.element(page.getByRole('dialog', { name: title })).not.toBeInTheDocument();
      }
      expect(document.querySelector('ion-loading')).toBeNull();
      expect(service.applyForJob).not.toHaveBeenCalled();
      expect(service.postComment).not.toHaveBeenCalled();
      expect(service.completeJob).not.toHaveBeenCalled();
    });

    // Each spinner with its request held open: those of an offer, a question and a
    // decline block the page; those of a completion and an acceptance give way.
    it.each([
      [
        'an offer',
        open,
        false,
        async () => {
          await page.getByRole('button', { name: 'SEND OFFER (APPLY)' }).click();
          await page.getByRole('button', { name: 'SUBMIT APPLICATION' }).click();
        },
      ],
      [
        'a question',
        open,
        false,
        async () => {
          await page.getByRole('button', { name: 'ASK A QUESTION' }).click();
          await page.getByLabelText('Ujumbe').fill('Ni saa ngapi?');
          await page.getByRole('button', { name: 'SEND MESSAGE' }).click();
        },
      ],
      [
        'a decline',
        assigned,
        false,
        async () => {
          await page.getByRole('button', { name: 'DECLINE' }).click();
          // exact is needed because a name given as a string otherwise matches any button whose
          // name contains it.
          await page.getByRole('button', { name: 'Kataa', exact: true }).click();
        },
      ],
      [
        'a completion',
        running,
        true,
        async () => {
          await page.getByRole('button', { name: 'COMPLETE JOB (ENTER CODE)' }).click();
          await page.getByLabelText('Enter code given by client').fill('4821');
          await page.getByRole('button', { name: 'VERIFY' }).click();
        },
      ],
      [
        'an acceptance',
        assigned,
        true,
        async () => {
          await page.getByRole('button', { name: 'ACCEPT JOB' }).click();
        },
      ],
    ] as const)('the spinner of %s gives way: %s', async (_name, shown, dismissible, start) => {
      // This promise is never settled, so the request cannot end by itself. If the spinner
      // disappears, the tap or the Escape key removed it.
      const held = deferred<never>();
      const service = detailsService(shown);
      // All the mocks share the pending promise, but each row starts just one action. Declining is
      // set up separately because it runs through the worker state and not through the page's own
      // service.
      service.applyForJob.mockReturnValue(held.promise);
      service.postComment.mockReturnValue(held.promise);
      service.completeJob.mockReturnValue(held.promise);
      service.acceptJob.mockReturnValue(held.promise);
      const state = workerState({ jobService: { declineJob: vi.fn(() => held.promise) } });
      await openDetails(service, { job: shown, jobId: shown.id }, state);
      for (const close of [tapOutside, pressEscape]) {
        await start();
        await expect.poll(() => document.querySelector('ion-loading')).not.toBeNull();
        await close();
        // A dismissible spinner is tested twice, by tap and then by Escape, with the action
        // started afresh in between. The earlier request is still pending at that point, so the
        // page must allow a second one.
        if (dismissible) {
          await expect.poll(() => document.querySelector('ion-loading')).toBeNull();
          // The page takes taps again while the request still runs.
          await expect.element(actionBar()).toBeVisible();
        } else {
          // The pause matters because a spinner that is about to close would still be found right
          // after the tap. The loop then ends, since the blocking spinner covers the buttons that
          // a second round would need; Escape is therefore not tried for these rows.
          await settle();
          expect(document.querySelector('ion-loading')).not.toBeNull();
          break;
        }
      }
      expect(shownMessage()).toBeNull();
    });
  });

  describe('completion', () => {
    const running = job({ id: 4, status: 'active' });

    // Runs the whole path from the action bar to VERIFY. fill replaces the field's content, so a
    // code kept from an earlier attempt does not mix with the new one.
    async function enterCode(code: string) {
      await page.getByRole('button', { name: 'COMPLETE JOB (ENTER CODE)' }).click();
      await page.getByLabelText('Enter code given by client').fill(code);
      await page.getByRole('button', { name: 'VERIFY' }).click();
    }

    it('shows its own text for a wrong code and stays, keeping the typed code', async () => {
      const service = detailsService(running);
      // For this 422 the page shows its own fixed text and drops the service's message, whereas
      // the 429 in the next test has its message passed on.
      service.completeJob.mockRejectedValueOnce(new ApiException('Code si sahihi', 422));
      const { navigator } = await openDetails(service, { job: running, jobId: 4 });
      await enterCode('1111');
      await expect
        .poll(shownMessage)
        .toEqual({ text: 'Incorrect code or failed', colour: MessageColors.error });
      expect(service.completeJob).toHaveBeenCalledWith(4, '1111');
      expect(navigator.entries.length).toBe(2);
      // The code survives closing and reopening the dialog, so a worker can correct one digit. The
      // question field behaves differently and starts empty.
      await page.getByRole('button', { name: 'COMPLETE JOB (ENTER CODE)' }).click();
      await expect.element(page.getByLabelText('Enter code given by client')).toHaveValue('1111');
    });

    it('shows the service message for a locked code', async () => {
      const service = detailsService(running);
      // A locked code calls for waiting, not retyping, so the service's own words must reach the
      // worker.
      service.completeJob.mockRejectedValueOnce(new ApiException('Code imefungwa. Jaribu baadaye.', 429));
      await openDetails(service, { job: running, jobId: 4 });
      await enterCode('2222');
      await expect
        .poll(shownMessage)
        .toEqual({ text: 'Code imefungwa. Jaribu baadaye.', colour: MessageColors.error });
    });

    it('refuses a blank code on the device', async () => {
      const service = detailsService(running);
      await openDetails(service, { job: running, jobId: 4 });
      // Two spaces count as no code. The hint appears as a warning and not an error, and the
      // service is not called.
      await enterCode('  ');
      await expect
        .poll(shownMessage)
        .toEqual({ text: 'Enter code given by client', colour: MessageColors.warning });
      expect(service.completeJob).not.toHaveBeenCalled();
    });

    it('closes the page once for the right code, sent as typed', async () => {
      const service = detailsService(running);
      const { navigator } = await openDetails(service, { job: running, jobId: 4 });
      // The leading space is deliberate: the blank check ignores spaces, but the code itself goes
      // to the service untrimmed, as ' 4821'.
      await enterCode(' 4821');
      await expect
        .poll(shownMessage)
        .toEqual({ text: 'Congratulations! Job completed.', colour: MessageColors.success });
      expect(service.completeJob).toHaveBeenCalledWith(4, ' 4821');
      await expect.poll(() => navigator.entries.length).toBe(1);
    });
  });

  it('closes the page only once when a second completion sent after dismissing the spinner also succeeds', async () => {
    const running = job({ id: 4, status: 'active' });
    const service = detailsService(running);
    const first = deferred<ReturnType<typeof json>>();
    const second = deferred<ReturnType<typeof json>>();
    service.completeJob.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    // The stack is built by hand to get a third page between the base and the details. Closing
    // once goes from three entries to two; a second close would wrongly remove Orodha and leave
    // one, which openDetails with its two entries could not show as clearly.
    const { auth } = await signedIn();
    const screen = await renderWorkerScreen(<div>Kazi</div>, { auth, worker: workerState().worker });
    void screen.navigator.push(<div>Orodha</div>);
    void screen.navigator.push(
      <WorkerJobDetailsScreen jobId={4} job={running} jobService={service} tileUrlTemplate={BLANK_TILE} />,
    );
    for (const code of ['1234', '1234']) {
      await page.getByRole('button', { name: 'COMPLETE JOB (ENTER CODE)' }).click();
      await page.getByLabelText('Enter code given by client').fill(code);
      await page.getByRole('button', { name: 'VERIFY' }).click();
      await expect.poll(() => document.querySelector('ion-loading')).not.toBeNull();
      // The tap dismisses the spinner but leaves the request running, which frees the button for
      // the second round. After the loop two completions are in flight.
      await tapOutside();
    }
    expect(service.completeJob).toHaveBeenCalledTimes(2);
    first.resolve(json({ success: true }));
    second.resolve(json({ success: true }));
    await expect.poll(() => screen.navigator.entries.length).toBe(2);
    // The count already reads two after the first close. The pause gives a late second close time
    // to happen before the final check.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.navigator.entries.length).toBe(2);
  });

  describe('an assigned job', () => {
    const offered = job({ id: 6, status: 'assigned', title: 'Paa' });

    it('accepts through the job service and reloads; a false answer says it failed', async () => {
      const service = detailsService(offered);
      await openDetails(service, { job: offered, jobId: 6 });
      await page.getByRole('button', { name: 'ACCEPT JOB' }).click();
      await expect.poll(shownMessage).toEqual({ text: 'Job accepted!', colour: MessageColors.success });
      expect(service.acceptJob).toHaveBeenCalledWith(6);
      // The reload returns the same assigned job, since the mock's answer is fixed. That keeps the
      // ACCEPT JOB button in place for the failing attempt below.
      await expect.poll(() => service.getJobDetails).toHaveBeenCalledTimes(2);

      // The service reports this failure by resolving to false, not by throwing, so the page has
      // to check the answer as well as catch errors.
      service.acceptJob.mockResolvedValueOnce(false);
      await page.getByRole('button', { name: 'ACCEPT JOB' }).click();
      await expect.poll(shownMessage).toEqual({ text: 'Failed to accept job.', colour: MessageColors.error });
    });

    it('keeps the spinner of a second acceptance while the first, whose spinner was tapped away, ends', async () => {
      const service = detailsService(offered);
      const first = deferred<boolean>();
      const second = deferred<boolean>();
      service.acceptJob.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
      await openDetails(service, { job: offered, jobId: 6 });
      await page.getByRole('button', { name: 'ACCEPT JOB' }).click();
      await expect.poll(() => document.querySelector('ion-loading')).not.toBeNull();
      // Tapping away the first spinner does not cancel its request. The second acceptance then
      // puts up a spinner of its own while the first is still unanswered.
      await tapOutside();
      await expect.poll(() => document.querySelector('ion-loading')).toBeNull();
      await page.getByRole('button', { name: 'ACCEPT JOB' }).click();
      await expect.poll(() => document.querySelector('ion-loading')).not.toBeNull();

      first.resolve(true);
      await expect.poll(shownMessage).toEqual({ text: 'Job accepted!', colour: MessageColors.success });
      await new Promise((r) => setTimeout(r, 50));
      // Each acceptance may close only the spinner it opened. If the first one closed whichever
      // spinner was showing, the second request would run on without any sign of it.
      expect(document.querySelector('ion-loading')).not.toBeNull();
      second.resolve(true);
      await expect.poll(() => document.querySelector('ion-loading')).toBeNull();
    });

    it('declines after confirming through the worker state and closes the page', async () => {
      const service = detailsService(offered);
      const state = workerState();
      const { navigator } = await openDetails(service, { job: offered, jobId: 6 }, state);
      await page.getByRole('button', { name: 'DECLINE' }).click();
      await page.getByRole('button', { name: 'Kataa', exact: true }).click();
      await expect.poll(shownMessage).toEqual({ text: 'Kazi imekataliwa.', colour: '' });
      // Declining goes through the worker state's job service, so the call is checked there and
      // not on the service given to the page.
      expect(state.jobService.declineJob).toHaveBeenCalledWith(6);
      await expect.poll(() => navigator.entries.length).toBe(1);
    });

    it('says nothing about a decline that ends after the page was closed', async () => {
      const answer = deferred<boolean>();
      const state = workerState({ jobService: { declineJob: vi.fn(() => answer.promise) } });
      const { navigator } = await openDetails(detailsService(offered), { job: offered, jobId: 6 }, state);
      await page.getByRole('button', { name: 'DECLINE' }).click();
      await page.getByRole('button', { name: 'Kataa', exact: true }).click();
      // The call must have been made before the page is popped, or the test would close the page
      // with nothing pending.
      await expect.poll(() => state.jobService.declineJob).toHaveBeenCalledWith(6);
      navigator.pop();
      // On an open page a false answer brings up an error message, as the next test shows. Here
      // the page has gone, so no message may appear, and the entry count must stay at one because
      // there is nothing left to close.
      answer.resolve(false);
      await expect.poll(() => document.querySelector('ion-loading')).toBeNull();
      expect(shownMessage()).toBeNull();
      expect(navigator.entries.length).toBe(1);
    });

    it('stays when declining is cancelled or fails', async () => {
      const state = workerState({ jobService: { declineJob: vi.fn(async () => false) } });
      const { navigator } = await openDetails(detailsService(offered), { job: offered, jobId: 6 }, state);
      await page.getByRole('button', { name: 'DECLINE' }).click();
      await page.getByRole('button', { name: 'Ghairi' }).click();
      // Ghairi ends the attempt at the confirmation, before any request. The page stays open, so
      // the same button can start the second attempt.
      expect(state.jobService.declineJob).not.toHaveBeenCalled();

      await page.getByRole('button', { name: 'DECLINE' }).click();
      await page.getByRole('button', { name: 'Kataa', exact: true }).click();
      await expect.poll(shownMessage).toEqual({ text: 'Hitilafu imetokea.', colour: MessageColors.error });
      // Two entries mean the details page is still there: only a successful decline closes it, and
      // after a false answer the worker can try again.
      expect(navigator.entries.length).toBe(2);
    });
  });
});
