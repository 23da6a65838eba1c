// Lighthouse on a phone's first screens: the welcome page of a first start,
// and the client's home and the worker's feed of a signed-in person, each the
// median of 3 runs on the mobile profile (Slow 4G, 4× CPU) against the built
// app served by the service. The throttling is applied by DevTools: the app
// starts on a splash that waits on a real timer, which Lighthouse's simulated
// throttling would not see. Each run starts with an empty HTTP cache and no
// service worker; the signed-in runs keep the session (IndexedDB and
// preferences) that signing in through the page stored.
// `npx tsx bench/bench_lighthouse.ts welcome` runs chosen pages.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import lighthouse from 'lighthouse';
import * as constants from 'lighthouse/core/config/constants.js';
import { chromium, type BrowserContext } from 'playwright';
import { findChromium } from '../scripts/find-chromium.mjs';
import { buildServer } from '../service/src/app.js';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
/** Where to keep each run's full report (JSON), to see what the figures are made of. */
const REPORT_DIR = process.env.LIGHTHOUSE_REPORT_DIR;
/**
 * With a report folder: also keep each run's trace, with the JavaScript samples,
 * to see which functions a long task ran (the sampling costs time, so figures
 * taken with it are not comparable).
 */
const TRACE = REPORT_DIR !== undefined && process.env.LIGHTHOUSE_TRACE === '1';
const PASSWORD = 'bench-pass';
const root = fileURLToPath(new URL('..', import.meta.url));

interface Page {
  name: string;
  /** Signed in as this demo account, or a first start. */
  account?: { email: string; route: string };
}
const PAGES: Page[] = [
  { name: 'welcome' },
  { name: 'client home', account: { email: 'mteja@fundaro.test', route: '/client-home' } },
  { name: 'worker feed', account: { email: 'fundi@fundaro.test', route: '/worker-home' } },
];
const chosen = process.argv.slice(2);
const pages = chosen.length ? PAGES.filter((p) => chosen.some((c) => p.name.startsWith(c))) : PAGES;

const chromePath = process.env.CHROME_PATH ?? findChromium();
if (!chromePath) {
  console.log('skipped: no Chromium found (set CHROME_PATH or CHROMIUM_PATH)');
  process.exit(0);
}

type App = Awaited<ReturnType<typeof buildServer>>;

/** Open jobs near the demo worker, posted by the demo client, so both homes have cards to draw. */
async function addJobs(app: App, count: number) {
  const { db } = app.services;
  const client = await db
    .selectFrom('users')
    .select('id')
    .where('email', '=', 'mteja@fundaro.test')
    .executeTakeFirstOrThrow();
  const worker = await db
    .selectFrom('users')
    .select(['lat', 'lng'])
    .where('email', '=', 'fundi@fundaro.test')
    .executeTakeFirstOrThrow();
  const categories = (await db.selectFrom('categories').select('id').execute()).map((c) => c.id);
  const now = Date.now();
  for (let i = 0; i < count; i++) {
    const at = new Date(now - i * 7 * 60_000).toISOString();
    const { id } = await db
      .insertInto('jobs')
      .values({
        user_id: client.id,
        category_id: categories[i % categories.length]!,
        title: `Kazi ya majaribio ${i + 1}`,
        description: 'Kazi ya kupima kasi ya skrini za kwanza.',
        price: 15_000 + (i % 9) * 2_500,
        phone: '0712000001',
        lat: (worker.lat ?? -6.7924) + ((i % 7) - 3) * 0.004,
        lng: (worker.lng ?? 39.2083) + ((i % 5) - 2) * 0.004,
        address_text: 'Dar es Salaam',
        image_path: null,
        status: 'posted',
        accepted_worker_id: null,
        accepted_application_id: null,
        completion_code: null,
        code_attempts: 0,
        code_locked_until: null,
        paid_amount: 15_000 + (i % 9) * 2_500,
        refunded: 0,
        created_at: at,
        published_at: at,
        completed_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('payments')
      .values({
        job_id: id,
        user_id: client.id,
        order_id: `FND-LH-${id}`,
        amount: 15_000,
        phone: '0712000001',
        status: 'COMPLETED',
        created_at: at,
        confirm_after: at,
        settled_at: at,
      })
      .execute();
  }
}

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** Signs in through the login screen, as a person would, and waits for the role's home. */
async function signIn(context: BrowserContext, base: string, account: NonNullable<Page['account']>) {
  // Real time throughout: a fake clock would stay installed in the browser for the measured runs.
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await page.getByRole('button', { name: 'Tayari nina akaunti? Ingia' }).click({ timeout: 30_000 });
  await page.getByLabel('Barua Pepe').fill(account.email);
  await page.getByLabel('Nenosiri', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Ingia Sasa' }).click();
  await page.locator(`[data-testid="nav-top-page"][data-route="${account.route}"]`).waitFor();
  await page.close();
}

interface Figures {
  lcp: number;
  tbt: number;
  cls: number;
  bytes: number;
  score: number;
}

async function measure(base: string, page: Page): Promise<Figures[]> {
  const profile = mkdtempSync(join(tmpdir(), 'fundaro-lighthouse-'));
  const port = await freePort();
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromePath,
    headless: true,
    args: [`--remote-debugging-port=${port}`, '--no-sandbox', '--disable-dev-shm-usage'],
  });
  try {
    if (page.account) await signIn(context, base, page.account);
    const figures: Figures[] = [];
    for (let run = 0; run < RUNS; run++) {
      const cdp = await context.newCDPSession(context.pages()[0] ?? (await context.newPage()));
      await cdp.send('Network.clearBrowserCache');
      await cdp.send('Storage.clearDataForOrigin', {
        origin: base,
        storageTypes: 'cache_storage,service_workers',
      });
      await cdp.detach();
      const result = await lighthouse(
        `${base}/`,
        { port, output: 'json', logLevel: 'error' },
        {
          extends: 'lighthouse:default',
          settings: {
            onlyCategories: ['performance'],
            formFactor: 'mobile',
            screenEmulation: constants.screenEmulationMetrics.mobile,
            throttlingMethod: 'devtools',
            throttling: constants.throttling.mobileSlow4G,
            // A first start keeps nothing; a signed-in phone keeps its session.
            disableStorageReset: page.account !== undefined,
            // The splash shows for 4 s before the home: wait for the home and its data.
            pauseAfterLoadMs: 6_000,
            networkQuietThresholdMs: 3_000,
            cpuQuietThresholdMs: 3_000,
            maxWaitForLoad: 60_000,
            ...(TRACE ? { additionalTraceCategories: 'disabled-by-default-v8.cpu_profiler' } : {}),
            // The live event stream stays open for good, so the network would never be
            // quiet; without it the screens poll, as a phone whose stream is cut does.
            blockedUrlPatterns: ['*/api/events*'],
          },
        },
      );
      const lhr = result?.lhr;
      if (!lhr) throw new Error('Lighthouse returned no report');
      if (REPORT_DIR) {
        mkdirSync(REPORT_DIR, { recursive: true });
        writeFileSync(
          join(REPORT_DIR, `${page.name.replace(/ /g, '_')}-${run + 1}.json`),
          JSON.stringify(lhr),
        );
        const trace = result.artifacts.Trace as { traceEvents: unknown[] } | undefined;
        if (TRACE && trace)
          writeFileSync(
            join(REPORT_DIR, `${page.name.replace(/ /g, '_')}-${run + 1}.trace.json`),
            JSON.stringify(trace),
          );
      }
      if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
      const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
      figures.push({
        lcp: value('largest-contentful-paint'),
        tbt: value('total-blocking-time'),
        cls: value('cumulative-layout-shift'),
        bytes: value('total-byte-weight'),
        score: (lhr.categories.performance?.score ?? NaN) * 100,
      });
    }
    return figures;
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const dist = mkdtempSync(join(tmpdir(), 'fundaro-lighthouse-dist-'));
const dataDir = mkdtempSync(join(tmpdir(), 'fundaro-lighthouse-data-'));
try {
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'],
    { cwd: join(root, 'app'), stdio: 'inherit' },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
  const app = await buildServer({
    dataDir,
    appDistDir: dist,
    demoPassword: PASSWORD,
    scryptCost: 2 ** 14,
    sweepIntervalMs: 0,
    logger: false,
    loginRateLimit: { max: 1000, timeWindow: 60_000 },
  });
  try {
    await addJobs(app, 40);
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    const base = `http://127.0.0.1:${port}`;
    console.log(`Lighthouse ${RUNS}× per page, mobile (Slow 4G, 4× CPU by DevTools), medians:`);
    console.log(
      `  ${'page'.padEnd(12)} ${'LCP s'.padStart(6)} ${'TBT ms'.padStart(7)} ${'CLS'.padStart(6)} ${'KB sent'.padStart(8)} ${'score'.padStart(6)}`,
    );
    for (const page of pages) {
      const runs = await measure(base, page);
      const m = (k: keyof Figures) => median(runs.map((r) => r[k]));
      console.log(
        `  ${page.name.padEnd(12)} ${(m('lcp') / 1000).toFixed(2).padStart(6)} ${m('tbt').toFixed(0).padStart(7)} ${m('cls').toFixed(3).padStart(6)} ${(m('bytes') / 1024).toFixed(1).padStart(8)} ${m('score').toFixed(0).padStart(6)}`,
      );
    }
  } finally {
    await app.close();
  }
} finally {
  rmSync(dist, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
}
