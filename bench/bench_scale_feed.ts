// The feed as open jobs grow: 10k, 100k and 1M open jobs around Dar es
// Salaam, on SQLite and on PostgreSQL, 10 and 50 connections; on PostgreSQL
// also two service instances behind a round-robin. Each service runs in its
// own process; the load comes from a third (autocannon), each request signed
// by the next of 200 workers spread over the city. PostgreSQL: the cluster of
// BENCH_DATABASE_URL, else a throwaway one when the server is installed.
// BENCH_FEED_LEVELS=10000,100000 and BENCH_FEED_SECONDS=5 narrow the run.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDatabase, sql, type Db } from '../service/src/db/database.js';
import type { DialectName } from '../service/src/db/dialect.js';
import { CATEGORIES } from '../service/src/db/seed.js';
import { hashToken, newToken } from '../service/src/lib/tokens.js';
// @ts-expect-error plain JavaScript helper
import { startThrowawayPg } from './throwaway_pg.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const serviceDir = join(here, '..', 'service');
const LEVELS = (process.env.BENCH_FEED_LEVELS ?? '10000,100000,1000000').split(',').map(Number);
const SECONDS = Number(process.env.BENCH_FEED_SECONDS ?? 5);
const CONNECTIONS = [10, 50];
const WORKERS = 200;
// Jobs and workers fall in a box of ±SPAN degrees (about 66 km across).
const SPAN = 0.3;
const CENTRE = { lat: -6.7924, lng: 39.2083 };

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

interface Target {
  dialect: DialectName;
  env: Record<string, string>;
  db: Db;
  close(): Promise<void>;
}

async function sqliteTarget(): Promise<Target> {
  const dataDir = mkdtempSync(join(tmpdir(), 'fundaro-bench-'));
  const { db } = await openDatabase({ dataDir });
  return {
    dialect: 'sqlite',
    env: { DATA_DIR: dataDir },
    db,
    close: async () => {
      await db.destroy();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function postgresTarget(url: string): Promise<Target> {
  const schema = `bench_${randomBytes(4).toString('hex')}`;
  const { db } = await openDatabase({ dataDir: tmpdir(), databaseUrl: url, schema });
  return {
    dialect: 'postgres',
    env: { DATABASE_URL: url, DATABASE_SCHEMA: schema, DATABASE_POOL_SIZE: '20' },
    db,
    close: async () => {
      await sql.raw(`DROP SCHEMA IF EXISTS ${schema} CASCADE`).execute(db);
      await db.destroy();
    },
  };
}

/** Categories, one client and the workers (each with a token); returns the tokens. */
async function seedPeople(db: Db): Promise<string[]> {
  await db
    .insertInto('categories')
    .values(CATEGORIES.map((c, i) => ({ ...c, sort_order: i })))
    .execute();
  const now = new Date().toISOString();
  const person = (i: number, role: 'muhitaji' | 'mfanyakazi') => ({
    name: `Mtu ${i}`,
    email: `bench-${i}@example.test`,
    phone: `0700${String(i).padStart(6, '0')}`,
    role,
    password_hash: 'not-used-for-sign-in',
    profile_photo: null,
    lat: CENTRE.lat + Math.sin(i * 12.9898) * 0.5 * 2 * (SPAN - 0.05),
    lng: CENTRE.lng + Math.sin(i * 78.233) * 0.5 * 2 * (SPAN - 0.05),
    created_at: now,
  });
  await db.insertInto('users').values(person(0, 'muhitaji')).execute();
  const workers = await db
    .insertInto('users')
    .values(Array.from({ length: WORKERS }, (_, i) => person(i + 1, 'mfanyakazi')))
    .returning('id')
    .execute();
  const tokens = workers.map(() => newToken());
  await db
    .insertInto('tokens')
    .values(
      workers.map((w, i) => ({
        user_id: w.id,
        token_hash: hashToken(tokens[i]),
        created_at: now,
        revoked_at: null,
      })),
    )
    .execute();
  return tokens;
}

/** Adds open jobs numbered from+1..to at random places in the box. */
async function growJobs(target: Target, from: number, to: number) {
  const { db } = target;
  const client = await db
    .selectFrom('users')
    .select('id')
    .where('role', '=', 'muhitaji')
    .executeTakeFirstOrThrow();
  const cats = await db
    .selectFrom('categories')
    .select(sql<number>`MIN(id)`.as('lo'))
    .select(sql<number>`MAX(id)`.as('hi'))
    .executeTakeFirstOrThrow();
  const span = Number(cats.hi) - Number(cats.lo) + 1;
  const now = new Date().toISOString();
  if (target.dialect === 'postgres') {
    // Bulk load without the feed's heavier indexes, then build them again.
    const { rows } = await sql<{ indexname: string; indexdef: string }>`
      SELECT indexname, indexdef FROM pg_indexes
      WHERE schemaname = current_schema() AND tablename = 'jobs' AND indexname LIKE 'jobs_open_%'`.execute(
      db,
    );
    for (const r of rows) await sql.raw(`DROP INDEX ${r.indexname}`).execute(db);
    await sql`
      INSERT INTO jobs (user_id, category_id, title, description, price, phone, lat, lng, address_text,
        status, code_attempts, paid_amount, refunded, created_at, published_at)
      SELECT ${client.id}, ${Number(cats.lo)} + g % ${span}, 'Kazi namba ' || g, 'Maelezo ya kazi ya majaribio ya kasi.',
        10000 + (g % 50) * 1000, '0712000001',
        ${CENTRE.lat} + (random() - 0.5) * ${2 * SPAN}, ${CENTRE.lng} + (random() - 0.5) * ${2 * SPAN},
        'Dar es Salaam', 'posted', 0, 10000, 0, ${now}, ${now}
      FROM generate_series(${from + 1}::int, ${to}::int) AS g`.execute(db);
    for (const r of rows) await sql.raw(r.indexdef).execute(db);
    await sql`ANALYZE`.execute(db);
  } else {
    await sql`
      INSERT INTO jobs (user_id, category_id, title, description, price, phone, lat, lng, address_text,
        status, code_attempts, paid_amount, refunded, created_at, published_at)
      WITH RECURSIVE g(n) AS (SELECT ${from + 1} UNION ALL SELECT n + 1 FROM g WHERE n < ${to})
      SELECT ${client.id}, ${Number(cats.lo)} + n % ${span}, 'Kazi namba ' || n, 'Maelezo ya kazi ya majaribio ya kasi.',
        10000 + (n % 50) * 1000, '0712000001',
        ${CENTRE.lat} + ((abs(random()) % 1000000) / 1000000.0 - 0.5) * ${2 * SPAN},
        ${CENTRE.lng} + ((abs(random()) % 1000000) / 1000000.0 - 0.5) * ${2 * SPAN},
        'Dar es Salaam', 'posted', 0, 10000, 0, ${now}, ${now}
      FROM g`.execute(db);
    await sql`ANALYZE`.execute(db);
  }
}

async function startService(env: Record<string, string>): Promise<{ port: number; child: ChildProcess }> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serviceDir,
    env: {
      ...process.env,
      ...env,
      PORT: String(port),
      LOG_LEVEL: 'warn',
      NODE_ENV: 'production',
      DEV_TOOLS: 'false',
      PAYMENT_CONFIRM_SECONDS: '10',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  for (let i = 0; i < 300; i++) {
    try {
      const res = await fetch(`http://127.0.0.1:${port}/api/categories`);
      if (res.ok) return { port, child };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill('SIGKILL');
  throw new Error('service did not start');
}

function runChild(args: string[], input?: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { stdio: ['pipe', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (c) => (out += c));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve(out) : reject(new Error(`exit ${code}`))));
    child.stdin.end(input ?? '');
  });
}

interface Load {
  p50: number;
  p99: number;
  rps: number;
  total: number;
  non2xx: number;
  errors: number;
}

async function load(port: number, connections: number, tokens: string[]): Promise<Load> {
  const out = await runChild(
    [join(here, 'feed_load.mjs'), `http://127.0.0.1:${port}/api/feed`, String(connections), String(SECONDS)],
    JSON.stringify(tokens),
  );
  return JSON.parse(out) as Load;
}

function line(label: string, n: number, connections: number, r: Load) {
  const bad = r.non2xx + r.errors > 0 ? `  (${r.non2xx} non-2xx, ${r.errors} errors)` : '';
  console.log(
    `  ${label.padEnd(22)} ${n.toLocaleString('en').padStart(9)} open jobs  ${String(connections).padStart(2)} conn  p50 ${String(r.p50).padStart(4)} ms  p99 ${String(r.p99).padStart(4)} ms  ${r.rps.toFixed(0).padStart(5)} req/s${bad}`,
  );
}

const results: { label: string; n: number; connections: number; r: Load }[] = [];

async function benchTarget(target: Target) {
  const tokens = await seedPeople(target.db);
  const services = [await startService(target.env)];
  let proxy: ChildProcess | null = null;
  let proxyPort = 0;
  if (target.dialect === 'postgres') {
    services.push(await startService(target.env));
    proxyPort = await freePort();
    proxy = spawn(
      process.execPath,
      [join(here, 'round_robin.mjs'), String(proxyPort), ...services.map((s) => String(s.port))],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    await new Promise<void>((resolve) => proxy!.stdout!.once('data', () => resolve()));
  }
  try {
    let have = 0;
    for (const n of LEVELS) {
      const started = Date.now();
      await growJobs(target, have, n);
      have = n;
      console.log(
        `  (${target.dialect}: ${n.toLocaleString('en')} open jobs ready in ${((Date.now() - started) / 1000).toFixed(1)} s)`,
      );
      for (const connections of CONNECTIONS) {
        const r = await load(services[0].port, connections, tokens);
        results.push({ label: target.dialect, n, connections, r });
        line(target.dialect, n, connections, r);
      }
      if (proxy)
        for (const connections of CONNECTIONS) {
          const r = await load(proxyPort, connections, tokens);
          results.push({ label: 'postgres, 2 instances', n, connections, r });
          line('postgres, 2 instances', n, connections, r);
        }
    }
  } finally {
    proxy?.kill('SIGKILL');
    for (const s of services) s.child.kill('SIGTERM');
    await Promise.all(
      services.map(
        (s) => new Promise((r) => (s.child.exitCode !== null ? r(null) : s.child.once('exit', r))),
      ),
    );
  }
}

console.log(
  `POST /api/feed (page 1, nearest first), ${SECONDS} s per line, ${WORKERS} workers signing in turn:`,
);
const sqliteT = await sqliteTarget();
try {
  await benchTarget(sqliteT);
} finally {
  await sqliteT.close();
}

const throwaway = process.env.BENCH_DATABASE_URL ? null : await startThrowawayPg();
const pgUrl = process.env.BENCH_DATABASE_URL ?? throwaway?.url;
if (!pgUrl) {
  console.log('  postgres: skipped (no BENCH_DATABASE_URL and no PostgreSQL server installed)');
} else {
  try {
    const pgT = await postgresTarget(pgUrl);
    try {
      await benchTarget(pgT);
    } finally {
      await pgT.close();
    }
  } finally {
    throwaway?.stop();
  }
}

const lo = LEVELS[0];
const hi = LEVELS[LEVELS.length - 1];
for (const label of ['sqlite', 'postgres', 'postgres, 2 instances'])
  for (const connections of CONNECTIONS) {
    const a = results.find((x) => x.label === label && x.n === lo && x.connections === connections);
    const b = results.find((x) => x.label === label && x.n === hi && x.connections === connections);
    if (a && b && lo !== hi)
      console.log(
        `  growth ${label}, ${connections} conn: p50 ${a.r.p50} ms at ${lo.toLocaleString('en')} -> ${b.r.p50} ms at ${hi.toLocaleString('en')} (x${(b.r.p50 / Math.max(a.r.p50, 0.001)).toFixed(2)})`,
      );
  }
