/*
 * Starts the whole app against a fake service that can be switched off, and checks that the
 * client's home still shows what it last received. The one test starts the app twice over the same
 * IndexedDB database: the first start, online, fills it, and the second, offline, has only that
 * database to draw from. Both starts share one `net` object, so changing `net.state` changes what
 * the running app gets on its next request. Reloads after entry come from a ticker that the test
 * moves by hand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { cleanup, render } from 'vitest-browser-react';
import { AppRouter } from '../../../../core/router/app_router';
import { NavigatorController } from '../../../../core/router/navigator_controller';
import { ApiService } from '../../../../data/services/api_service';
import { ChatService } from '../../../../data/services/chat_service';
import { JobService } from '../../../../data/services/job_service';
import { IndexedDbLastKnownStore, LastKnownData } from '../../../../data/services/last_known_data';
import { FundaroApp } from '../../../../main';
import { makeSettings } from '../../../../test/harness';
import { dismissMessage } from '../../../widgets/message_bar';
import { manualTicker, signedIn } from '../client_test_kit';
import { ClientHomeScreen } from './client_home_screen';

/**
 * Worked out once when the module loads, so both starts open the same database, while the time in
 * the name keeps a run away from one left by an earlier run.
 */
const DB = `fundaro-last-known-offline-start-${Date.now()}`;

const job = (id: number, title: string) => ({
  id,
  title,
  price: 25000,
  status: 'open',
  category_name: 'Usafi',
});

/** The service as the client's home reads it, or no connection at all. */
function network() {
  // The replies below are functions that read this object when a request arrives, so a test can
  // replace `dashboardJobs` or flip `online` after the app has started.
  const state = { online: true, dashboardJobs: [job(1, 'Kurekebisha bomba'), job(2, 'Usafi wa nyumba')] };
  const replies: Partial<Record<string, () => unknown>> = {
    '/api/dashboard': () => ({
      success: true,
      data: {
        posted: state.dashboardJobs.length,
        completed: 1,
        totalPaid: 40000,
        allJobs: state.dashboardJobs,
      },
    }),
    '/api/categories': () => ({ success: true, data: [{ id: 1, name: 'Usafi', slug: 'usafi' }] }),
    '/api/jobs/my': () => ({ success: true, jobs: state.dashboardJobs }),
    '/api/chat': () => ({ success: true, data: [] }),
  };
  // Only the path picks the reply; a query string makes no difference. A path without a reply gets
  // a 404 with a JSON message, which still counts as reaching the service.
  const fetch: typeof globalThis.fetch = async (input) => {
    // A real `fetch` rejects with a TypeError when the network fails, so this must throw and not
    // return an error status.
    if (!state.online) throw new TypeError('Failed to fetch');
    const reply = replies[new URL(String(input)).pathname];
    return new Response(JSON.stringify(reply ? reply() : { message: 'Haipatikani' }), {
      status: reply ? 200 : 404,
      headers: { 'content-type': 'application/json' },
    });
  };
  return { state, fetch };
}

const device = { lockPortrait: async () => {}, setSystemBars: async () => {}, exitApp: () => {} };

async function start(net: ReturnType<typeof network>) {
  const { auth } = await signedIn({ id: 7, name: 'Asha Juma' });
  const { settings } = await makeSettings({ language_code: 'sw' });
  const lastKnown = new LastKnownData({
    store: new IndexedDbLastKnownStore(DB),
    // The id of the user signed in above, and the same on both starts.
    userId: () => 7,
    log: () => {},
  });
  const api = new ApiService({
    baseUrl: `${location.origin}/api`,
    fetch: net.fetch,
    storage: { getToken: async () => 'tok-offline-start' },
    log: () => {},
    lastKnown,
  });
  // The periodic reload runs only when the test calls `tick()`, so no reload can slip in between
  // two checks.
  const ticker = manualTicker();
  const services = { jobService: new JobService(api), chatService: new ChatService(api) };
  const navigator = new NavigatorController(AppRouter.generateRoute, {
    page: <ClientHomeScreen services={services} schedule={ticker.schedule} />,
    name: '/client-home',
  });
  await render(
    <FundaroApp
      navigator={navigator}
      device={device}
      providers={{ auth, settings }}
      textScale={1}
      lastKnown={lastKnown}
    />,
  );
  return { ticker, lastKnown };
}

/**
 * Gives the full text of each card, with chip, price and category, which is why the checks use
 * `stringContaining`. It reads the page as it is now, so callers poll it.
 */
const recentTitles = () =>
  page
    .getByTestId('recent-job-card')
    .elements()
    .map((e) => e.textContent);

afterEach(async () => {
  await dismissMessage();
  indexedDB.deleteDatabase(DB);
});

describe('a start without a connection', () => {
  it('shows the last home and job list at once with the banner, until a reload reaches the service', async () => {
    const net = network();
    const first = await start(net);
    await expect
      .poll(recentTitles)
      .toEqual([expect.stringContaining('Kurekebisha bomba'), expect.stringContaining('Usafi wa nyumba')]);
    // Also opens the job list while online, so that its data has been received once before the
    // offline start.
    await page.getByRole('tab', { name: 'Kazi Zangu' }).click();
    await expect.element(page.getByTestId('jobs-total')).toHaveTextContent('Jumla: 2 kazi');
    expect(first.lastKnown.showingLastKnown).toBe(false);
    // Removes the first app from the page; only the database and `net` carry over to the second
    // start.
    await cleanup();

    // The phone is offline at the next start.
    net.state.online = false;
    // Changed while offline: the old titles can then only come from the stored data, and the new
    // one only from a later reload.
    net.state.dashboardJobs = [job(3, 'Kazi mpya')];
    const second = await start(net);
    await expect
      .element(page.getByTestId('offline-banner'))
      .toHaveTextContent('Hakuna mtandao — taarifa za mwisho');
    await expect
      .poll(recentTitles)
      .toEqual([expect.stringContaining('Kurekebisha bomba'), expect.stringContaining('Usafi wa nyumba')]);
    expect(page.getByTestId('error-state').query()).toBeNull();
    await page.getByRole('tab', { name: 'Kazi Zangu' }).click();
    await expect.element(page.getByTestId('jobs-total')).toHaveTextContent('Jumla: 2 kazi');
    // The recent cards checked next are on the home tab.
    await page.getByRole('tab', { name: 'Nyumbani' }).click();

    // The connection is back: the next reload shows the service's data, and the banner goes.
    net.state.online = true;
    second.ticker.tick();
    await expect.poll(recentTitles).toEqual([expect.stringContaining('Kazi mpya')]);
    await expect.poll(() => page.getByTestId('offline-banner').query()).toBeNull();
  });
});
