/*
 * Checks in a real browser that two worker screens, the feed and the job details, still fit when
 * text is enlarged by 1.2. Each test renders a screen with long or awkward texts, waits until the
 * content and the fonts are there, and then has measureTextScale report the texts it found and the
 * faults. The font styles are imported because text widths depend on the font actually used.
 */
import '../../../core/theme/fonts.css';
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { JobComment } from '../../../data/models/job_model';
import { makeSettings, renderScreen } from '../../../test/harness';
import { NO_TEXT_SCALE_FAULTS, measureTextScale } from '../../../test/text_scale';
import { WorkerJobDetailsScreen } from './job_details/worker_job_details_screen';
import { WorkerMainScreen } from './worker_main_screen';
import { BLANK_TILE, dashboard, job, json, signedIn, workerState } from './worker_test_fixtures';

// Titles with descenders (g, j, y) and long enough to be cut with an ellipsis.
const LONG_TITLE = 'Kupiga rangi jengo la ghorofa mbili Mbagala yote kwa juma moja';

/**
 * Renders the element for a signed-in worker at text scale 1.2. The state can be replaced, so that
 * the feed test can bring its own jobs and amounts.
 */
async function open(element: React.ReactElement, state = workerState()) {
  const { auth } = await signedIn();
  const { settings } = await makeSettings();
  await renderScreen(element, { providers: { auth, settings, worker: state.worker }, textScale: 1.2 });
}

/**
 * Limits the measurement to the page on top of the navigator. It is a function because the element
 * exists only after rendering.
 */
const shownPage = () => page.getByTestId('nav-top-page').element();

describe('worker screens at the largest text scale', () => {
  it('feed: every text grows by 1.2 and none is cut, spills or covers another', async () => {
    // The rows differ on purpose: a short title with descenders, a title too long for its line
    // beside a seven-digit price, and a job with a distance label in place of an address.
    const feed = [
      { id: 1, title: 'Kufyeka bustani gj', price: 25000, category_name: 'Bustani', address_text: 'Sinza' },
      {
        id: 2,
        title: LONG_TITLE,
        price: 1250000,
        category_name: 'Ujenzi na Ukarabati',
        address_text: 'Mbagala',
      },
      {
        id: 3,
        title: 'Kusafisha nyumba',
        price: 18000,
        category_name: 'Usafi',
        distance_info: { distance: 0.8, category: 'near', label: 'Karibu sana' },
      },
    ];
    // Large amounts and an unread count put wide texts into the parts around the list as well.
    const state = workerState({
      jobService: {
        getFeed: vi.fn(async () => json({ jobs: feed })),
        getWorkerDashboard: vi.fn(async () =>
          dashboard({ available: 1250000, earnTotal: 4800000, done: 12 }),
        ),
      },
      unreadNotifications: 3,
    });
    await open(<WorkerMainScreen />, state);
    await expect.element(page.getByText(LONG_TITLE)).toBeInTheDocument();
    // Measuring before the fonts have loaded would use the widths of a fallback font.
    await document.fonts.ready;

    const { texts, faults } = measureTextScale({ root: shownPage() });
    expect(faults).toEqual(NO_TEXT_SCALE_FAULTS);
    // An empty measurement would have no faults either, so the known texts and the minimum count
    // show that the page was really measured.
    expect(texts).toEqual(expect.arrayContaining(['Kufyeka bustani gj', LONG_TITLE, 'Karibu sana']));
    expect(texts.length).toBeGreaterThan(25);
  });

  it('job details: every text grows by 1.2 and none is cut, spills or covers another', async () => {
    // One plain comment and one application with a bid, so that both kinds of comment are on the
    // page when it is measured.
    const shown = job({
      id: 5,
      title: LONG_TITLE,
      price: 30000,
      categoryName: 'Ujenzi na Ukarabati',
      addressText: 'Mbagala Kuu, Dar es Salaam',
      description: 'Rangi ya ukuta wa nje na ndani, pamoja na geti.',
      userName: 'Asha Juma',
      comments: [
        new JobComment({ id: 1, userId: 9, userName: 'Juma Hamisi', message: 'Ni lini nianze kazi?' }),
        new JobComment({
          id: 2,
          userId: 10,
          userName: 'Fundi Gaga',
          message: 'Naweza',
          isApplication: true,
          bidAmount: 28000,
        }),
      ],
    });
    // getJobDetails gives back the same job that is passed as a prop, so the texts are the same
    // whether the page shows the prop or the loaded job.
    const service = {
      getJobDetails: vi.fn(async () => shown),
      applyForJob: vi.fn(async () => {}),
      postComment: vi.fn(async () => {}),
      acceptJob: vi.fn(async () => true),
      completeJob: vi.fn(async () => json({})),
    };
    await open(
      <WorkerJobDetailsScreen jobId={5} job={shown} jobService={service} tileUrlTemplate={BLANK_TILE} />,
    );
    // The long title as a heading shows that the details are drawn, so measuring can begin once
    // the fonts are ready.
    await expect.element(page.getByRole('heading', { name: LONG_TITLE })).toBeVisible();
    await document.fonts.ready;

    const { texts, faults } = measureTextScale({ root: shownPage() });
    expect(faults).toEqual(NO_TEXT_SCALE_FAULTS);
    expect(texts).toEqual(expect.arrayContaining([LONG_TITLE, 'Ni lini nianze kazi?']));
    expect(texts.length).toBeGreaterThan(10);
  });
});
