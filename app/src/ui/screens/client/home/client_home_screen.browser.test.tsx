/*
 * Renders the client home screen in a browser page against fake services and checks what it draws,
 * when it loads and where it leads. A test signs a user in, gives `fakeServices` the dashboard
 * replies in the order the screen will ask for them, and renders with a ticker that it moves by
 * hand, so silent reloads happen when the test says so. Replies held back with `deferred` open a
 * window between request and answer. Results are read from the page by test id, role and text, and
 * from the call counts of the mocks. The first group covers the home tab, the second the shell
 * around the tabs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { Category } from '../../../../data/models/category_model';
import { ClientDashboard } from '../../../../data/models/client_dashboard';
import { Job } from '../../../../data/models/job_model';
import { ApiException } from '../../../../data/services/api_service';
import { dismissMessage } from '../../../widgets/message_bar';
import { ClientHomeScreen } from './client_home_screen';
import { deferred, manualTicker, renderScreen, signedIn } from '../client_test_kit';

/**
 * Takes `dashboards` as a script: the n-th call of getClientDashboard is answered by the n-th
 * entry. An Error makes that call reject, a promise keeps it pending until the test settles it,
 * and a used-up script gives default dashboards. With `[failure, loaded, failure]` the first load
 * fails, the second succeeds and the third fails again.
 */
function fakeServices(
  dashboards: (ClientDashboard | Error | Promise<ClientDashboard>)[],
  categories: Category[] = [],
) {
  // Copied because shift() below empties the queue, and the caller's array should stay as it was
  // passed.
  const queue = [...dashboards];
  const jobService = {
    getClientDashboard: vi.fn(async () => {
      // An extra reload gets a default dashboard rather than undefined, so a test that must rule
      // out extra calls has to count them on the mock.
      const next = queue.shift() ?? new ClientDashboard();
      // Thrown inside an async function, this reaches the screen as a rejected promise, like a
      // failed request.
      if (next instanceof Error) throw next;
      // An async function that returns a promise takes on its state, so a deferred entry leaves
      // the call pending until it is resolved.
      return next;
    }),
    getCategories: vi.fn(async () => categories),
    getMyJobs: vi.fn(async (_page = 1) => ({ jobs: [] as Job[], nextPage: null, counts: null })),
    cancelJob: vi.fn(async () => {}),
    retryPayment: vi.fn(async () => new Map()),
    pollPayment: vi.fn(async () => new Map()),
  };
  const chatService = {
    getConversations: vi.fn(async () => []),
    getMessages: vi.fn(async () => []),
    sendMessage: vi.fn(),
  };
  // Made once for a set of services: makeWalletService returns this same object however often it
  // is called.
  const wallet = { getWalletBalance: vi.fn(async () => 0), submitWithdrawal: vi.fn(async () => true) };
  return { jobService, chatService, makeWalletService: () => wallet };
}

/**
 * `extra` is spread last and so wins over the fixed title, price and category; the picture strip
 * test uses this for its price of 30000 and its long category.
 */
const job = (id: number, status: string, extra: Partial<ConstructorParameters<typeof Job>[0]> = {}) =>
  new Job({ id, title: `Kazi ${id}`, price: 25000, status, categoryName: 'Usafi', ...extra });

/**
 * Without `eager`, Vite gives a map from file path to a function that imports the file on demand,
 * so listing the whole icon folder loads no drawing yet. `?raw` with the `default` import makes
 * such a function resolve to the SVG source as text.
 */
const roundIcons = import.meta.glob<string>('/../node_modules/@material-design-icons/svg/round/*.svg', {
  query: '?raw',
  import: 'default',
});

/** The drawing of a rounded Material icon as the package ships it. */
async function packagePath(name: string): Promise<string | null> {
  // The slash in front and the extension behind pin the whole file name, so `brush` cannot match
  // an icon whose longer name merely ends in it.
  const key = Object.keys(roundIcons).find((k) => k.endsWith(`/round/${name}.svg`));
  // An icon name the package lacks gives null, which then differs from the drawn path in the
  // comparison instead of throwing here.
  if (!key) return null;
  const doc = new DOMParser().parseFromString(await roundIcons[key]!(), 'image/svg+xml');
  // Passes over paths with no fill, which paint no shape, and takes the first filled one. The test
  // reads the drawn icon with the same path selector, so both sides compare the same part of the
  // drawing.
  return doc.querySelector('path:not([fill="none"])')?.getAttribute('d') ?? null;
}

/**
 * Figures in page order: posted, completed, total paid. The list is empty while no figure is
 * drawn, and it is read afresh on each call, so the function itself can be handed to expect.poll.
 */
const statValues = () =>
  page
    .getByTestId('stat-value')
    .elements()
    .map((e) => e.textContent);

// A message raised by one test could still be up in the next, where a check for an absent message
// bar would find it.
afterEach(async () => {
  await dismissMessage();
});

describe('ClientHomeScreen home tab', () => {
  it('greets by first name and shows the statistics and the first five recent jobs in order', async () => {
    // Three words in the name, of which the greeting must keep the first.
    const { auth } = await signedIn({ id: 1, name: 'Asha Juma Mwinyi' });
    // Two more than the screen shows, so jobs 6 and 7 have to be cut off.
    const jobs = [1, 2, 3, 4, 5, 6, 7].map((id) => job(id, 'posted'));
    const services = fakeServices([
      new ClientDashboard({ posted: 7, completed: 2, totalPaid: 1250000, allJobs: jobs }),
    ]);
    await renderScreen(<ClientHomeScreen services={services} schedule={manualTicker().schedule} />, { auth });

    await expect.element(page.getByText('Habari, Asha! 👋')).toBeVisible();
    await expect.poll(statValues).toEqual(['7', '2', 'TZS 1,250,000']);
    const cards = page.getByTestId('recent-job-card');
    // Waits for the count first, because the plain expects below read the cards once and do not
    // try again.
    await expect.poll(() => cards.elements().length).toBe(5);
    expect(cards.elements().map((c) => c.textContent)).toEqual(
      [1, 2, 3, 4, 5].map((id) => expect.stringContaining(`Kazi ${id}`)),
    );
    expect(cards.elements()[0]!.textContent).toContain('TZS 25,000');
  });

  it('hides the recent jobs, title included, for an empty list', async () => {
    // An empty name leaves nothing between the comma and the exclamation mark of the greeting, and
    // must not break the screen.
    const { auth } = await signedIn({ id: 1, name: '' });
    const services = fakeServices([new ClientDashboard({ posted: 0 })]);
    await renderScreen(<ClientHomeScreen services={services} schedule={manualTicker().schedule} />, { auth });
    // The loaded zeros have to be there before the absence checks below: during the load a missing
    // section would prove nothing about an empty list.
    await expect.poll(statValues).toEqual(['0', '0', 'TZS 0']);
    await expect.element(page.getByText('Habari, ! 👋')).toBeVisible();
    expect(page.getByTestId('recent-jobs').query()).toBeNull();
    expect(page.getByText('Recent Jobs').query()).toBeNull();
  });

  it('shows the summary loaded while the account tab was hidden once that tab opens, and every tab is built', async () => {
    const { auth } = await signedIn();
    const loaded = new ClientDashboard({ posted: 13, completed: 2, totalPaid: 1500 });
    const services = fakeServices([loaded]);
    await renderScreen(<ClientHomeScreen services={services} schedule={manualTicker().schedule} />, { auth });
    await expect.poll(statValues).toEqual(['13', '2', 'TZS 1,500']);
    // The hidden tabs are built a moment after the shown one, each loading what it shows.
    await expect.poll(() => services.chatService.getConversations.mock.calls.length).toBe(1);
    await page.getByRole('tab', { name: 'Dashboard' }).click();
    await expect.element(page.getByTestId('client-tab-3').getByText('TZS 1,500')).toBeVisible();
    // One request feeds both tabs: the screen holds the dashboard and passes it to the home and
    // the account tab, so opening the second within the same load asks for nothing new.
    expect(services.jobService.getClientDashboard).toHaveBeenCalledTimes(1);
  });

  // Two failures have no status code and one has 500. None is a 401, so each must end in the error
  // panel with the exception's own message.
  it.each([
    ['an unreachable service', new ApiException('Hakuna mtandao. Tafadhali angalia internet yako.')],
    ['a 500', new ApiException('Hitilafu ya server', 500)],
    ['an HTML page', new ApiException('Format ya data sio sahihi: 200')],
  ])(
    'shows %s on the first load as a failure with a retry on both tabs, never as zeros',
    async (_what, failure) => {
      const { auth } = await signedIn();
      const ticker = manualTicker();
      const loaded = new ClientDashboard({ posted: 13, completed: 2, totalPaid: 1500 });
      // In call order: the first load fails, the retry succeeds, and the reload on the later tick
      // fails.
      const services = fakeServices([failure, loaded, failure]);
      await renderScreen(<ClientHomeScreen services={services} schedule={ticker.schedule} />, { auth });

      const home = page.getByTestId('client-tab-0');
      const account = page.getByTestId('client-tab-3');
      await expect.element(home.getByTestId('error-state')).toHaveTextContent(failure.message);
      // No figures at all, since zeros would read as real totals of a client without jobs.
      expect(statValues()).toEqual([]);
      await page.getByRole('tab', { name: 'Dashboard' }).click();
      await expect.element(account.getByTestId('error-state')).toBeVisible();
      expect(account.getByTestId('account-stats').getByTestId('stat-value').elements()).toEqual([]);
      // Not the 401 path: no sign-out message.
      expect(page.getByTestId('message-bar').query()).toBeNull();

      // The retry is pressed on the account tab, yet the home tab shows its result too, because
      // both draw the same dashboard state.
      await account.getByRole('button', { name: 'Jaribu Tena' }).click();
      await expect.element(account.getByText('TZS 1,500')).toBeVisible();
      await page.getByRole('tab', { name: 'Home' }).click();
      await expect.poll(statValues).toEqual(['13', '2', 'TZS 1,500']);

      // A later failure keeps the loaded summary on screen.
      ticker.tick();
      // Makes sure the failing third request has gone out; without it the unchanged figures below
      // would also pass if the tick had done nothing.
      await expect.poll(() => services.jobService.getClientDashboard.mock.calls.length).toBe(3);
      await expect.poll(statValues).toEqual(['13', '2', 'TZS 1,500']);
      expect(page.getByTestId('error-state').query()).toBeNull();
    },
  );

  it('holds the place of the figures and the recent jobs while the first summary loads', async () => {
    const { auth } = await signedIn();
    // Kept open so that the layout can be measured during the load and again after it.
    const summary = deferred<ClientDashboard>();
    const services = fakeServices([summary.promise]);
    await renderScreen(<ClientHomeScreen services={services} schedule={manualTicker().schedule} />, { auth });
    // Serves as a ruler: when something above this heading grows or shrinks, its top edge moves.
    const categories = page.getByRole('heading', { name: 'Categories' });
    await expect.element(categories).toBeVisible();
    await expect.element(page.getByTestId('home-stats').getByRole('progressbar')).toBeVisible();
    const top = () => categories.element().getBoundingClientRect().top;
    const statsHeight = () => page.getByTestId('home-stats').element().getBoundingClientRect().height;
    // Taken after the heading and the spinner are visible, so that both numbers describe the
    // finished loading layout.
    const [topWhileLoading, statsWhileLoading] = [top(), statsHeight()];

    summary.resolve(new ClientDashboard({ posted: 2, allJobs: [job(1, 'active'), job(2, 'completed')] }));
    await expect.element(page.getByTestId('recent-jobs')).toBeVisible();
    // The figures come from the summary's own fields and are not counted from `allJobs`: job 2 is
    // completed, but `completed` was not set and shows as 0.
    await expect.poll(statValues).toEqual(['2', '0', 'TZS 0']);
    // Compared exactly, so a shift of even part of a pixel fails.
    expect(top()).toBe(topWhileLoading);
    expect(statsHeight()).toBe(statsWhileLoading);
  });

  it('labels each recent job by its status', async () => {
    const { auth } = await signedIn();
    // Chips are matched to these statuses by position. Their wording belongs to this section:
    // `pending_payment` reads 'Tupu' and `active` reads 'Inaendelea' here, while the jobs tab
    // labels them 'Inasubiri Malipo' and 'Tupu'.
    const statuses = ['completed', 'active', 'offered', 'pending_payment', 'cancelled'];
    const services = fakeServices([new ClientDashboard({ allJobs: statuses.map((s, i) => job(i + 1, s)) })]);
    await renderScreen(<ClientHomeScreen services={services} schedule={manualTicker().schedule} />, { auth });
    const chips = page.getByTestId('recent-jobs').getByTestId('status-chip');
    await expect
      .poll(() => chips.elements().map((c) => c.textContent))
      .toEqual(['Kamili', 'Inaendelea', 'Ina Bid', 'Tupu', 'Imefutwa']);
    // "active" reads as running but keeps the default amber.
    expect(getComputedStyle(chips.elements()[1]!).backgroundColor).toBe('rgb(245, 158, 11)');
  });

  it('picks each category tile by its slug without regard to case', async () => {
    const { auth } = await signedIn();
    // 'UMEME' and 'Home-Barber' find their icons only if case is ignored. 'bustani' has no drawing
    // of its own and shows the fallback, a blue `handyman`.
    const categories = [
      new Category({ id: 1, name: 'Umeme', slug: 'UMEME' }),
      new Category({ id: 2, name: 'Bustani', slug: 'bustani' }),
      new Category({ id: 3, name: 'Kinyozi', slug: 'Home-Barber' }),
    ];
    const services = fakeServices([new ClientDashboard()], categories);
    await renderScreen(<ClientHomeScreen services={services} schedule={manualTicker().schedule} />, { auth });
    const items = page.getByTestId('category-item');
    await expect
      .poll(() => items.elements().map((e) => e.getAttribute('data-symbol')))
      .toEqual(['electrical_services', 'handyman', 'content_cut']);
    // The computed colour comes back in rgb() form whatever notation the stylesheet uses, which is
    // why the expectations are written that way.
    const icon = (i: number) => getComputedStyle(items.elements()[i]!.querySelector('.fundaro-icon')!).color;
    expect(icon(0)).toBe('rgb(255, 193, 7)');
    expect(icon(1)).toBe('rgb(11, 94, 215)');
    // Four columns; each tile 0.85 as wide as it is high.
    for (const item of items.elements()) {
      const box = item.getBoundingClientRect();
      // Two digits allow the ratio to be off by less than 0.005, enough room for tile sizes that
      // are not whole pixels.
      expect(box.width / box.height).toBeCloseTo(0.85, 2);
    }
    const grid = page.getByTestId('categories-grid').element().getBoundingClientRect();
    // Four columns leave three gaps of 12 pixels. A grid 376 wide gives (376 - 36) / 4 = 85 for a
    // tile, and the precision of 0 accepts a difference below half a pixel.
    expect(items.elements()[0]!.getBoundingClientRect().width).toBeCloseTo((grid.width - 3 * 12) / 4, 0);
  });

  it('draws every listed category with its rounded Material icon in its colour', async () => {
    // Icon and colour are chosen separately for a slug: 'usafi' and 'new-home-building-cleaning'
    // share an icon but differ in colour. The last row looks the same as the fallback that the
    // previous test sees for 'bustani'.
    const table: [slug: string, icon: string, colour: string][] = [
      ['ujenzi', 'construction', 'rgb(255, 107, 0)'],
      ['post-construction', 'construction', 'rgb(255, 107, 0)'],
      ['usafi', 'cleaning_services', 'rgb(11, 94, 215)'],
      ['inside-home', 'cleaning_services', 'rgb(11, 94, 215)'],
      ['outside-home', 'cleaning_services', 'rgb(11, 94, 215)'],
      ['new-home-building-cleaning', 'cleaning_services', 'rgb(255, 107, 0)'],
      ['umeme', 'electrical_services', 'rgb(255, 193, 7)'],
      ['bomba', 'plumbing', 'rgb(3, 169, 244)'],
      ['gari', 'directions_car', 'rgb(244, 67, 54)'],
      ['vacuum-cleaning', 'wind_power', 'rgb(156, 39, 176)'],
      ['fumigation', 'pest_control', 'rgb(121, 85, 72)'],
      ['home-barber', 'content_cut', 'rgb(233, 30, 99)'],
      ['home-dresser-stylist', 'face_retouching_natural', 'rgb(233, 30, 99)'],
      ['personal-care-grooming', 'spa', 'rgb(233, 30, 99)'],
      ['laundry', 'local_laundry_service', 'rgb(33, 150, 243)'],
      ['office', 'business', 'rgb(0, 150, 136)'],
      ['open-space-cleaning', 'nature_people', 'rgb(0, 150, 136)'],
      ['shoe-shine', 'brush', 'rgb(255, 193, 7)'],
      ['kilimo', 'handyman', 'rgb(11, 94, 215)'],
    ];
    const { auth } = await signedIn();
    // The slug doubles as the name, so the text of a tile later tells which slug it was drawn for.
    const categories = table.map(([slug], i) => new Category({ id: i + 1, name: slug, slug }));
    await renderScreen(
      <ClientHomeScreen
        services={fakeServices([new ClientDashboard()], categories)}
        schedule={manualTicker().schedule}
      />,
      { auth },
    );
    const items = page.getByTestId('category-item');
    // Has to come before the check on the drawings, because `every` is true for an empty list and
    // would pass with no tile on the page.
    await expect.poll(() => items.elements().length).toBe(table.length);
    const drawnPath = (item: Element) => item.querySelector('.fundaro-icon svg path:not([fill="none"])');
    // A tile can be on the page before its SVG is, and the non-null assertions below would then
    // read from null.
    await expect.poll(() => items.elements().every((item) => drawnPath(item))).toBe(true);

    const drawn = items.elements().map((item) => ({
      slug: item.textContent,
      icon: item.getAttribute('data-symbol'),
      path: drawnPath(item)!.getAttribute('d'),
      fill: getComputedStyle(drawnPath(item)!).fill,
    }));
    // Promise.all keeps the order of the table whichever icon file loads first, so entry i still
    // belongs to tile i.
    const expected = await Promise.all(
      table.map(async ([slug, icon, colour]) => ({
        slug,
        icon,
        path: await packagePath(icon),
        fill: colour,
      })),
    );
    expect(drawn).toEqual(expected);
  });

  it('puts the picture strip at the card top and never wraps the price beside a long category', async () => {
    const { auth } = await signedIn();
    // A category this long competes with the price for the width of their line, which is what
    // could make the price wrap.
    const long = job(1, 'assigned', { price: 30000, categoryName: 'Matengenezo ya Gari na Pikipiki' });
    const services = fakeServices([new ClientDashboard({ allJobs: [long] })]);
    await renderScreen(<ClientHomeScreen services={services} schedule={manualTicker().schedule} />, { auth });
    const card = page.getByTestId('recent-job-card');
    await expect.element(card).toBeVisible();

    const box = card.element().getBoundingClientRect();
    const strip = card.getByTestId('picture-strip').element().getBoundingClientRect();
    // Edge to edge: a border or padding on the card would move the strip's box away from the
    // card's and fail this exact comparison.
    expect([strip.top, strip.left, strip.width, strip.height]).toEqual([box.top, box.left, box.width, 90]);
    const chip = card.getByTestId('status-chip').element().getBoundingClientRect();
    // With the next line this places the chip in the strip's upper right corner, less than 16
    // pixels from either edge.
    expect(chip.top - strip.top).toBeLessThan(16);
    expect(strip.right - chip.right).toBeLessThan(16);

    const price = card.getByTestId('recent-job-price').element();
    const category = card.getByTestId('recent-job-category').element();
    await expect.element(card.getByTestId('recent-job-price')).toHaveTextContent('TZS 30,000');
    // One line each: the price as tall as the category line, the category cut inside the card.
    expect(price.getBoundingClientRect().height).toBe(category.getBoundingClientRect().height);
    // A scrollWidth above the clientWidth means that text is cut, so this says the price is shown
    // whole.
    expect(price.scrollWidth).toBeLessThanOrEqual(price.clientWidth);
    // The category, in contrast, has to overflow; if it fitted, the ellipsis check below would say
    // nothing about a cut text.
    expect(category.scrollWidth).toBeGreaterThan(category.clientWidth);
    expect(getComputedStyle(category).textOverflow).toBe('ellipsis');
    expect(category.getBoundingClientRect().right).toBeLessThanOrEqual(box.right);
  });

  it('shows a plain strip for a recent job whose picture cannot be loaded', async () => {
    const { auth } = await signedIn();
    // Four base64 characters make three bytes, fewer than a PNG signature has, so decoding fails
    // without any network being involved.
    const broken = job(1, 'posted', { imageUrl: 'data:image/png;base64,AAAA' });
    const services = fakeServices([new ClientDashboard({ allJobs: [broken] })]);
    await renderScreen(<ClientHomeScreen services={services} schedule={manualTicker().schedule} />, { auth });
    await expect.element(page.getByTestId('recent-job-card')).toBeVisible();
    // Polled because the browser reports the failed picture some time after the card is visible.
    await expect.poll(() => page.getByTestId('recent-job-card').element().querySelector('img')).toBeNull();
  });
});

describe('ClientHomeScreen shell', () => {
  it('reloads silently on each 30-second tick and stops when it is gone', async () => {
    const { auth } = await signedIn();
    const ticker = manualTicker();
    // Held back so that the figures can be looked at while the reload is still running.
    const second = deferred<ClientDashboard>();
    const services = fakeServices([new ClientDashboard({ posted: 1 }), second.promise]);
    const { screen } = await renderScreen(
      <ClientHomeScreen services={services} schedule={ticker.schedule} dashboardPeriodMs={30_000} />,
      { auth },
    );
    await expect.poll(statValues).toEqual(['1', '0', 'TZS 0']);

    ticker.tick(30_000);
    // Not polled: the tick has to start the request in the same turn.
    expect(services.jobService.getClientDashboard).toHaveBeenCalledTimes(2);
    // Silent: the figures stay while the reload runs.
    expect(statValues()).toEqual(['1', '0', 'TZS 0']);
    second.resolve(new ClientDashboard({ posted: 4 }));
    await expect.poll(statValues).toEqual(['4', '0', 'TZS 0']);

    await screen.unmount();
    // A timer that outlived the screen would go on sending requests for a page that no longer
    // exists.
    expect(ticker.running(30_000)).toBe(0);
  });

  // Both replies carry 401 and both sign out; the reason decides the message. The suspension text
  // is passed on unchanged, the other is replaced by the fixed session text.
  it.each([
    [
      'a suspension, in its own words',
      'Akaunti yako imesimamishwa na Fundaro.',
      'Akaunti yako imesimamishwa na Fundaro.',
    ],
    [
      'a plain refusal, as the session-ended text',
      'Hujaingia. Tafadhali ingia tena.',
      'Session imeisha. Tafadhali ingia tena.',
    ],
  ])('signs out when a silent reload is refused with 401, showing %s', async (_case, reason, shown) => {
    const { auth, service } = await signedIn();
    const ticker = manualTicker();
    // The first load succeeds, so the 401 meets a reload in the background and not the opening of
    // the screen.
    const services = fakeServices([new ClientDashboard(), new ApiException(reason, 401)]);
    const { controller } = await renderScreen(
      <ClientHomeScreen services={services} schedule={ticker.schedule} />,
      { auth },
    );
    await expect.poll(statValues).toEqual(['0', '0', 'TZS 0']);

    ticker.tick(30_000);
    await expect.element(page.getByText(shown)).toBeVisible();
    expect(service.logout).toHaveBeenCalledTimes(1);
    // Login stands alone in the stack, so going back cannot return to the home screen.
    await expect.poll(() => controller.routeNames).toEqual(['/login']);
  });

  it('reloads with the indicator only when the post-job screen answers true', async () => {
    const { auth } = await signedIn();
    const third = deferred<ClientDashboard>();
    // One reply for the opening load and one for each of the two later answers of true; the last
    // is held back to keep the indicator up.
    const services = fakeServices([new ClientDashboard(), new ClientDashboard(), third.promise]);
    const { controller } = await renderScreen(
      <ClientHomeScreen services={services} schedule={manualTicker().schedule} />,
      { auth },
    );
    await expect.poll(statValues).toHaveLength(3);

    await page.getByRole('button', { name: 'POST KAZI MPYA' }).click();
    // The home route was opened without a name and appears as undefined under the pushed one.
    expect(controller.routeNames).toEqual([undefined, '/post-job']);
    // Closes the screen with no result, as going back does; the call count below must then stay at
    // 1.
    controller.pop();
    await expect.poll(() => controller.routeNames).toEqual([undefined]);
    expect(services.jobService.getClientDashboard).toHaveBeenCalledTimes(1);

    await page.getByRole('button', { name: 'POST KAZI MPYA' }).click();
    // The value given to pop is what the waiting home screen receives as the answer.
    controller.pop(true);
    await expect.poll(() => services.jobService.getClientDashboard.mock.calls.length).toBe(2);
    // The third reply is held back: the indicator stands in for the figures.
    await expect.poll(statValues).toHaveLength(3);
    await page.getByRole('button', { name: 'POST KAZI MPYA' }).click();
    controller.pop(true);
    await expect.poll(() => services.jobService.getClientDashboard.mock.calls.length).toBe(3);
    // Unlike a timer reload, this one puts the indicator up although figures were already on the
    // page.
    await expect.element(page.getByTestId('home-stats').getByRole('progressbar')).toBeVisible();
    third.resolve(new ClientDashboard({ completed: 3 }));
    await expect.poll(statValues).toEqual(['0', '3', 'TZS 0']);
  });

  it('creates all four tabs at once, keeps them when switching, and refreshes a polled tab as it shows', async () => {
    const { auth } = await signedIn();
    const services = fakeServices([new ClientDashboard()]);
    const ticker = manualTicker();
    await renderScreen(<ClientHomeScreen services={services} schedule={ticker.schedule} />, { auth });
    // My Jobs has not been opened yet, so its first request shows that its tab was built in the
    // background.
    await expect.poll(() => services.jobService.getMyJobs.mock.calls.length).toBe(1);
    expect(services.chatService.getConversations).toHaveBeenCalledTimes(1);
    // Only the shown home tab's dashboard timer runs.
    expect(ticker.running()).toBe(1);
    // The total and the 30-second count are both 1, so the one running timer is the dashboard's
    // and the chat's stands still.
    expect(ticker.running(30_000)).toBe(1);

    await page.getByRole('tab', { name: 'My Jobs' }).click();
    await expect
      .element(page.getByTestId('client-tab-1').getByRole('heading', { name: 'Kazi Zangu' }))
      .toBeVisible();
    // The home tab is still in the page and merely hidden, which is how it keeps its state. The
    // cast is needed because `hidden` is not part of the Element type.
    expect((page.getByTestId('client-tab-0').element() as HTMLElement).hidden).toBe(true);
    expect(ticker.running()).toBe(0);
    expect(services.jobService.getClientDashboard).toHaveBeenCalledTimes(1);
    // The chat and dashboard timers paused while hidden, so showing their tab reloads at once.
    await page.getByRole('tab', { name: 'Chat' }).click();
    await expect.element(page.getByRole('heading', { name: 'Mazungumzo' })).toBeVisible();
    // The first call came when the tab was built, the second when it was shown.
    await expect.poll(() => services.chatService.getConversations.mock.calls.length).toBe(2);
    expect(ticker.running()).toBe(1);
    // The running timer is the chat's, which has a different period from the dashboard's.
    expect(ticker.running(30_000)).toBe(0);
    await page.getByRole('tab', { name: 'Home' }).click();
    // The opening load and the return to the tab make two; leaving it for My Jobs had added none.
    await expect.poll(() => services.jobService.getClientDashboard.mock.calls.length).toBe(2);
    // The jobs tab has no timer: it loaded once.
    expect(services.jobService.getMyJobs).toHaveBeenCalledTimes(1);
    expect(services.chatService.getConversations).toHaveBeenCalledTimes(2);
  });

  it('leads to the start page, not the login page, after signing out from the account tab', async () => {
    const { auth, service } = await signedIn();
    const { controller } = await renderScreen(
      <ClientHomeScreen
        services={fakeServices([new ClientDashboard()])}
        schedule={manualTicker().schedule}
      />,
      { auth },
    );
    await page.getByRole('tab', { name: 'Dashboard' }).click();
    await page.getByRole('button', { name: 'Toka' }).click();
    // The first button only asks; signing out waits for this confirmation.
    await page.getByRole('button', { name: 'Ndiyo, Toka' }).click();
    // Leaving by choice ends at the start page, whereas a refused reload ends at '/login'.
    await expect.poll(() => controller.routeNames).toEqual(['/']);
    expect(service.logout).toHaveBeenCalledTimes(1);
  });

  it('sends a visitor without a signed-in user to the login page', async () => {
    const { auth } = await signedIn(null);
    // The script can be empty, as this test is about the redirect and not about a summary.
    const { controller } = await renderScreen(
      <ClientHomeScreen services={fakeServices([])} schedule={manualTicker().schedule} />,
      { auth },
    );
    await expect.poll(() => controller.routeNames).toEqual(['/login']);
  });
});
