// Registration flood: GET /api/categories p99 while 50 connections register
// new accounts (production scrypt cost), against its p99 at rest. Driven by
// autocannon in other processes over loopback; prints both and their ratio.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../service/src/app.js';

/**
 * Shared by the probe and the flood driver, so that the two cover the same stretch of time when
 * started together.
 */
const DURATION_S = 8;
const PROBE_CONNECTIONS = 4;
const FLOOD_CONNECTIONS = 50;

/**
 * The part of autocannon's JSON report that is used here; latencies are in milliseconds.
 */
interface Result {
  latency: { p50: number; p99: number };
  requests: { total: number };
  non2xx: number;
  errors: number;
}

/**
 * An ES module has no `require` of its own, and `require.resolve` is needed to find where the
 * package is installed.
 */
const require = createRequire(import.meta.url);
const cli = join(dirname(require.resolve('autocannon/package.json')), 'autocannon.js');

/**
 * Runs autocannon as a child process, because the server under test lives in this process and
 * would otherwise share its event loop with the load generator. The extra arguments carry the
 * connection count and the URL.
 */
function cannon(args: string[]): Promise<Result> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [cli, '--json', '-d', String(DURATION_S), ...args], {
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    // Stops a hung run after 8 + 30 = 38 s. The kill makes the exit code null, so the promise
    // rejects through the exit handler below.
    const guard = setTimeout(() => child.kill('SIGKILL'), (DURATION_S + 30) * 1000);
    child.on('error', reject);
    child.on('exit', (code) => {
      clearTimeout(guard);
      if (code === 0) resolve(JSON.parse(out) as Result);
      else reject(new Error(`autocannon exited with ${code}`));
    });
  });
}

// Each registration needs its own e-mail, so the flood comes from a small
// driver of its own: FLOOD_CONNECTIONS loops, each posting one after another.
const DRIVER = `
const [url, loops, seconds] = process.argv.slice(1);
const until = Date.now() + Number(seconds) * 1000;
const statuses = {};
let n = 0;
await Promise.all(Array.from({ length: Number(loops) }, async (_, loop) => {
  while (Date.now() < until) {
    n += 1;
    const body = JSON.stringify({
      name: 'Mtumiaji wa Majaribio', email: 'flood-' + loop + '-' + n + '@example.test',
      password: 'bench-password-1', password_confirmation: 'bench-password-1',
      role: 'mfanyakazi', phone: '0755000000',
    });
    const status = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body })
      .then((r) => r.arrayBuffer().then(() => r.status), () => 'error');
    statuses[status] = (statuses[status] ?? 0) + 1;
  }
}));
console.log(JSON.stringify({ statuses, total: Object.values(statuses).reduce((a, b) => a + b, 0) }));
`;

/**
 * Starts the driver from its source string. With `-e` there is no script path in argv, which is
 * why the driver reads its arguments from index 1. A failed request does not fail the run: it is
 * counted under the status `error`.
 */
function registrations(url: string): Promise<{ statuses: Record<string, number>; total: number }> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--input-type=module', '-e', DRIVER, url, String(FLOOD_CONNECTIONS), String(DURATION_S)],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve(JSON.parse(out)) : reject(new Error(`flood driver exited with ${code}`)),
    );
  });
}

const dataDir = mkdtempSync(join(tmpdir(), 'fundaro-bench-flood-'));
const app = await buildServer({
  dataDir,
  demoPassword: 'bench-pass',
  sweepIntervalMs: 0,
  logger: false,
  // Many callers from many addresses: the address limit is left out of the
  // way so that the hashing itself is what is measured.
  registerRateLimit: { max: 1_000_000, timeWindow: 60_000 },
});
try {
  // Port 0 lets the system pick a free one, so the address can be read only after listening has
  // begun.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const base = `http://127.0.0.1:${port}`;
  const probe = ['-c', String(PROBE_CONNECTIONS), `${base}/api/categories`];

  // Must finish before the flood starts, or the resting figure would already include its load.
  const rest = await cannon(probe);
  // The same probe again, now alongside the registrations. If either child fails, the whole
  // benchmark fails instead of printing half a result.
  const [flood, busy] = await Promise.all([registrations(`${base}/api/auth/register`), cannon(probe)]);
  const codes = Object.entries(flood.statuses)
    .map(([code, n]) => `${code}: ${n}`)
    .join(', ');
  console.log(`GET /api/categories, ${PROBE_CONNECTIONS} connections, ${DURATION_S} s on loopback:`);
  console.log(`  at rest            p99 ${rest.latency.p99} ms (median ${rest.latency.p50} ms)`);
  console.log(
    `  during the flood   p99 ${busy.latency.p99} ms (median ${busy.latency.p50} ms, ${busy.non2xx} non-2xx)`,
  );
  // A resting p99 below 1 ms counts as 1, which avoids dividing by zero: 30 ms against 0 gives
  // 30.0, and 30 against 12 gives 2.5.
  console.log(
    `  ratio              ${(busy.latency.p99 / Math.max(1, rest.latency.p99)).toFixed(1)} (aim: 3 or less)`,
  );
  console.log(`POST /api/auth/register, ${FLOOD_CONNECTIONS} connections: ${flood.total} answers (${codes})`);
} finally {
  // The server is closed before its data directory is removed, since it works in that directory
  // until then.
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
}
