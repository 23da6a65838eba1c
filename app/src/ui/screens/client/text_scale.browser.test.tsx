/*
 * Renders two client screens in a real browser with text enlarged by 1.2 and checks that no text
 * is laid out badly. Each test builds jobs and stubbed services in memory, hands the screen to a
 * shared helper that signs a user in and renders it, waits until known texts are visible and the
 * fonts are loaded, and only then measures. The measurement yields the texts it found and the
 * faults, and both are checked, because a fault list alone says nothing about how much was
 * measured.
 */
import '../../../core/theme/fonts.css';
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { ClientDashboard } from '../../../data/models/client_dashboard';
import { Job, JobComment } from '../../../data/models/job_model';
import { makeSettings, renderScreen } from '../../../test/harness';
import { NO_TEXT_SCALE_FAULTS, measureTextScale } from '../../../test/text_scale';
import { manualTicker, signedIn } from './client_test_kit';
import { ClientHomeScreen } from './home/client_home_screen';
import { ClientJobDetailsScreen } from './job_details/client_job_details_screen';

// A blank tile from memory, so the map reaches no tile server.
const TILE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

// Titles with descenders (g, j, y), one long enough to be cut with an ellipsis.
const LONG_TITLE = 'Kupiga rangi jengo la ghorofa mbili Mbagala yote kwa juma moja';

/**
 * Returns once the render call ends, not once the screen has its data, so each test must still
 * wait for a text of its own before measuring.
 */
async function open(element: React.ReactElement) {
  const { auth } = await signedIn({
    id: 1,
    name: 'Asha Juma',
    email: 'asha@example.test',
    phone: '0712000111',
  });
  const { settings } = await makeSettings();
  await renderScreen(element, { providers: { auth, settings }, textScale: 1.2 });
}

/**
 * A function rather than a constant, because the page element exists only after the render and
 * must be looked up at that moment.
 */
const shownPage = () => page.getByTestId('nav-top-page').element();

describe('client screens at the largest text scale', () => {
  it('home: every text grows by 1.2 and none is cut, spills or covers another', async () => {
    const jobs = [
      new Job({
        id: 1,
        title: 'Kufyeka bustani gj',
        price: 25000,
        status: 'posted',
        categoryName: 'Bustani',
      }),
      new Job({
        id: 2,
        title: LONG_TITLE,
        price: 1250000,
        status: 'assigned',
        categoryName: 'Ujenzi na Ukarabati',
      }),
    ];
    // The loading calls resolve at once with fixed data, so the layout under test is the same on
    // every run.
    const services = {
      jobService: {
        getClientDashboard: vi.fn(
          async () => new ClientDashboard({ posted: 7, completed: 2, totalPaid: 1250000, allJobs: jobs }),
        ),
        getCategories: vi.fn(async () => []),
        getMyJobs: vi.fn(async () => ({ jobs, nextPage: null, counts: null })),
        cancelJob: vi.fn(async () => {}),
        retryPayment: vi.fn(async () => new Map()),
        pollPayment: vi.fn(async () => new Map()),
      },
      chatService: {
        getConversations: vi.fn(async () => []),
        getMessages: vi.fn(async () => []),
        sendMessage: vi.fn(),
      },
      makeWalletService: () => ({
        getWalletBalance: vi.fn(async () => 0),
        submitWithdrawal: vi.fn(async () => true),
      }),
    };
    await open(<ClientHomeScreen services={services} schedule={manualTicker().schedule} />);
    await expect.element(page.getByText('Kufyeka bustani gj')).toBeVisible();
    // Comes after the visibility wait, since a browser starts loading a font when some text uses
    // it. Measuring earlier could take the sizes of a fallback font.
    await document.fonts.ready;

    const { texts, faults } = measureTextScale({ root: shownPage() });
    expect(faults).toEqual(NO_TEXT_SCALE_FAULTS);
    expect(texts).toEqual(expect.arrayContaining(['Kufyeka bustani gj', LONG_TITLE, 'TZS 1,250,000']));
    // A lower bound, so that a nearly empty page, which would have no faults either, cannot pass.
    expect(texts.length).toBeGreaterThan(20);
  });

  it('job details: every text grows by 1.2 and none is cut, spills or covers another', async () => {
    // One applicant names a bid and the other does not, so the comment list is measured with both
    // kinds of entry.
    const job = new Job({
      id: 12,
      title: LONG_TITLE,
      price: 25000,
      status: 'posted',
      categoryName: 'Ujenzi na Ukarabati',
      addressText: 'Mbagala Kuu, Dar es Salaam',
      description: 'Rangi ya ukuta wa nje na ndani, pamoja na geti.',
      commentsCount: 2,
      comments: [
        new JobComment({
          id: 1,
          userId: 101,
          userName: 'Fundi Gaga',
          message: 'Naweza leo jioni',
          isApplication: true,
          bidAmount: 22000,
        }),
        new JobComment({
          id: 2,
          userId: 102,
          userName: 'Juma Hamisi',
          message: 'Nipo tayari',
          isApplication: true,
        }),
      ],
    });
    const jobService = {
      getJobDetails: vi.fn(async () => job),
      selectWorker: vi.fn(async () => job),
      cancelJob: vi.fn(async () => {}),
    };
    // The same job is passed in and answered by getJobDetails, so a load does not change the texts
    // being measured.
    await open(
      <ClientJobDetailsScreen jobId={12} job={job} jobService={jobService} tileUrlTemplate={TILE} />,
    );
    await expect.element(page.getByRole('heading', { name: LONG_TITLE })).toBeVisible();
    await expect.element(page.getByText('Fundi Gaga')).toBeVisible();
    await document.fonts.ready;

    const { texts, faults } = measureTextScale({ root: shownPage() });
    expect(faults).toEqual(NO_TEXT_SCALE_FAULTS);
    expect(texts).toEqual(expect.arrayContaining([LONG_TITLE, 'Fundi Gaga', 'Naweza leo jioni']));
    expect(texts.length).toBeGreaterThan(15);
  });
});
