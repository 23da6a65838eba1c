// Service benchmark: the requests a signed-in phone repeats (worker chat
// list, client dashboard, feed with and without a search) against databases
// of 1k, 10k and 100k open jobs, each driven by autocannon in a second process
// over loopback with 10 and 50 connections. Prints median latency and
// requests/second, and the ratio of the median at the largest size to the
// smallest. `npx tsx bench/bench_service.ts 1000 100000` runs chosen sizes.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { randomUUID } from 'node:crypto';
import { buildServer } from '../service/src/app.js';

/**
 * Arguments that are not numbers, and 0, are dropped, so if none is left the three default sizes
 * run. Order matters: the closing ratio takes the first size as its base and the last as its top.
 */
const SIZES = process.argv.slice(2).map(Number).filter(Boolean);
if (SIZES.length === 0) SIZES.push(1_000, 10_000, 100_000);
const CONNECTIONS = [10, 50];
const DURATION_S = Number(process.env.BENCH_SECONDS ?? 4);
const WORKERS = 1_000;
const PASSWORD = 'bench-pass';

/**
 * One title of the twenty contains friji, so that search matches every twentieth seeded job: 50 of
 * 1,000. None contains hakunakitu, the search meant to find nothing.
 */
const TITLES = [
  'Kurekebisha bomba la jikoni',
  'Usafi wa nyumba',
  'Kufunga taa za nje',
  'Kupaka rangi chumba',
  'Kutengeneza mlango wa mbao',
  'Kubadilisha oil ya gari',
  'Kufua nguo za wiki',
  'Kujenga ukuta wa uzio',
  'Kusafisha tanki la maji',
  'Kufunga feni ya dari',
  'Kukata nyasi bustanini',
  'Kurekebisha friji',
  'Kuhamisha samani',
  'Kuweka vigae sakafuni',
  'Kutengeneza simu',
  'Kushona pazia',
  'Kupika harusini',
  'Kufundisha hesabu',
  'Kurekebisha kompyuta',
  'Kuosha gari',
];

/**
 * The same index gives the same place in every run, so timings compare between runs. Subtracting
 * the floor leaves a fraction from 0 up to 1; less 0.5 and times twice the span, it lies within
 * ±span. With span 0.3, a fraction of 0.75 moves the point by 0.15 degrees.
 */
function spread(i: number, span: number) {
  // Deterministic scatter over a box of ±span degrees around the city centre.
  const a = Math.sin(i * 12.9898) * 43758.5453;
  // Other multipliers than for the latitude, so that the two coordinates do not move together and
  // line the points up.
  const b = Math.sin(i * 78.233) * 12345.6789;
  return {
    lat: -6.7924 + (a - Math.floor(a) - 0.5) * 2 * span,
    lng: 39.2083 + (b - Math.floor(b) - 0.5) * 2 * span,
  };
}

type App = Awaited<ReturnType<typeof buildServer>>;

/**
 * Grows the demo database: open jobs spread over many clients (each paid
 * for), a fifth of them with an application and a short conversation, and
 * notifications, so every table grows with the number of jobs.
 */
async function seed(app: App, jobsCount: number) {
  const { db } = app.services;
  const now = new Date().toISOString();
  // Hashed once and shared by all the seeded people, since a password hash is slow by design and
  // nobody signs in as them.
  const hash = await app.services.hasher.hash('not-used-for-sign-in');
  // About twenty jobs per client, with a floor of 50 clients: 1,000 jobs give 50 clients, 100,000
  // give 5,000.
  const clientsCount = Math.max(50, Math.round(jobsCount / 20));
  // The offset keeps phone numbers of the two roles apart: workers start at 0701000000, clients at
  // 0702000000. It also feeds the scatter, so the roles get different places.
  const people = (n: number, role: 'mfanyakazi' | 'muhitaji', offset: number) =>
    Array.from({ length: n }, (_, i) => ({
      name: `${role} ${i}`,
      email: `bench-${role}-${i}@example.test`,
      phone: `07${String(offset + i).padStart(8, '0')}`,
      role,
      password_hash: hash,
      profile_photo: null,
      ...spread(offset + i + 1, 0.25),
      created_at: now,
    }));
  // Writes in slices because databases limit the bound values of one statement: 400 jobs of 22
  // columns already bind 8,800. Slices go one after another, and an empty list writes nothing. A
  // writer that makes several rows per item must count them too, as the chat messages do with
  // 1,600 rows a slice.
  const insertAll = async <T>(rows: T[], write: (batch: T[]) => Promise<unknown>, size = 400) => {
    for (let i = 0; i < rows.length; i += size) await write(rows.slice(i, i + size));
  };
  // One transaction for the whole seed: a failure leaves nothing half filled, and there is a
  // single commit instead of one per slice.
  await db.transaction().execute(async (trx) => {
    // Inserts the people of a role, then reads their ids back by the email prefix that only this
    // seed gives them, which leaves the demo accounts out.
    const ids = async (role: 'mfanyakazi' | 'muhitaji', n: number, offset: number) => {
      await insertAll(people(n, role, offset), (b) => trx.insertInto('users').values(b).execute());
      const rows = await trx
        .selectFrom('users')
        .select('id')
        .where('email', 'like', `bench-${role}-%`)
        .orderBy('id')
        .execute();
      return rows.map((r) => r.id);
    };
    const workers = await ids('mfanyakazi', WORKERS, 1_000_000);
    const clients = await ids('muhitaji', clientsCount, 2_000_000);
    const categories = (await trx.selectFrom('categories').select('id').execute()).map((c) => c.id);
    // Job ids are assigned here rather than by the database, so that payments, applications,
    // messages and notifications can name their job without reading it back. Numbering goes on
    // after the highest existing id, or from 1 when the table is empty.
    const first = (await trx
      .selectFrom('jobs')
      .select((eb) => eb.fn.max('id').as('max'))
      .executeTakeFirstOrThrow()) as { max: number | null };
    const firstId = (first.max ?? 0) + 1;
    const jobs = Array.from({ length: jobsCount }, (_, i) => ({
      id: firstId + i,
      user_id: clients[i % clients.length],
      category_id: categories[i % categories.length],
      title: `${TITLES[i % TITLES.length]} ${i}`,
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
    // Jobs go in before the rows that refer to them by id.
    await insertAll(jobs, (b) => trx.insertInto('jobs').values(b).execute());
    await insertAll(jobs, (b) =>
      trx
        .insertInto('payments')
        .values(
          b.map((j) => ({
            job_id: j.id,
            user_id: j.user_id,
            order_id: `FND-BENCH-${j.id}`,
            amount: j.price,
            phone: j.phone,
            status: 'COMPLETED',
            created_at: now,
            confirm_after: now,
            settled_at: now,
          })),
        )
        .execute(),
    );
    // Every fifth job gets an application and a conversation: 200 of 1,000.
    const talked = jobs.filter((_, i) => i % 5 === 0);
    // Picks the worker from the job id alone, so a job's application and its messages belong to
    // the same person. Ids of these jobs step by 5 over 1,000 workers, so 200 workers share them:
    // one conversation each at 1,000 jobs, 100 each at 100,000.
    const workerOf = (j: { id: number }) => workers[j.id % workers.length];
    await insertAll(talked, (b) =>
      trx
        .insertInto('job_comments')
        .values(
          b.map((j) => ({
            job_id: j.id,
            user_id: workerOf(j),
            message: 'Naweza kufanya kazi hii.',
            bid_amount: j.price,
            is_application: 1,
            created_at: now,
          })),
        )
        .execute(),
    );
    // Four messages per job, alternating from the worker (0 and 2) and the client (1 and 3). The
    // first two are read, which leaves one unread message for each side.
    await insertAll(talked, (b) =>
      trx
        .insertInto('chat_messages')
        .values(
          b.flatMap((j) =>
            [0, 1, 2, 3].map((k) => ({
              job_id: j.id,
              sender_id: k % 2 ? j.user_id : workerOf(j),
              receiver_id: k % 2 ? workerOf(j) : j.user_id,
              message: `Ujumbe ${k}`,
              is_read: k < 2 ? 1 : 0,
              created_at: now,
            })),
          ),
        )
        .execute(),
    );
    // The index k counts within a slice, not over all jobs. Odd ones go to the client and even
    // ones to the worker; every third, from 0 on, stays unread.
    await insertAll(jobs, (b) =>
      trx
        .insertInto('notifications')
        .values(
          b.map((j, k) => ({
            id: randomUUID(),
            user_id: k % 2 ? j.user_id : workerOf(j),
            type: 'job_application',
            data: '{"title":"Maombi","message":"Ombi jipya."}',
            read_at: k % 3 ? now : null,
            created_at: now,
          })),
        )
        .execute(),
    );
  });
}

/**
 * Works only once the server listens, and only for accounts whose password is the one given to
 * buildServer as demoPassword.
 */
async function signIn(base: string, email: string) {
  const login = await fetch(`${base}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  return ((await login.json()) as { token: string }).token;
}

interface Target {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  /**
   * Left out for requests without a body; cannon then sends no content type either.
   */
  body?: string;
  token: string;
}

async function cannon(base: string, target: Target, connections: number) {
  const require = createRequire(import.meta.url);
  // Finds the command-line script beside the package's own package.json, so that Node can start it
  // directly and the kill below reaches the load generator itself rather than a wrapper.
  const cli = join(dirname(require.resolve('autocannon/package.json')), 'autocannon.js');
  const args = [
    cli,
    '--json',
    '-c',
    String(connections),
    '-d',
    String(DURATION_S),
    '-m',
    target.method,
    '-H',
    `authorization=Bearer ${target.token}`,
  ];
  if (target.body !== undefined) args.push('-H', 'content-type=application/json', '-b', target.body);
  args.push(`${base}${target.path}`);
  const output = await new Promise<string>((resolve, reject) => {
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'ignore'] });
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    // A run that hangs is killed 20 s after its planned end, at 24 s by default. The exit code is
    // then null, so the promise rejects and the benchmark stops.
    const guard = setTimeout(() => child.kill('SIGKILL'), (DURATION_S + 20) * 1000);
    child.on('error', reject);
    child.on('exit', (code) => {
      // A pending timer would keep this process alive after the last run.
      clearTimeout(guard);
      if (code === 0) resolve(out);
      else reject(new Error(`autocannon exited with ${code}`));
    });
  });
  return JSON.parse(output) as {
    latency: { p50: number; p99: number };
    requests: { average: number };
    non2xx: number;
    errors: number;
  };
}

/**
 * Median latency by size, request name and connections, joined with a bar. The end of the script
 * splits the key again, so a request name must not contain a bar.
 */
const results = new Map<string, number>();
console.log(`${DURATION_S} s per run, autocannon in a second process on loopback`);
console.log(
  `${'open jobs'.padStart(9)}  ${'request'.padEnd(22)} ${'conns'.padStart(5)} ${'p50 ms'.padStart(7)} ${'p99 ms'.padStart(7)} ${'req/s'.padStart(7)}`,
);
for (const size of SIZES) {
  // Each size starts from a new folder and server, so jobs of one size do not add to the next.
  const dataDir = mkdtempSync(join(tmpdir(), 'fundaro-bench-'));
  const app = await buildServer({
    dataDir,
    scryptCost: 2 ** 14,
    demoPassword: PASSWORD,
    sweepIntervalMs: 0,
    logger: false,
    loginRateLimit: { max: 1000, timeWindow: 60_000 },
  });
  try {
    const started = Date.now();
    // Seeding writes straight to the database before the server listens, and its time is printed
    // apart from the measurements.
    await seed(app, size);
    const seeded = Date.now() - started;
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    const base = `http://127.0.0.1:${port}`;
    const worker = await signIn(base, 'fundi@fundaro.test');
    const client = await signIn(base, 'mteja@fundaro.test');
    const targets: Target[] = [
      { name: 'GET /chat (worker)', method: 'GET', path: '/api/chat', token: worker },
      { name: 'POST /dashboard', method: 'POST', path: '/api/dashboard', token: client },
      { name: 'POST /feed', method: 'POST', path: '/api/feed', body: '{"page":1}', token: worker },
      {
        name: 'POST /feed "friji"',
        method: 'POST',
        path: '/api/feed',
        body: '{"page":1,"search":"friji"}',
        token: worker,
      },
      {
        name: 'POST /feed no match',
        method: 'POST',
        path: '/api/feed',
        body: '{"page":1,"search":"hakunakitu"}',
        token: worker,
      },
    ];
    console.log(`-- ${size} open jobs (seeded in ${seeded} ms)`);
    for (const target of targets) {
      for (const connections of CONNECTIONS) {
        const r = await cannon(base, target, connections);
        results.set(`${size}|${target.name}|${connections}`, r.latency.p50);
        // Failed answers are shown beside the figures because a quick error would otherwise pass
        // for a low latency.
        const faults = r.non2xx + r.errors ? `  (${r.non2xx} non-2xx, ${r.errors} errors)` : '';
        console.log(
          `${String(size).padStart(9)}  ${target.name.padEnd(22)} ${String(connections).padStart(5)} ${String(r.latency.p50).padStart(7)} ${String(r.latency.p99).padStart(7)} ${r.requests.average.toFixed(0).padStart(7)}${faults}`,
        );
      }
    }
  } finally {
    // The server is closed before its data folder is removed, also when a run throws.
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (SIZES.length > 1) {
  const small = SIZES[0];
  const large = SIZES[SIZES.length - 1];
  console.log(`p50 at ${large} open jobs / p50 at ${small} (same run):`);
  // A map keeps insertion order, so the ratios come in the order of the table above. Only keys of
  // the last size are used; sizes in between are measured but get no ratio.
  for (const key of results.keys()) {
    const [size, name, conns] = key.split('|');
    if (Number(size) !== large) continue;
    // Present because each size runs the same requests and connection counts, and a failed run
    // ends the script before this point.
    const a = results.get(`${small}|${name}|${conns}`)!;
    const b = results.get(key)!;
    // autocannon reports whole milliseconds: a 0 ms median counts as 1 ms.
    console.log(
      `  ${name.padEnd(22)} ${conns.padStart(3)} conns  ${(Math.max(b, 1) / Math.max(a, 1)).toFixed(1)}×`,
    );
  }
}
