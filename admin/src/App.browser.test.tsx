/*
 * Drives AdminApp in a real browser against an in-memory service, so sign-in, routing, texts and
 * styles run together. Each test builds its routes with fakeService, sets the address if it needs
 * a page other than the overview, renders, signs in through the form, then checks the screen and
 * often the recorded calls. Where a POST must change what a later GET returns, both handlers close
 * over the same local variable. The address has to be set before rendering, because replaceState
 * fires no event that would tell a mounted page about it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { cleanup, render } from 'vitest-browser-react';
import { AdminApi } from './api';
import { AdminApp } from './App';
import './styles.css';

/**
 * An explicit reply with its own status; a handler may also return a bare value, which then
 * becomes the body of a 200.
 */
type Reply = { status?: number; body: unknown };
type Handler = (body: Record<string, unknown> | undefined, url: URL) => Reply | unknown;

/** A stand-in for /api/admin: handlers by "METHOD /path", every call recorded. */
function fakeService(routes: Record<string, Handler>) {
  // Calls are recorded before the route is looked up, so a request that ends in 404 is listed too.
  const calls: { key: string; body?: Record<string, unknown>; auth: string | null }[] = [];
  const fetchFn = (async (input: RequestInfo | URL, init?: RequestInit) => {
    // The client sends relative paths such as /api/admin/users, which URL can't parse without a
    // base. The host is never contacted.
    const url = new URL(String(input), 'http://console.test');
    // Only the pathname goes into the key, so /users?q=juma is served by "GET /users" and the
    // handler reads the query from its url argument.
    const key = `${init?.method ?? 'GET'} ${url.pathname.replace('/api/admin', '')}`;
    const body = init?.body ? (JSON.parse(String(init.body)) as Record<string, unknown>) : undefined;
    calls.push({ key, body, auth: new Headers(init?.headers).get('authorization') });
    const handler = routes[key];
    // A route the test didn't list answers 404 with a JSON message, so AdminApi raises an ordinary
    // ApiError instead of reporting a network failure.
    if (!handler) return Response.json({ message: 'Hakipatikani.' }, { status: 404 });
    // Awaiting lets a handler return a promise and hold the answer back until the test releases
    // it.
    const out = (await handler(body, url)) as Reply | unknown;
    // The presence of a body key is what marks a Reply. { status: 401, body: {...} } is sent with
    // its status, while { data: [...] } is wrapped and sent whole with 200, so a payload can't
    // have a top-level body field of its own.
    const reply = out && typeof out === 'object' && 'body' in out ? (out as Reply) : { body: out };
    return Response.json(reply.body, { status: reply.status ?? 200 });
  }) as typeof fetch;
  // Uses the real sessionStorage, the same store AdminApp keeps the staff record in, so one clear
  // resets both the token and the record.
  return { calls, api: new AdminApi('/api/admin', fetchFn, sessionStorage) };
}

const admin = { id: 1, email: 'bosi@fundaro.test', name: 'Bosi Mkuu', role: 'admin' };
/**
 * Differs from the admin in role, which is what the shell's navigation and the staff route look
 * at.
 */
const operator = { ...admin, id: 2, name: 'Neema Mhudumu', role: 'operator' };

/**
 * Builds one chart day from a zero-based index: day(4) is 2026-03-05 with 4 % 3 = 1 job posted and
 * 4 % 2 = 0 completed. The index must stay below 31 to give a real date.
 */
const day = (i: number) => ({
  day: `2026-03-${String(i + 1).padStart(2, '0')}`,
  posted: i % 3,
  paid: 0,
  completed: i % 2,
  disputed: 0,
  paid_in: 0,
  fees: 0,
});
/**
 * Over indexes 0 to 29 the posted counts run 0, 1, 2 ten times and add up to 30, and the completed
 * counts add up to 15. The chart's label is checked against these two sums, so changing day() or
 * the length changes the expected text.
 */
const overview = {
  today: { ...day(29), posted: 4, paid: 3, completed: 2, disputed: 1, paid_out: 12000, fees: 3000 },
  money_held: 250000,
  paid_out_total: 12000,
  fees_total: 3000,
  pending_withdrawals: { count: 2, amount: 7000 },
  days: Array.from({ length: 30 }, (_, i) => day(i)),
};

/**
 * The routes a test needs to get past sign-in and show the overview. Spread them first in a larger
 * route table, so that a later entry with the same key replaces the one here.
 */
const signInRoutes = (who = admin): Record<string, Handler> => ({
  'POST /auth/login': (body) =>
    body?.password === 'right-password'
      ? { token: 'staff-token', staff: who, expires_at: '2026-03-10T21:00:00Z' }
      : { status: 401, body: { message: 'Barua pepe au nenosiri si sahihi.' } },
  'POST /auth/logout': () => ({ message: 'Umetoka.' }),
  'GET /overview': () => ({ data: overview }),
});

/**
 * Finds the fields by their Swahili labels, so it works only while the console is in Swahili,
 * which is the language used when localStorage holds no choice. It returns after the click without
 * waiting for the reply, so callers must await something on the next screen.
 */
async function signIn(password = 'right-password') {
  await page.getByLabelText('Barua pepe').fill('bosi@fundaro.test');
  await page.getByLabelText('Nenosiri').fill(password);
  await page.getByRole('button', { name: 'Ingia' }).click();
}

// Must run before render: AdminApp reads the stored staff and language once, in its state
// initialisers, and a leftover token and record would skip the sign-in form.
beforeEach(() => {
  sessionStorage.clear();
  localStorage.clear();
  window.history.replaceState(null, '', '/admin/');
});
// Unmounts the console and returns to phone size, because the navigation test leaves the window at
// desktop width.
afterEach(async () => {
  await cleanup();
  await page.viewport(390, 844);
});

describe('the staff console', () => {
  it('signs in, shows the service refusal as sent, and draws today with the 30-day chart', async () => {
    const { api, calls } = fakeService(signInRoutes());
    render(<AdminApp api={api} />);
    // Any password other than right-password gets a 401. On the login path AdminApi doesn't treat
    // that as the end of a session, so the text arrives as the form's own alert.
    await signIn('wrong');
    await expect.element(page.getByRole('alert')).toHaveTextContent('Barua pepe au nenosiri si sahihi.');
    // Works on the same form because a failed attempt clears the busy flag and enables the button
    // again.
    await signIn();
    await expect.element(page.getByTestId('stat-moneyHeld')).toHaveTextContent('TZS 250,000');
    await expect.element(page.getByTestId('stat-pendingWithdrawals')).toHaveTextContent('2 · TZS 7,000');
    await expect
      .element(page.getByRole('img', { name: /Kazi 30 zilichapishwa na 15 zilikamilika/ }))
      .toBeVisible();
    // A day with nothing posted still gets its bar: ten of the 30 days have a posted count of 0.
    expect(document.querySelectorAll('.bar-posted')).toHaveLength(30);
    // Shows that the token from the login reply was stored in time for the first request after it.
    expect(calls.find((c) => c.key === 'GET /overview')?.auth).toBe('Bearer staff-token');
  });

  it('switches every text of the shell and the page to English and back', async () => {
    const { api } = fakeService(signInRoutes());
    render(<AdminApp api={api} />);
    await signIn();
    await page.getByRole('button', { name: 'English' }).click();
    await expect.element(page.getByRole('heading', { name: 'Overview' })).toBeVisible();
    await expect.element(page.getByText('Money held')).toBeVisible();
    // At phone width the links are hidden until the menu is opened, and a role query skips hidden
    // elements.
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect.element(page.getByRole('link', { name: 'Withdrawals' })).toBeVisible();
    // The lang attribute is set in an effect. This check doesn't retry, so it comes after awaited
    // checks that show the English render is done.
    expect(document.documentElement.lang).toBe('en');
    await page.getByRole('button', { name: 'Kiswahili' }).click();
    await expect.element(page.getByRole('heading', { name: 'Muhtasari' })).toBeVisible();
  });

  it('returns to sign-in with the service message when a load is refused with 401', async () => {
    // Sign-in succeeds and the refusal comes from the first load after it. With a token held,
    // AdminApi answers a 401 by forgetting the token and passing the service's message to
    // AdminApp, which shows it above the sign-in form.
    const { api } = fakeService({
      ...signInRoutes(),
      'GET /overview': () => ({
        status: 401,
        body: { message: 'Ingia kwa akaunti ya wafanyakazi wa Fundaro.' },
      }),
    });
    render(<AdminApp api={api} />);
    await signIn();
    await expect
      .element(page.getByRole('heading', { name: 'Ingia kwenye dashibodi ya wafanyakazi' }))
      .toBeVisible();
    await expect.element(page.getByText('Ingia kwa akaunti ya wafanyakazi wa Fundaro.')).toBeVisible();
    expect(api.token).toBeNull();
  });

  it('marks a withdrawal failed with a required note and reloads the list', async () => {
    // Read by the GET handler at call time and emptied by the POST handler, so the row disappears
    // only if the page asks for the list again after the action.
    let pending = [
      {
        id: 41,
        amount: 5000,
        status: 'PENDING',
        account: '0712345678',
        network_type: 'tigo',
        registered_name: 'Juma Fundi',
        reference: null,
        created_at: '2026-03-10T08:00:00Z',
        settled_at: null,
        user_id: 2,
        user_name: 'Juma Fundi',
        balance: 22000,
      },
    ];
    const { api, calls } = fakeService({
      ...signInRoutes(),
      'GET /withdrawals': () => ({ data: pending }),
      'POST /withdrawals/41/failed': () => {
        pending = [];
        return { message: 'Pesa zimerudishwa kwenye wallet.' };
      },
    });
    window.history.replaceState(null, '', '/admin/withdrawals');
    render(<AdminApp api={api} />);
    await signIn();
    await expect.element(page.getByText('TZS 5,000')).toBeVisible();
    await page.getByRole('button', { name: 'Weka imeshindikana' }).click();
    const dialog = page.getByRole('dialog');
    await expect
      .element(dialog.getByText('Pesa zitarudishwa kwenye wallet ya Juma Fundi mara moja.'))
      .toBeVisible();
    // Submits with the note still empty. The next line proves that nothing was sent and so that
    // the field is enforced before the request.
    await dialog.getByRole('button', { name: 'Weka imeshindikana' }).click();
    expect(calls.some((c) => c.key === 'POST /withdrawals/41/failed')).toBe(false);
    await dialog.getByLabelText('Maelezo').fill('Namba ya simu haipo');
    await dialog.getByRole('button', { name: 'Weka imeshindikana' }).click();
    await expect.element(page.getByRole('status').filter({ hasText: 'Pesa zimerudishwa' })).toBeVisible();
    // The empty-list text can appear only after a second GET, since the first one returned a row.
    await expect.element(page.getByText('Hakuna kitu hapa kwa sasa.')).toBeVisible();
    expect(calls.find((c) => c.key === 'POST /withdrawals/41/failed')?.body).toEqual({
      note: 'Namba ya simu haipo',
    });
  });

  it('shows an operator the payments without the admin-only buttons', async () => {
    const { api } = fakeService({
      ...signInRoutes(operator),
      'GET /payments': () => ({
        data: [
          {
            order_id: 'FND-1',
            amount: 18000,
            phone: '0712345678',
            status: 'PENDING',
            created_at: '2026-03-10T08:00:00Z',
            job_id: 7,
            job_title: 'Kupaka rangi',
            job_status: 'pending_payment',
            client_id: 1,
            client_name: 'Asha Mteja',
            client_phone: '0712000001',
          },
        ],
      }),
    });
    window.history.replaceState(null, '', '/admin/payments');
    render(<AdminApp api={api} />);
    await signIn();
    await expect.element(page.getByText('Kazi: Kupaka rangi (#7)')).toBeVisible();
    // Awaiting this text first means the payment row is on screen, so the immediate count of zero
    // buttons below can't pass merely because the page is still loading.
    await expect.element(page.getByText('Ni msimamizi tu anayeweza kufanya hivi.')).toBeVisible();
    expect(page.getByRole('button', { name: 'Weka imelipwa' }).elements()).toHaveLength(0);
    // The menu is opened before looking for the missing link. While it is closed the role query
    // would find no links at all, and the check would prove nothing.
    await page.getByRole('button', { name: 'Menyu' }).click();
    expect(page.getByRole('link', { name: 'Wafanyakazi' }).elements()).toHaveLength(0);
  });

  it('settles a dispute by a split, keeping the dialog open with the service error', async () => {
    const dispute = {
      id: 5,
      reason: 'poor_work',
      text: 'Kazi imefanywa nusu tu.',
      status: 'open',
      resolution: null,
      client_amount: null,
      worker_amount: null,
      resolution_note: null,
      created_at: '2026-03-10T08:00:00Z',
      resolved_at: null,
      job_id: 9,
      job_title: 'Kujenga ukuta',
      job_price: 30000,
      held: 30000,
      client_id: 1,
      client_name: 'Asha Mteja',
      client_phone: '0712000001',
      worker_id: 2,
      worker_name: 'Juma Fundi',
      worker_phone: '0712000002',
      opened_by_name: 'Asha Mteja',
    };
    // The first settle request flips this and gets a 409, the second succeeds. One test thus
    // covers both the failure shown inside the dialog and the retry from it.
    let refuse = true;
    const { api, calls } = fakeService({
      ...signInRoutes(),
      'GET /disputes': () => ({ data: [dispute] }),
      'GET /disputes/5': () => ({
        data: {
          ...dispute,
          chat: [
            {
              id: 1,
              message: 'Nimefika mlangoni',
              created_at: '2026-03-10T07:00:00Z',
              sender_id: 2,
              sender_name: 'Juma Fundi',
            },
          ],
        },
      }),
      'POST /disputes/5/settle': () =>
        refuse
          ? ((refuse = false), { status: 409, body: { message: 'Tatizo hili tayari limeshughulikiwa.' } })
          : { message: 'Mgogoro umeamuliwa. Pande zote mbili zimearifiwa.' },
    });
    window.history.replaceState(null, '', '/admin/disputes');
    render(<AdminApp api={api} />);
    await signIn();
    // The list button carries the job title as screen-reader text. The button clicked after the
    // chat appears is the one in the detail view, which has replaced the list.
    await page.getByRole('button', { name: 'Amua mgogoro Kujenga ukuta' }).click();
    await expect.element(page.getByText('Nimefika mlangoni')).toBeVisible();
    await page.getByRole('button', { name: 'Amua mgogoro' }).click();
    const dialog = page.getByRole('dialog');
    // The dispute holds 30,000, so a worker share of 10,000 leaves 20,000 for the client in the
    // live hint.
    await dialog.getByLabelText('Sehemu ya mfanyakazi (TZS)').fill('10000');
    await expect.element(dialog.getByText('Mteja atarudishiwa TZS 20,000')).toBeVisible();
    await dialog.getByLabelText('Maelezo').fill('Nusu ya kazi ilifanyika');
    await dialog.getByRole('button', { name: 'Thibitisha' }).click();
    await expect.element(dialog.getByRole('alert')).toHaveTextContent('Tatizo hili tayari limeshughulikiwa.');
    await dialog.getByRole('button', { name: 'Thibitisha' }).click();
    await expect.element(page.getByText('Mgogoro umeamuliwa. Pande zote mbili zimearifiwa.')).toBeVisible();
    // Takes the last of the two settle requests. The amount must arrive as a number although it
    // was typed as text.
    expect(calls.filter((c) => c.key === 'POST /disputes/5/settle').at(-1)?.body).toEqual({
      resolution: 'split',
      worker_amount: 10000,
      note: 'Nusu ya kazi ilifanyika',
    });
    expect(page.getByRole('dialog').elements()).toHaveLength(0);
  });

  it('finds a person by search and suspends them with a reason', async () => {
    // Shared by the search, the detail and the suspend handlers. person() is a function so that
    // each reply reflects the current value.
    let suspended: string | null = null;
    const person = () => ({
      id: 2,
      name: 'Juma Fundi',
      email: 'fundi@fundaro.test',
      phone: '0712000002',
      role: 'mfanyakazi',
      created_at: '2026-03-01T08:00:00Z',
      suspended_at: suspended,
      suspended_reason: suspended ? 'Malalamiko' : null,
    });
    const { api, calls } = fakeService({
      ...signInRoutes(),
      'GET /users': (_b, url) => ({ data: url.searchParams.get('q') === 'juma' ? [person()] : [] }),
      'GET /users/2': () => ({
        data: {
          user: person(),
          wallet: { balance: 27000 },
          movements: [],
          jobs: [
            {
              id: 3,
              title: 'Kufunga taa',
              status: 'in_progress',
              price: 35000,
              as: 'worker',
              created_at: '2026-03-02T08:00:00Z',
            },
          ],
          reviews: [],
          history: [],
        },
      }),
      'POST /users/2/suspend': () => {
        suspended = '2026-03-10T09:00:00Z';
        return { message: 'Akaunti imesimamishwa.' };
      },
    });
    window.history.replaceState(null, '', '/admin/people');
    render(<AdminApp api={api} />);
    await signIn();
    await page.getByRole('searchbox').fill('juma');
    await page.getByRole('button', { name: 'Tafuta' }).click();
    await page.getByRole('link', { name: 'Juma Fundi' }).click();
    expect(window.location.pathname).toBe('/admin/people/2');
    await expect.element(page.getByTestId('person-balance')).toHaveTextContent('TZS 27,000');
    await expect.element(page.getByText('Inaendelea · TZS 35,000 · kama mfanyakazi')).toBeVisible();
    await page.getByRole('button', { name: 'Simamisha akaunti' }).click();
    await page.getByRole('dialog').getByLabelText('Sababu').fill('Malalamiko');
    await page.getByRole('dialog').getByRole('button', { name: 'Simamisha akaunti' }).click();
    // The restore button depends on suspended_at being set, so it shows that the person was loaded
    // again after the suspension.
    await expect.element(page.getByRole('button', { name: 'Rejesha akaunti' })).toBeVisible();
    expect(calls.find((c) => c.key === 'POST /users/2/suspend')?.body).toEqual({ reason: 'Malalamiko' });
  });

  it('lists the differences of a failed ledger check', async () => {
    // The figures agree with each other: 27,500 − 27,000 = 500 for the wallet, and 290,000 −
    // 250,000 = 40,000 held, which is exactly the one job difference.
    const { api } = fakeService({
      ...signInRoutes(),
      'GET /ledger': () => ({
        data: {
          ok: false,
          checked_at: '2026-03-10T09:00:00Z',
          wallets_checked: 3,
          wallet_total: 27500,
          wallet_differences: [
            { user_id: 2, name: 'Juma Fundi', balance: 27500, movements: 27000, difference: 500 },
          ],
          held: 290000,
          held_expected: 250000,
          jobs_checked: 6,
          job_differences: [
            { job_id: 2, title: 'Usafi', status: 'cancelled', held: 40000, expected: 0, difference: 40000 },
          ],
        },
      }),
    });
    window.history.replaceState(null, '', '/admin/ledger');
    render(<AdminApp api={api} />);
    await signIn();
    await expect.element(page.getByRole('heading', { name: 'Hesabu hazilingani' })).toBeVisible();
    await expect
      .element(page.getByRole('row', { name: /Juma Fundi TZS 27,500 TZS 27,000 TZS 500/ }))
      .toBeVisible();
    await expect
      .element(page.getByRole('row', { name: /Usafi \(cancelled\) TZS 40,000 TZS 0 TZS 40,000/ }))
      .toBeVisible();
  });

  it('keeps the navigation behind a menu on a phone and beside the page on a desktop', async () => {
    const { api } = fakeService(signInRoutes());
    render(<AdminApp api={api} />);
    await signIn();
    // includeHidden lets the locator find the link while the menu is closed, so that its
    // visibility can be checked rather than its presence.
    const link = page.getByRole('link', { name: 'Kutoa pesa', includeHidden: true });
    await expect.element(page.getByRole('heading', { name: 'Muhtasari' })).toBeVisible();
    await expect.element(link).not.toBeVisible();
    await page.getByRole('button', { name: 'Menyu' }).click();
    await expect.element(link).toBeVisible();
    await page.viewport(1280, 800);
    await expect.element(page.getByRole('button', { name: 'Menyu', includeHidden: true })).not.toBeVisible();
    // Following a link changes the path, which closes the menu in Shell. The links must still be
    // visible afterwards, so on a desktop they can't depend on the menu being open.
    await page.getByRole('link', { name: 'Kutoa pesa' }).click();
    expect(window.location.pathname).toBe('/admin/withdrawals');
    await expect.element(page.getByRole('link', { name: 'Muhtasari' })).toBeVisible();
  });
});

describe('a new search', () => {
  it('shows the loading state instead of the rows of the previous answer', async () => {
    // Filled with the resolver of the pending search once its request reaches the handler; until
    // then it does nothing.
    let answer: (rows: unknown[]) => void = () => {};
    const person = (id: number, name: string) => ({
      id,
      name,
      email: `${id}@fundaro.test`,
      phone: null,
      role: 'muhitaji',
      created_at: '2026-03-01T08:00:00Z',
      suspended_at: null,
    });
    // Without a query the two rows come back at once. With one, the reply stays pending until the
    // test calls answer, which holds the loading state open long enough to be checked.
    const { api } = fakeService({
      ...signInRoutes(),
      'GET /users': (_b, url) =>
        url.searchParams.get('q')
          ? new Promise((resolve) => (answer = (rows) => resolve({ data: rows })))
          : { data: [person(1, 'Asha Mteja'), person(2, 'Juma Fundi')] },
    });
    window.history.replaceState(null, '', '/admin/people');
    render(<AdminApp api={api} />);
    await signIn();
    await expect.element(page.getByRole('link', { name: 'Juma Fundi' })).toBeVisible();
    await page.getByRole('searchbox').fill('asha');
    await page.getByRole('button', { name: 'Tafuta' }).click();
    await expect.element(page.getByText('Inapakia…')).toBeVisible();
    // The old rows must be gone while the answer is still outstanding, not just after it arrives.
    expect(page.getByRole('link', { name: 'Juma Fundi' }).elements()).toHaveLength(0);
    answer([person(1, 'Asha Mteja')]);
    await expect.element(page.getByRole('link', { name: 'Asha Mteja' })).toBeVisible();
  });
});
