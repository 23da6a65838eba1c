// Data cost of being signed in, and how fast a message reaches the other phone.
//
// Idle data: a signed-in client home and worker home in phone-sized Chromium,
// 10 minutes moved through the page clock (scaled to an hour), counting the
// bytes on the wire both ways (Chrome's own figures). It runs the app and
// service of this tree and of a baseline commit (BENCH_BASELINE, by default
// the commit before compression, revalidation and the event stream), so the
// ratio comes from one run.
//
// Delivery: a client sends 20 messages to a worker whose conversation is
// open; the time from the send tap until the bubble shows there, median and
// worst, with the event stream and with it blocked (the conversation's timer).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices, type Browser, type Page } from 'playwright';
import { findChromium } from '../scripts/find-chromium.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const BASELINE = process.env.BENCH_BASELINE ?? 'f97d7f2';
const PASSWORD = 'bench-demo-pass';
const IDLE_MINUTES = 10;
const HEARTBEAT_S = 25;
const MESSAGES = 20;
const work = mkdtempSync(join(tmpdir(), 'fundaro-bench-data-'));

function run(cmd: string, args: string[], cwd: string, env: NodeJS.ProcessEnv = {}) {
  const r = spawnSync(cmd, args, {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env },
  });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed in ${cwd}`);
}

/** A tree to measure: this one, or the baseline commit unpacked beside it (same node_modules). */
function prepareTree(ref: string | null): string {
  if (!ref) return ROOT;
  const dir = join(work, 'baseline');
  mkdirSync(dir);
  const archive = spawnSync('git', ['archive', '--format=tar', ref], { cwd: ROOT, maxBuffer: 1 << 30 });
  if (archive.status !== 0) throw new Error(`git archive ${ref} failed`);
  spawnSync('tar', ['-x', '-C', dir], { input: archive.stdout });
  for (const ws of ['', 'app', 'service', 'e2e']) {
    const from = join(ROOT, ws, 'node_modules');
    if (existsSync(from) && existsSync(join(dir, ws))) symlinkSync(from, join(dir, ws, 'node_modules'));
  }
  return dir;
}

async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

async function startService(tree: string, dist: string): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(tree, 'service'),
    env: {
      ...process.env,
      PORT: String(port),
      DATA_DIR: mkdtempSync(join(work, 'data-')),
      APP_DIST_DIR: dist,
      DEMO_PASSWORD: PASSWORD,
      SCRYPT_COST: '1024',
      DEV_TOOLS: 'true',
      LOG_LEVEL: 'warn',
      NODE_ENV: 'test',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      if (out.includes('Fundaro is running on')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`service exited (${code})`)));
  });
  return { url: `http://127.0.0.1:${port}`, child };
}

/** Pages that asked for the event stream (the baseline has none). */
const streamingPages = new WeakSet<Page>();

async function signedIn(browser: Browser, url: string, email: string, home: string): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: url, locale: 'en-US' });
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: -6.8235, longitude: 39.2695 });
  await context.route('**/tile.openstreetmap.org/**', (r) => r.abort());
  await context.clock.install();
  const page = await context.newPage();
  page.on('request', (r) => {
    if (r.url().endsWith('/api/events')) streamingPages.add(page);
  });
  await page.goto('/');
  // The app's splash page, whose wait the clock is moved over (the brand shows before it).
  await page.getByTestId('splash-screen').waitFor({ state: 'attached' });
  await page.clock.fastForward(4_000);
  await page.getByRole('button', { name: 'Tayari nina akaunti? Ingia' }).click();
  await page.getByLabel('Barua Pepe').fill(email);
  await page.getByLabel('Nenosiri', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Ingia Sasa' }).click();
  await page.locator(`[data-route="${home}"]`).first().waitFor();
  return page;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Bytes both ways and requests while the page sits idle for IDLE_MINUTES of its clock. */
async function idle(page: Page) {
  await sleep(3000); // the first loads and the stream's opening
  const streaming = streamingPages.has(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  let sent = 0;
  let requests = 0;
  cdp.on('Network.requestWillBeSent', (e) => {
    requests++;
    const r = e.request;
    sent += `${r.method} ${r.url} HTTP/1.1\r\n`.length + (r.postData?.length ?? 0);
    for (const [k, v] of Object.entries(r.headers)) sent += `${k}: ${v}\r\n`.length;
  });
  // dataReceived leaves out the headers of each reply; loadingFinished's total has them.
  const finished = new Map<string, number>();
  const chunks = new Map<string, number>();
  cdp.on('Network.dataReceived', (e) =>
    chunks.set(e.requestId, (chunks.get(e.requestId) ?? 0) + e.encodedDataLength),
  );
  cdp.on('Network.loadingFinished', (e) => finished.set(e.requestId, e.encodedDataLength));
  for (let s = 0; s < IDLE_MINUTES * 60; s++) {
    await page.clock.runFor(1000);
    await sleep(10);
  }
  await sleep(1000);
  let received = 0;
  for (const [id, bytes] of chunks) received += finished.get(id) ?? bytes;
  for (const [id, bytes] of finished) if (!chunks.has(id)) received += bytes;
  await cdp.detach();
  const scale = 60 / IDLE_MINUTES;
  // The stream's heartbeats run on the service's real clock: counted by arithmetic (comment line + chunk framing).
  const heartbeats = streaming ? (3600 / HEARTBEAT_S) * (': heartbeat\n\n'.length + 8) : 0;
  return {
    bytesPerHour: (received + sent) * scale + heartbeats,
    requestsPerMinute: requests / IDLE_MINUTES,
    streaming,
  };
}

async function measureIdle(tree: string, label: string, browser: Browser) {
  const dist = join(work, `dist-${label}`);
  run(
    join(ROOT, 'node_modules', '.bin', 'vite'),
    ['build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'],
    join(tree, 'app'),
  );
  const service = await startService(tree, dist);
  try {
    const out: Record<string, Awaited<ReturnType<typeof idle>>> = {};
    for (const [who, email, home] of [
      ['client', 'mteja@fundaro.test', '/client-home'],
      ['worker', 'fundi@fundaro.test', '/worker-home'],
    ] as const) {
      const page = await signedIn(browser, service.url, email, home);
      out[who] = await idle(page);
      await page.context().close();
    }
    return { out, service };
  } catch (e) {
    service.child.kill();
    throw e;
  }
}

async function delivery(browser: Browser, url: string, blocked: boolean) {
  const client = await signedIn(browser, url, 'mteja@fundaro.test', '/client-home');
  const worker = await signedIn(browser, url, 'fundi@fundaro.test', '/worker-home');
  if (blocked) await worker.route('**/api/events', (r) => r.abort());
  // Both open the seeded conversation; the worker's clock runs in real time (its 5-second timer is real).
  for (const page of [client, worker]) {
    await page
      .getByRole('tab', { name: 'Chat' })
      .or(page.getByRole('button', { name: 'Chat' }))
      .first()
      .click();
    await page
      .getByRole('button', { name: /Kujenga ukuta wa uzio/ })
      .filter({ visible: true })
      .first()
      .click();
  }
  if (blocked) {
    // Close the stream already open: the page goes to the background and comes back.
    await worker.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
  }
  await sleep(1500);
  const times: number[] = [];
  for (let i = 0; i < MESSAGES; i++) {
    const text = `Ujumbe ${blocked ? 'b' : 's'}${i}`;
    await client
      .getByLabel(/Write your message/)
      .filter({ visible: true })
      .fill(text);
    const shown = worker.getByTestId('chat-bubble').filter({ hasText: text }).first();
    const start = Date.now();
    await client.getByRole('button', { name: 'Tuma' }).filter({ visible: true }).click();
    await shown.waitFor({ timeout: 20_000 });
    times.push(Date.now() - start);
  }
  await client.context().close();
  await worker.context().close();
  times.sort((a, b) => a - b);
  return { median: (times[9]! + times[10]!) / 2, worst: times.at(-1)! };
}

const mb = (n: number) => `${(n / 1e6).toFixed(2)} MB`;
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
try {
  const before = await measureIdle(prepareTree(BASELINE), 'before', browser);
  before.service.child.kill();
  const after = await measureIdle(ROOT, 'after', browser);
  console.log(
    `Idle data per hour (${IDLE_MINUTES} minutes of the page clock, x${60 / IDLE_MINUTES}), both ways:`,
  );
  for (const who of ['client', 'worker'] as const) {
    const b = before.out[who]!;
    const a = after.out[who]!;
    console.log(
      `  ${who} home: before ${mb(b.bytesPerHour)} (${b.requestsPerMinute.toFixed(1)} req/min, baseline ${BASELINE}), ` +
        `after ${mb(a.bytesPerHour)} (${a.requestsPerMinute.toFixed(1)} req/min${a.streaming ? ', event stream open' : ''}): ` +
        `${(b.bytesPerHour / a.bytesPerHour).toFixed(1)}x less`,
    );
  }
  console.log(`Message delivery, send tap to bubble on the other phone, ${MESSAGES} messages:`);
  for (const blocked of [false, true]) {
    const d = await delivery(browser, after.service.url, blocked);
    console.log(
      `  event stream ${blocked ? 'blocked' : 'open   '}: median ${d.median} ms, worst ${d.worst} ms`,
    );
  }
  after.service.child.kill();
} finally {
  await browser.close();
  rmSync(work, { recursive: true, force: true });
}
