/*
 * Exercises the worker's assigned-jobs tab and the active job screen that opens from it, in a real
 * browser with real Ionic overlays. A test builds a workerState with mocked job service calls,
 * signs in and renders through openJobsTab or openActive, then checks what is shown, what the
 * service received and how deep the navigator stack is. Deferred promises hold a request open
 * where the state in between matters. Where a reload must bring something different, the mock is
 * switched after the first load and before the action that triggers the reload.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { page } from 'vitest/browser';
import { ApiException } from '../../../data/services/api_service';
import { dismissMessage, MessageColors } from '../../widgets/message_bar';
import { WorkerActiveJobScreen } from './worker_active_job_screen';
import { JobChatScreen } from '../chat/job_chat_screen';
import { MyJobsTab } from './worker_jobs_tab';
import {
  dashboard,
  deferred,
  job,
  json,
  pullToRefresh,
  shownMessage,
  signedIn,
  workerState,
} from './worker_test_fixtures';
import { renderWorkerScreen } from './worker_test_render';
import { pressEscape, settle, tapOutside } from '../../../test/overlays';

// Some tests end with a confirmation still open, and overlays are looked up across the whole
// document. Left in place, they would be matched or counted by the next test. Unstubbing the
// globals restores the fetch that the chat test replaces.
afterEach(async () => {
  vi.unstubAllGlobals();
  await dismissMessage();
  document.querySelectorAll('ion-alert, ion-loading').forEach((o) => o.remove());
});

/**
 * Builds a service call that answers with the same list every time, inside the nested data
 * envelope. It carries no page fields; the paging test writes its own reply for that.
 */
const assigned = (jobs: Record<string, unknown>[]) => vi.fn(async () => json({ data: { data: jobs } }));

/**
 * The absolutely positioned wrapper gives the tab a full-size box. Ionic content takes its height
 * from its container, and the scroll and pull tests need a real scrolling area. The render result
 * is returned so that tests can reach the navigator.
 */
async function openJobsTab(state: ReturnType<typeof workerState>) {
  const { auth } = await signedIn();
  return renderWorkerScreen(
    <div style={{ position: 'absolute', inset: 0 }}>
      <MyJobsTab />
    </div>,
    { auth, worker: state.worker },
  );
}

describe('jobs tab', () => {
  it('shows only the header and the empty panel without jobs', async () => {
    const state = workerState();
    await openJobsTab(state);
    // Opening the tab is enough to trigger one load; nothing in the test asks for it.
    await expect.poll(() => state.jobService.getAssignedJobs).toHaveBeenCalledTimes(1);
    await expect.element(page.getByText('Kazi Zangu')).toBeVisible();
    await expect.element(page.getByText('Dhibiti kazi ulizopewa na wateja hapa')).toBeVisible();
    await expect.element(page.getByText('Hakuna Kazi Mpya')).toBeVisible();
    await expect.element(page.getByText('Kazi ulizopewa zitaonekana hapa')).toBeVisible();
    // query() looks once and does not retry, so this absence check comes after the awaited texts
    // have proved that the tab is rendered.
    expect(page.getByText('Kazi Inayoendelea').query()).toBeNull();
  });

  it('lists running jobs above the assigned ones and leaves out started or finished ones', async () => {
    // Of the four listed jobs, 3 (assigned) and 6 (cancelled) get a card, while 4 (in_progress)
    // and 5 (completed) do not. Job 6 also lacks a client and a category, which makes it the case
    // for the fallbacks checked below.
    const state = workerState({
      jobService: {
        getWorkerDashboard: vi.fn(async () =>
          dashboard({
            currentJobs: [job({ id: 1, title: 'Kazi ya kwanza' }), job({ id: 2, title: 'Kazi ya pili' })],
          }),
        ),
        getAssignedJobs: assigned([
          {
            id: 3,
            title: 'Paa linavuja',
            status: 'assigned',
            price: 40000,
            category: { name: 'Ujenzi' },
            user: { name: 'Neema', phone: '0755000222' },
          },
          { id: 4, title: 'Imeanza', status: 'in_progress' },
          { id: 5, title: 'Imekwisha', status: 'completed' },
          { id: 6, title: 'Bila mteja', status: 'cancelled' },
        ]),
      },
    });
    await openJobsTab(state);
    // Running jobs come from the dashboard, not from the assigned list, so the test loads it
    // explicitly after rendering.
    await state.worker.loadDashboard({ silent: true });
    await expect.element(page.getByTestId('active-job-1')).toHaveTextContent('Kazi ya kwanza');
    await expect.element(page.getByTestId('active-job-2')).toHaveTextContent('ACTIVE');

    const card = page.getByTestId('assigned-job-3');
    await expect.element(card).toHaveTextContent('TZS 40,000');
    await expect.element(card).toHaveTextContent('UMEPANGIWA');
    await expect.element(card).toHaveTextContent('UJENZI');
    await expect.element(card.getByTestId('client-box')).toHaveTextContent('Neema');
    await expect.element(card.getByTestId('client-box')).toHaveTextContent('0755000222');
    await expect.element(card.getByTestId('placeholder-header')).toBeInTheDocument();

    const bare = page.getByTestId('assigned-job-6');
    await expect.element(bare.getByTestId('client-box')).toHaveTextContent('Mteja');
    // Four digits in a row would mean a phone number is shown, as 0755000222 would be. With no
    // client there must be none.
    expect(bare.getByTestId('client-box').element().textContent).not.toMatch(/\d{4}/);
    expect(bare.element().textContent).not.toContain('UJENZI');
    expect(page.getByTestId('assigned-job-4').query()).toBeNull();
    expect(page.getByTestId('assigned-job-5').query()).toBeNull();
  });

  it('shows the loading panel in the list area while the shared busy flag is set, running jobs stay', async () => {
    // Two dashboard loads are needed: the first completes and puts job 8 on screen, the second
    // never settles and so keeps the busy state up while both assertions run.
    const board = deferred<ReturnType<typeof dashboard>>();
    const state = workerState({ jobService: { getWorkerDashboard: vi.fn(() => board.promise) } });
    await openJobsTab(state);
    const first = state.worker.loadDashboard({ silent: true });
    board.resolve(dashboard({ currentJobs: [job({ id: 8, title: 'Inaendelea' })] }));
    await first;
    state.jobService.getWorkerDashboard.mockImplementation(() => new Promise(() => {}));
    // Not silent, unlike the first load, so this one raises the busy flag. It is not awaited
    // because its promise never resolves and the test would hang.
    void state.worker.loadDashboard();
    await expect.element(page.getByText('Inatafuta kazi...')).toBeVisible();
    await expect.element(page.getByTestId('active-job-8')).toBeVisible();
  });

  it('reloads the assigned jobs when pulled', async () => {
    const state = workerState({
      jobService: { getAssignedJobs: assigned([{ id: 3, title: 'Paa', status: 'assigned' }]) },
    });
    await openJobsTab(state);
    await expect.element(page.getByTestId('assigned-job-3')).toBeVisible();
    // Switched only after the first card is visible, so job 4 can have come from nothing but the
    // pull.
    state.jobService.getAssignedJobs.mockImplementation(async () =>
      json({
        data: {
          data: [
            { id: 3, title: 'Paa', status: 'assigned' },
            { id: 4, title: 'Ukuta', status: 'assigned' },
          ],
        },
      }),
    );
    await pullToRefresh(page.getByTestId('assigned-refresher').element());
    await expect.element(page.getByTestId('assigned-job-4')).toBeVisible();
  });

  it('loads the next page of assigned jobs near the end of the list, and a pull starts again at page 1', async () => {
    const getAssignedJobs = vi.fn(async (page = 1) =>
      json({
        data: {
          current_page: page,
          data: Array.from({ length: 10 }, (_, i) => {
            // Page 1 yields ids 100 down to 91 and page 2 yields 90 down to 81. The pages do not
            // overlap, so 20 cards means that both are shown in full.
            const id = 100 - (page - 1) * 10 - i;
            return { id, title: `Kazi ${id}`, status: 'assigned' };
          }),
          last_page: 2,
        },
      }),
    );
    const state = workerState({ jobService: { getAssignedJobs } });
    await openJobsTab(state);
    const cards = () => page.getByTestId(/^assigned-job-/).elements();
    await expect.poll(() => cards().length).toBe(10);
    // The mock records the arguments actually passed, not its default, so the first load appears
    // as an empty list and not as [1].
    expect(getAssignedJobs.mock.calls).toEqual([[]]);

    // The scroll methods belong to the ion-content element, not to the test id's element around
    // it. A duration of 0 jumps without animation.
    const list = page.getByTestId('worker-jobs').element().querySelector('ion-content')!;
    await list.scrollToBottom(0);
    await expect.poll(() => cards().length).toBe(20);
    expect(getAssignedJobs.mock.calls).toEqual([[], [2]]);
    // The reply gave last_page as 2, so reaching the end again must not ask for page 3.
    await list.scrollToBottom(0);
    expect(getAssignedJobs).toHaveBeenCalledTimes(2);

    // The refresher reacts to a pull only when the content is at its top, so the list has to be
    // scrolled back first.
    await list.scrollToTop(0);
    await pullToRefresh(page.getByTestId('assigned-refresher').element());
    // Falling from 20 cards to 10 shows that the pull replaces the list instead of appending to
    // it, and the last call again carries no page argument.
    await expect.poll(() => cards().length).toBe(10);
    expect(getAssignedJobs.mock.calls.at(-1)).toEqual([]);
  });

  it('opens the active job screen from a running job', async () => {
    const running = job({ id: 8, title: 'Inaendelea' });
    const state = workerState({
      jobService: { getWorkerDashboard: vi.fn(async () => dashboard({ currentJobs: [running] })) },
    });
    const { navigator } = await openJobsTab(state);
    await state.worker.loadDashboard({ silent: true });
    await page.getByRole('button', { name: /ENDELEA NA KAZI/ }).click();
    // Two entries are the starting screen and the one pushed by the tap. Waiting for the count
    // first keeps the checks on the top entry from reading the old one.
    await expect.poll(() => navigator.entries.length).toBe(2);
    expect(navigator.top.element.type).toBe(WorkerActiveJobScreen);
    expect(navigator.top.element.props).toMatchObject({ job: running });
  });

  // Every closer is called with the label of the dialog's "no" button, though only the first one
  // uses it.
  const closers = [
    ['its no', (no: string) => page.getByRole('button', { name: no, exact: true }).click()],
    ['a tap outside', () => tapOutside()],
    ['Escape', () => pressEscape()],
  ] as const;
  // Crosses the three ways of closing with the two confirmations, giving six cases. Each row
  // carries the card button that opens the dialog and that dialog's own "no" label, since
  // accepting uses "Hapana" and declining uses "Ghairi".
  it.each(
    closers.flatMap(([how, close]) => [
      ['Kubali Kazi?', how, 'KUBALI KAZI', 'Hapana', close] as const,
      ['Kataa Kazi?', how, 'KATAA', 'Ghairi', close] as const,
    ]),
  )('sends nothing when "%s" is closed by %s', async (title, _how, open, no, close) => {
    const state = workerState({
      jobService: { getAssignedJobs: assigned([{ id: 3, title: 'Paa', status: 'assigned' }]) },
    });
    await openJobsTab(state);
    await page.getByRole('button', { name: open, exact: true }).click();
    await expect.element(page.getByText(title)).toBeVisible();
    await close(no);
    await expect.element(page.getByText(title)).not.toBeInTheDocument();
    // A spinner here would mean that the action had started despite the dismissal.
    expect(document.querySelector('ion-loading')).toBeNull();
    expect(state.jobService.acceptJob).not.toHaveBeenCalled();
    expect(state.jobService.declineJob).not.toHaveBeenCalled();
    // Closed for good: the card takes the next tap.
    await page.getByRole('button', { name: open, exact: true }).click();
    await expect.element(page.getByText(title)).toBeVisible();
  });

  it.each([
    ['KUBALI KAZI', 'Hapana', 'Kubali', 'rgb(34, 197, 94)'],
    ['KATAA', 'Ghairi', 'Kataa', 'rgb(239, 68, 68)'],
  ])('%s asks with the answers written as given and the yes in its colour', async (open, no, yes, colour) => {
    const state = workerState({
      jobService: { getAssignedJobs: assigned([{ id: 3, title: 'Paa', status: 'assigned' }]) },
    });
    await openJobsTab(state);
    await page.getByRole('button', { name: open, exact: true }).click();
    // Without exact, names match as case-insensitive substrings, so "Kubali" could also find the
    // card's "KUBALI KAZI" button.
    const yesButton = page.getByRole('button', { name: yes, exact: true });
    // Ionic's Material style puts alert buttons in capitals; the override is checked so that the
    // answers read as written.
    await expect.element(yesButton).toHaveStyle({ color: colour, textTransform: 'none' });
    await expect
      .element(page.getByRole('button', { name: no, exact: true }))
      .toHaveStyle({ textTransform: 'none' });
  });

  it('accepts after confirming, with the spinner, then reloads what the service lists', async () => {
    // Keeps the acceptance pending until the test resolves it, which leaves time to inspect the
    // spinner.
    const accept = deferred<boolean>();
    const state = workerState({
      jobService: {
        getAssignedJobs: assigned([{ id: 3, title: 'Paa', status: 'assigned' }]),
        acceptJob: vi.fn(() => accept.promise),
      },
    });
    await openJobsTab(state);
    await page.getByRole('button', { name: 'KUBALI KAZI' }).click();
    await page.getByRole('button', { name: 'Kubali', exact: true }).click();
    await expect.poll(() => document.querySelector('ion-loading')).not.toBeNull();
    expect(state.jobService.acceptJob).toHaveBeenCalledWith(3);
    // The spinner cannot be dismissed: neither a tap outside nor Escape takes it away.
    await tapOutside();
    await pressEscape();
    // Gives a dismissal time to take effect; checked at once, the spinner could still be present
    // while already on its way out.
    await settle();
    expect(document.querySelector('ion-loading')).not.toBeNull();

    // The service now lists the job as started: it leaves the assigned list.
    state.jobService.getAssignedJobs.mockImplementation(async () =>
      json({ data: { data: [{ id: 3, title: 'Paa', status: 'in_progress' }] } }),
    );
    state.jobService.getWorkerDashboard.mockImplementation(async () =>
      dashboard({ currentJobs: [job({ id: 3, title: 'Paa', status: 'in_progress' })] }),
    );
    // Resolved only now that both mocks are switched, because the reload after an acceptance must
    // already find the new lists.
    accept.resolve(true);
    await expect
      .poll(shownMessage)
      .toEqual({ text: 'Kazi imekubaliwa kikamilifu!', colour: MessageColors.success });
    await expect.poll(() => document.querySelector('ion-loading')).toBeNull();
    // Job 3 moves from the assigned list to the running ones, which takes a fresh reply from both
    // service calls.
    await expect.element(page.getByTestId('active-job-3')).toBeVisible();
    await expect.element(page.getByTestId('assigned-job-3')).not.toBeInTheDocument();
  });

  it.each([
    ['KUBALI KAZI', 'KUBALI KAZI'],
    ['KUBALI KAZI', 'KATAA'],
  ])('opens one confirmation for a quick %s then %s, so one card is acted on once', async (first, second) => {
    // In both rows the first tap asks for acceptance, so that confirmation must win even when the
    // second tap is on the decline button.
    const state = workerState({
      jobService: { getAssignedJobs: assigned([{ id: 3, title: 'Paa', status: 'assigned' }]) },
    });
    await openJobsTab(state);
    const button = (name: string) =>
      page.getByRole('button', { name, exact: true }).element() as HTMLButtonElement;
    await expect.element(page.getByTestId('assigned-job-3')).toBeVisible();
    // Counts opened alerts through Ionic's event, which bubbles up to the document. The listener
    // is removed through onTestFinished, so it goes away even when an assertion fails.
    let presented = 0;
    const onPresented = () => (presented += 1);
    document.addEventListener('ionAlertDidPresent', onPresented);
    onTestFinished(() => document.removeEventListener('ionAlertDidPresent', onPresented));
    // Native clicks run back to back in the same turn. A locator click is awaited, and by the
    // second one the first alert could already cover the card.
    button(first).click();
    button(second).click();
    // A second confirmation, had the second tap made one, would be there by the time the first has opened.
    await expect.poll(() => presented).toBeGreaterThan(0);
    await expect.element(page.getByText('Kubali Kazi?')).toBeVisible();
    // Counts elements in the document and not opening events, so an alert that was created but has
    // not finished opening is caught too.
    expect(document.querySelectorAll('ion-alert').length).toBe(1);

    await page.getByRole('button', { name: 'Kubali', exact: true }).click();
    await expect
      .poll(shownMessage)
      .toEqual({ text: 'Kazi imekubaliwa kikamilifu!', colour: MessageColors.success });
    // The spinner must be gone before the card is tapped again, as it would cover the button.
    await expect.poll(() => document.querySelector('ion-loading')).toBeNull();
    expect(state.jobService.acceptJob).toHaveBeenCalledTimes(1);
    expect(state.jobService.declineJob).not.toHaveBeenCalled();

    // Once the first action is over, the card answers taps again.
    await page.getByRole('button', { name: 'KATAA', exact: true }).click();
    await expect.element(page.getByText('Kataa Kazi?')).toBeVisible();
  });

  it('reports a refused acceptance in red', async () => {
    // Here the service refuses by resolving to false, with no exception. The decline test below
    // covers a call that throws.
    const state = workerState({
      jobService: {
        getAssignedJobs: assigned([{ id: 3, title: 'Paa', status: 'assigned' }]),
        acceptJob: vi.fn(async () => false),
      },
    });
    await openJobsTab(state);
    await page.getByRole('button', { name: 'KUBALI KAZI' }).click();
    await page.getByRole('button', { name: 'Kubali', exact: true }).click();
    await expect
      .poll(shownMessage)
      .toEqual({ text: 'Imeshindwa kukubali kazi. Jaribu tena.', colour: MessageColors.error });
  });

  it('declines after confirming; a failure keeps the card and says so in red', async () => {
    // The exception carries its own text, yet the expected message is the general "Hitilafu
    // imetokea.". The completion screen differs: there the service's text is shown.
    const state = workerState({
      jobService: {
        getAssignedJobs: assigned([{ id: 3, title: 'Paa', status: 'assigned' }]),
        declineJob: vi.fn(async () => {
          throw new ApiException('Hakuna muunganisho wa mtandao');
        }),
      },
    });
    await openJobsTab(state);
    await page.getByRole('button', { name: 'KATAA', exact: true }).click();
    await expect
      .element(page.getByText('Je, unataka kukataa kazi hii "Paa"? Kitendo hiki hakiwezi kubatilishwa.'))
      .toBeVisible();
    await page.getByRole('button', { name: 'Kataa', exact: true }).click();
    await expect.poll(shownMessage).toEqual({ text: 'Hitilafu imetokea.', colour: MessageColors.error });
    expect(state.jobService.declineJob).toHaveBeenCalledWith(3);
    await expect.element(page.getByTestId('assigned-job-3')).toBeVisible();
  });

  it('declines in the default colour and drops the card on the reload', async () => {
    const state = workerState({
      jobService: { getAssignedJobs: assigned([{ id: 3, title: 'Paa', status: 'assigned' }]) },
    });
    await openJobsTab(state);
    // Waits for the first load to finish before the mock is emptied; otherwise that load might
    // already return no jobs and leave no card to decline.
    await expect.element(page.getByTestId('assigned-job-3')).toBeVisible();
    state.jobService.getAssignedJobs.mockImplementation(async () => json({ data: { data: [] } }));
    await page.getByRole('button', { name: 'KATAA', exact: true }).click();
    await page.getByRole('button', { name: 'Kataa', exact: true }).click();
    await expect.poll(shownMessage).toEqual({ text: 'Kazi imekataliwa.', colour: '' });
    await expect.element(page.getByText('Hakuna Kazi Mpya')).toBeVisible();
  });
});

describe('active job screen', () => {
  // Shared by the tests below, which rely on its id 21 in the completion call and on client id 4
  // and name "Neema" in the chat.
  const running = job({
    id: 21,
    title: 'Kufunga taa',
    price: 25000,
    userName: 'Neema',
    userPhone: '0755000222',
    userId: 4,
  });

  // Pushes the screen on top of a plain page, so the stack starts at two entries and drops to one
  // when the screen is left. Pass another job as the second argument to replace the default.
  async function openActive(state: ReturnType<typeof workerState>, shown = running) {
    const { auth } = await signedIn();
    const screen = await renderWorkerScreen(<div>Kazi Zangu</div>, { auth, worker: state.worker });
    void screen.navigator.push(<WorkerActiveJobScreen job={shown} />);
    return screen;
  }

  it('shows the job with its plain price and the client', async () => {
    await openActive(workerState());
    await expect
      .element(page.getByText('Omba mteja akupe "Completion Code" baada ya kumaliza kazi.'))
      .toBeVisible();
    // No thousands separator here, unlike the "TZS 40,000" on an assigned card.
    await expect.element(page.getByTestId('active-price')).toHaveTextContent('TZS 25000');
    await expect.element(page.getByText('Neema')).toBeVisible();
    await expect.element(page.getByText('0755000222')).toBeVisible();
    await expect.element(page.getByText('Service')).toBeVisible();
    // The column keeps clear of the screen edges.
    const field = page.getByLabelText('Enter Completion Code').element().getBoundingClientRect();
    expect(field.left).toBeGreaterThanOrEqual(16);
    expect(window.innerWidth - field.right).toBeGreaterThanOrEqual(16);
  });

  // Blank input counts as empty, so neither value reaches the service. %j prints the value as
  // JSON, which keeps the spaces visible in the test name.
  it.each(['', '   '])('refuses the code %j on the device', async (typed) => {
    const state = workerState();
    await openActive(state);
    await page.getByLabelText('Enter Completion Code').fill(typed);
    await page.getByRole('button', { name: 'COMPLETE JOB' }).click();
    await expect
      .poll(shownMessage)
      .toEqual({ text: 'Enter code given by client', colour: MessageColors.warning });
    expect(state.jobService.completeJob).not.toHaveBeenCalled();
  });

  it('sends the trimmed code and shows what was earned, exactly as sent', async () => {
    const state = workerState({
      jobService: { completeJob: vi.fn(async () => json({ success: true, amount_earned: 15000 })) },
    });
    const { navigator } = await openActive(state);
    await page.getByLabelText('Enter Completion Code').fill('  4821 ');
    await page.getByRole('button', { name: 'COMPLETE JOB' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect.element(dialog).toBeVisible();
    // The typed "  4821 " arrives as "4821", next to the job's id.
    expect(state.jobService.completeJob).toHaveBeenCalledWith(21, '4821');
    // Compares the raw textContent because toHaveTextContent collapses whitespace and would not
    // notice a missing line break.
    expect(page.getByTestId('earned-text').element().textContent).toBe(
      'Job completed successfully.\nYou earned TZS 15000.',
    );
    // The screen stays on the stack while the dialog is open; only OK takes it off, as the last
    // line of the test checks.
    expect(navigator.entries.length).toBe(2);
    // Neither a tap outside nor Escape closes it.
    await tapOutside();
    await pressEscape();
    await settle();
    await expect.element(dialog).toBeVisible();
    expect(navigator.entries.length).toBe(2);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => navigator.entries.length).toBe(1);
  });

  // Both replies lack a printable amount. An object turned into text would read "[object Object]",
  // so the sentence about earnings has to be left out altogether.
  it.each([
    ['no amount', { success: true }],
    ['an amount that is an object', { success: true, amount_earned: { value: 15000 } }],
  ])('shows only the completion text for %s', async (_label, reply) => {
    const state = workerState({ jobService: { completeJob: vi.fn(async () => json(reply)) } });
    await openActive(state);
    await page.getByLabelText('Enter Completion Code').fill('4821');
    await page.getByRole('button', { name: 'COMPLETE JOB' }).click();
    // Anchored at both ends, so a second sentence after the completion text would fail the match.
    await expect.element(page.getByTestId('earned-text')).toHaveTextContent(/^Job completed successfully\.$/);
  });

  it('shows the service message for a wrong code and lets the worker try again', async () => {
    // The first attempt fails and the second succeeds. The amount is a string this time and must
    // appear as "9000.00", with its decimals kept and no reformatting.
    const complete = vi
      .fn()
      .mockRejectedValueOnce(new ApiException('Code si sahihi', 422))
      .mockResolvedValueOnce(json({ amount_earned: '9000.00' }));
    const state = workerState({ jobService: { completeJob: complete } });
    await openActive(state);
    const field = page.getByLabelText('Enter Completion Code');
    await field.fill('1111');
    await page.getByRole('button', { name: 'COMPLETE JOB' }).click();
    await expect.poll(shownMessage).toEqual({ text: 'Code si sahihi', colour: MessageColors.error });
    // The button is disabled during a request, so a failure has to enable it again or the worker
    // could not retry.
    await expect.element(page.getByRole('button', { name: 'COMPLETE JOB' })).toBeEnabled();

    await field.fill('4821');
    await page.getByRole('button', { name: 'COMPLETE JOB' }).click();
    await expect.element(page.getByTestId('earned-text')).toHaveTextContent('You earned TZS 9000.00.');
    expect(complete).toHaveBeenLastCalledWith(21, '4821');
  });

  it('disables the button while the request runs', async () => {
    const pending = deferred<ReturnType<typeof json>>();
    const state = workerState({ jobService: { completeJob: vi.fn(() => pending.promise) } });
    await openActive(state);
    await page.getByLabelText('Enter Completion Code').fill('4821');
    const button = page.getByTestId('complete-button');
    await button.click();
    await expect.element(button).toBeDisabled();
    // Even an empty object opens the dialog: the screen does not need a success field or an amount
    // to treat the job as completed.
    pending.resolve(json({}));
    await expect.element(page.getByRole('alertdialog')).toBeVisible();
  });

  it('shows nothing when the worker went back while the request ran', async () => {
    const pending = deferred<ReturnType<typeof json>>();
    const state = workerState({ jobService: { completeJob: vi.fn(() => pending.promise) } });
    const { navigator } = await openActive(state);
    await page.getByLabelText('Enter Completion Code').fill('4821');
    await page.getByRole('button', { name: 'COMPLETE JOB' }).click();
    // Proves that the request is under way before the worker goes back; leaving earlier would not
    // test a late reply.
    await expect.element(page.getByTestId('complete-button')).toBeDisabled();
    await page.getByRole('button', { name: 'Rudi' }).click();
    await expect.poll(() => navigator.entries.length).toBe(1);
    pending.reject(new ApiException('Code si sahihi', 422));
    // Nothing is expected to appear, so there is no state to poll for. The short wait gives the
    // rejection time to produce a message if it were going to.
    await new Promise((r) => setTimeout(r, 50));
    expect(shownMessage()).toBeNull();
    expect(page.getByTestId('earned-text').query()).toBeNull();
  });

  // The second job is built without client details, and the chat is then opened with id 0 and the
  // name "Mteja". The title uses the case index because whole job objects would make it
  // unreadable.
  it.each([
    [running, { otherUserId: 4, otherUserName: 'Neema' }],
    [job({ id: 22, title: 'Bila mteja' }), { otherUserId: 0, otherUserName: 'Mteja' }],
  ])('opens the chat with the client (%#)', async (shown, expected) => {
    // The chat page loads through the shared client; keep that request off the wire.
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<never>(() => {})),
    );
    const { navigator } = await openActive(workerState(), shown);
    await page.getByRole('button', { name: 'CHAT WITH CLIENT' }).click();
    // Three entries are the plain page, the active job screen and the chat, so the chat is pushed
    // on top and does not replace the job.
    await expect.poll(() => navigator.entries.length).toBe(3);
    expect(navigator.top.element.type).toBe(JobChatScreen);
    // Matches a subset of the props, so the chat screen may receive others without breaking this
    // test.
    expect(navigator.top.element.props).toMatchObject({
      jobId: shown.id,
      jobTitle: shown.title,
      ...expected,
    });
  });
});
