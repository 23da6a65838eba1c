/*
 * Checks what the app can still show once the network is cut: the welcome screen for a signed-out
 * start, and a signed-in client's or worker's last data under a banner. The tests first load the
 * screens online and wait until the app files, and for signed-in users the replies, are stored;
 * only then do they go offline and reload. Two helpers read the browser's storage directly: app
 * files belong in Cache Storage, while API replies belong in IndexedDB and never in those caches.
 */
import type { Page } from '@playwright/test';
import { DEMO_CLIENT, DEMO_WORKER, openLoginFromWelcome, signIn, startAndSignIn } from '../support/flows.js';
import { NEAR_DAR } from '../support/phone.js';
import { expect, test } from '../support/fixtures.js';
import { appShellKept, button, messageBar, navItem, screen, shownText, startApp } from '../support/ui.js';

// A seeded job of the demo client, with a worker to chat with.
const JOB_TITLE = 'Kujenga ukuta wa uzio';
// The phone's language is English here.
const BANNER = 'No connection — last known data';

/** Every address in the page's caches. */
async function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const out: string[] = [];
    for (const name of await caches.keys()) {
      // Only the path is kept, without host or query, so the tests can compare with plain paths
      // such as /index.html.
      const cache = await caches.open(name);
      for (const request of await cache.keys()) out.push(new URL(request.url).pathname);
    }
    return out;
  });
}

/** The addresses kept on the phone for its users, and all the text they hold. */
async function lastKnownOnPhone(page: Page): Promise<{ addresses: string[]; text: string }> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('fundaro-last-known');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    // Opening a database that does not exist creates an empty one, and a transaction on a store it
    // lacks would throw. A phone with nothing kept therefore reads as empty lists.
    if (!db.objectStoreNames.contains('replies')) return { addresses: [], text: '' };
    const all = await new Promise<Record<string, unknown>[]>((resolve, reject) => {
      const req = db.transaction('replies').objectStore('replies').getAll();
      req.onsuccess = () => resolve(req.result as Record<string, unknown>[]);
      req.onerror = () => reject(req.error);
    });
    db.close();
    // Bytes are decoded to text because String() on a Uint8Array gives comma-separated numbers, in
    // which the client test's search for the token could never match.
    const text = (v: unknown) => (v instanceof Uint8Array ? new TextDecoder().decode(v) : String(v));
    return {
      addresses: all.map((r) => String(r.address)),
      text: all.map((r) => Object.values(r).map(text).join(' ')).join('\n'),
    };
  });
}

function conversation(page: Page) {
  return screen(page)
    .getByRole('button', { name: new RegExp(JOB_TITLE) })
    .filter({ visible: true });
}

test('a second start with the network cut opens the app from the phone', async ({ page, context }) => {
  await startApp(page);
  await expect(screen(page).getByRole('button', { name: 'Tayari nina akaunti? Ingia' })).toBeVisible();
  await appShellKept(page);

  const kept = await cachedAddresses(page);
  expect(kept).toContain('/index.html');
  expect(kept.some((p) => p.endsWith('.woff2'))).toBe(true);
  // The pattern matches whole first segments: /api and /api/categories would fail the test,
  // /apiary would not.
  expect(kept.filter((p) => /^\/(api|storage|admin)(\/|$)/.test(p))).toEqual([]);

  // With the worker in charge, the API and the staff console are still the service's own.
  const api = await page.goto('/api/categories');
  // An app page served from the cache in place of the reply would come as text/html and fail here.
  expect(api?.headers()['content-type']).toMatch(/^application\/json/);
  await page.goto('/admin');
  await expect(page).toHaveTitle('Fundaro · Wafanyakazi');
  await page.goto('/');

  await context.setOffline(true);
  await startApp(page, { reload: true });
  await expect(screen(page).getByRole('button', { name: 'Tayari nina akaunti? Ingia' })).toBeVisible();
  await context.setOffline(false);
});

test('a signed-in client opening the app offline sees her last home with the banner, and a send says it failed', async ({
  page,
  context,
}) => {
  await startApp(page);
  await openLoginFromWelcome(page);
  // Listening starts before the sign-in, since the reply may arrive before signIn returns.
  const login = page.waitForResponse((r) => r.url().endsWith('/api/auth/login'));
  await signIn(page, DEMO_CLIENT, 'muhitaji');
  const token = ((await (await login).json()) as { token: string }).token;
  await expect(screen(page).getByText('Habari, Asha! 👋')).toBeVisible();
  await expect(screen(page).getByText(JOB_TITLE).first()).toBeVisible();
  // The conversation is opened while online so that its reply is kept too; the offline part below
  // opens the same one.
  await navItem(page, 'Chat').click();
  await conversation(page).click();
  await expect(screen(page).getByText('No messages yet. Start chatting!')).toBeVisible();
  await button(page, 'Rudi').click();
  await navItem(page, 'Home').click();
  await appShellKept(page);
  // Replies may be stored a little after the screen shows them, hence the poll. Other addresses
  // may be present as well.
  await expect
    .poll(async () => (await lastKnownOnPhone(page)).addresses.sort())
    .toEqual(expect.arrayContaining(['GET /categories', 'GET /chat', 'GET /dashboard']));
  const stored = await lastKnownOnPhone(page);
  expect(stored.addresses.some((a) => /^GET \/chat\/\d+$/.test(a))).toBe(true);
  // The session token must not end up among the kept replies, neither in a field nor inside a
  // stored body.
  expect(stored.text).not.toContain(token);
  expect(await cachedAddresses(page)).not.toContainEqual(expect.stringMatching(/^\/(api|storage)\//));

  await context.setOffline(true);
  await startApp(page, { reload: true });
  await expect(screen(page)).toHaveAttribute('data-route', '/client-home');
  await expect(screen(page).getByText('Habari, Asha! 👋')).toBeVisible();
  await expect(screen(page).getByText(JOB_TITLE).first()).toBeVisible();
  await expect(page.getByRole('status').getByText(BANNER)).toBeVisible();

  // Nothing goes out while offline without saying so.
  await navItem(page, 'Chat').click();
  await conversation(page).click();
  await expect(screen(page).getByText('No messages yet. Start chatting!')).toBeVisible();
  const input = screen(page).getByRole('textbox');
  await input.fill('Utafika saa ngapi?');
  await button(page, 'Tuma').click();
  await expect(messageBar(page)).toContainText(
    'Failed to send message: Hakuna mtandao. Tafadhali angalia internet yako.',
  );
  // A failed send leaves the text in the input, so it can be sent again, and adds no bubble that
  // would look like a sent message.
  await expect(input).toHaveValue('Utafika saa ngapi?');
  await expect(screen(page).getByTestId('chat-bubble').filter({ hasText: 'Utafika saa ngapi?' })).toHaveCount(
    0,
  );

  // Back online: the next reload reaches the service and the banner goes.
  await context.setOffline(false);
  await button(page, 'Rudi').click();
  // Jumps the page's clock 30 seconds ahead and fires the timers due by then, so the reload comes
  // without a real wait.
  await page.clock.fastForward(30_000);
  await expect(page.getByText(BANNER)).toBeHidden();

  // Signing out takes the phone's copies with it.
  await navItem(page, 'Dashboard').click();
  await button(page, 'Toka').click();
  await page.getByRole('button', { name: 'Ndiyo, Toka' }).click();
  // Polled because clearing may end after the tap. A missing store and an emptied one both give an
  // empty list.
  await expect.poll(async () => (await lastKnownOnPhone(page)).addresses).toEqual([]);
});

test('a signed-in worker opening the app offline sees his last feed and jobs with the banner', async ({
  phone,
}) => {
  // This phone has its own browser context, so the network is cut through worker.context(), not
  // through the context fixture.
  const worker = await phone({ position: NEAR_DAR });
  await startAndSignIn(worker, DEMO_WORKER, 'mfanyakazi');
  const firstCard = screen(worker).locator('[data-testid^="job-card-"]').first();
  await expect(firstCard).toBeVisible();
  // The card's id and the first line of its text are noted online, so that after the reload the
  // very same job is looked for, not just any card.
  const cardId = await firstCard.getAttribute('data-testid');
  const cardTitle = (await firstCard.innerText()).split('\n')[0]!;
  await navItem(worker, 'My Jobs').click();
  await expect(shownText(worker, JOB_TITLE)).toBeVisible();
  await navItem(worker, 'Home').click();
  await appShellKept(worker);
  await expect
    .poll(async () => (await lastKnownOnPhone(worker)).addresses)
    .toEqual(
      expect.arrayContaining([
        'GET /dashboard',
        'GET /worker/assigned?page=1',
        expect.stringMatching(/^POST \/feed /),
      ]),
    );

  // Cut only after the poll has seen the feed and the assigned jobs stored; an earlier cut could
  // leave nothing to show.
  await worker.context().setOffline(true);
  await startApp(worker, { reload: true });
  await expect(screen(worker)).toHaveAttribute('data-route', '/worker-home');
  await expect(screen(worker).getByTestId(cardId!)).toContainText(cardTitle);
  await expect(worker.getByRole('status').getByText(BANNER)).toBeVisible();
  await navItem(worker, 'My Jobs').click();
  await expect(shownText(worker, JOB_TITLE)).toBeVisible();
  await worker.context().setOffline(false);
});
