// Feed benchmark: 10,000 open jobs and 1,000 workers around Dar es Salaam;
// POST /api/feed as a worker, driven by autocannon in a second process over
// loopback for at most 10 seconds. Prints median latency and requests/second.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../service/src/app.js';

/**
 * Runs the service inside this process on a fresh temporary data folder and seeds it straight
 * through the database handle. One login then yields the token that both the probe request and the
 * load child send. The load child is awaited asynchronously, because this process must keep
 * answering its requests meanwhile, and its JSON report is parsed after it exits. Once the service
 * is built, the closing block shuts it down and deletes the folder even when a step fails.
 */
const JOBS = 10_000;
const WORKERS = 1_000;
const DURATION_S = 10;
const CONNECTIONS = 10;
const PASSWORD = 'bench-pass';

/**
 * Keeps the fractional part of a scaled sine, shifts it to -0.5..0.5 and stretches it to the span,
 * so an index gives the same point on each run. With a = 12.75 and span 0.25 the latitude offset
 * is 0.25 * 0.5 = 0.125 degrees.
 */
function spread(i: number, span: number) {
  // Deterministic scatter over a box of ±span degrees around the city centre.
  const a = Math.sin(i * 12.9898) * 43758.5453;
  const b = Math.sin(i * 78.233) * 12345.6789;
  return {
    lat: -6.7924 + (a - Math.floor(a) - 0.5) * 2 * span,
    lng: 39.2083 + (b - Math.floor(b) - 0.5) * 2 * span,
  };
}

const dataDir = mkdtempSync(join(tmpdir(), 'fundaro-bench-'));
const app = await buildServer({
  dataDir,
  scryptCost: 2 ** 14,
  demoPassword: PASSWORD,
  sweepIntervalMs: 0,
  logger: false,
});
try {
  const { db } = app.ctx;
  const started = Date.now();
  const now = new Date().toISOString();
  // One hash is shared by all the seeded workers, because scrypt is slow by design and these
  // accounts never sign in.
  const hash = await app.ctx.hasher.hash('not-used-for-sign-in');
  const workers = Array.from({ length: WORKERS }, (_, i) => ({
    name: `Fundi ${i}`,
    email: `bench-worker-${i}@example.test`,
    phone: `0700${String(i).padStart(6, '0')}`,
    role: 'mfanyakazi' as const,
    password_hash: hash,
    profile_photo: null,
    ...spread(i + 1, 0.25),
    created_at: now,
  }));
  // Batches of 500 rows keep the number of values in one statement bounded; 1,000 workers take two
  // inserts.
  for (let i = 0; i < workers.length; i += 500)
    await db
      .insertInto('users')
      .values(workers.slice(i, i + 500))
      .execute();
  // Only workers were inserted above, so this relies on the service having created a client
  // account at start-up; without one it throws here.
  const client = await db
    .selectFrom('users')
    .select('id')
    .where('role', '=', 'muhitaji')
    .executeTakeFirstOrThrow();
  const categories = await db.selectFrom('categories').select('id').execute();
  // Indexes restart in cycles: prices climb from 10,000 to 59,000 and begin again at job 50, and
  // categories rotate the same way. Positions start at index 1,001, after the last worker's, so no
  // job reuses a worker's scatter index.
  const jobs = Array.from({ length: JOBS }, (_, i) => ({
    user_id: client.id,
    category_id: categories[i % categories.length].id,
    title: `Kazi namba ${i}`,
    description: 'Maelezo ya kazi ya majaribio ya kasi.',
    price: 10_000 + (i % 50) * 1000,
    phone: '0712000001',
    ...spread(WORKERS + i + 1, 0.3),
    address_text: 'Dar es Salaam',
    image_path: null,
    status: 'posted' as const,
    accepted_worker_id: null,
    accepted_application_id: null,
    completion_code: null,
    code_attempts: 0,
    code_locked_until: null,
    paid_amount: 10_000,
    refunded: 0,
    created_at: now,
    published_at: now,
    completed_at: null,
  }));
  for (let i = 0; i < jobs.length; i += 500)
    await db
      .insertInto('jobs')
      .values(jobs.slice(i, i + 500))
      .execute();
  console.log(`seeded ${JOBS} open jobs and ${WORKERS} workers in ${Date.now() - started} ms`);

  // Port 0 lets the system pick a free port, so the real number can be read only after listening.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const login = await fetch(`http://127.0.0.1:${port}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'fundi@fundaro.test', password: PASSWORD }),
  });
  const { token } = (await login.json()) as { token: string };
  const probe = await fetch(`http://127.0.0.1:${port}/api/feed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: '{"page":1}',
  });
  const sample = (await probe.json()) as { jobs: Record<string, unknown>; next_page: number | null };
  console.log(`feed answers ${Object.keys(sample.jobs).length} jobs, next page ${sample.next_page}`);

  // An ES module has no require of its own; one is made to find the installed package's folder,
  // and from it the command-line script.
  const require = createRequire(import.meta.url);
  const cli = join(dirname(require.resolve('autocannon/package.json')), 'autocannon.js');
  const args = [
    cli,
    '--json',
    '-c',
    String(CONNECTIONS),
    '-d',
    String(DURATION_S),
    '-m',
    'POST',
    '-H',
    'content-type=application/json',
    '-H',
    `authorization=Bearer ${token}`,
    '-b',
    '{"page":1}',
    `http://127.0.0.1:${port}/api/feed`,
  ];
  const output = await new Promise<string>((resolve, reject) => {
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'ignore'] });
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    // A hung child is killed after 30 seconds, the run plus 20 to spare. Its exit code is then
    // null, so the promise rejects.
    const guard = setTimeout(() => child.kill('SIGKILL'), (DURATION_S + 20) * 1000);
    child.on('error', reject);
    child.on('exit', (code) => {
      clearTimeout(guard);
      if (code === 0) resolve(out);
      else reject(new Error(`autocannon exited with ${code}`));
    });
  });
  const result = JSON.parse(output) as {
    latency: { p50: number; p99: number; average: number };
    requests: { average: number; total: number };
    non2xx: number;
    errors: number;
  };
  console.log(`POST /api/feed, ${CONNECTIONS} connections, ${DURATION_S} s on loopback:`);
  console.log(`  median latency  ${result.latency.p50} ms (p99 ${result.latency.p99} ms)`);
  console.log(
    `  requests/second ${result.requests.average.toFixed(0)} (${result.requests.total} requests, ${result.non2xx} non-2xx, ${result.errors} errors)`,
  );
} finally {
  // The service is closed before its data folder is removed from under it.
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
}
