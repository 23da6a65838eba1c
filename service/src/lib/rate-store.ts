// Rate-limit counters in the database, so every instance on it counts
// against one limit. The one place that picks the counter store of
// @fastify/rate-limit: app.ts passes rateLimitStore(...) as its `store`.
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { CounterStore as HitCounter } from './counters.js';

type Result = { current: number; ttl: number };
type Callback = (error: Error | null, result?: Result) => void;

export interface CounterStore {
  incr(key: string, cb: Callback, timeWindow: number, max: number): void;
  read(key: string, cb: Callback, timeWindow: number): void;
  decr(key: string, cb: Callback, timeWindow: number): void;
  child(routeOptions: unknown): CounterStore;
}

class DatabaseCounters implements CounterStore {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly nowMs: () => number,
    private readonly prefix = '',
  ) {}

  incr(name: string, cb: Callback, timeWindow: number) {
    const key = this.prefix + name;
    const now = this.nowMs();
    // One statement: a fresh window, or one more hit in the running one.
    sql<{ hits: number; window_start_ms: number }>`
      INSERT INTO rate_counters (key, hits, window_start_ms, expires_ms)
      VALUES (${key}, 1, ${now}, ${now + timeWindow})
      ON CONFLICT (key) DO UPDATE SET
        hits = CASE WHEN rate_counters.expires_ms <= ${now} THEN 1 ELSE rate_counters.hits + 1 END,
        window_start_ms = CASE WHEN rate_counters.expires_ms <= ${now} THEN ${now} ELSE rate_counters.window_start_ms END,
        expires_ms = CASE WHEN rate_counters.expires_ms <= ${now} THEN ${now + timeWindow} ELSE rate_counters.expires_ms END
      RETURNING hits, window_start_ms`
      .execute(this.db)
      .then(({ rows }) => {
        const row = rows[0];
        cb(null, { current: Number(row.hits), ttl: Number(row.window_start_ms) + timeWindow - now });
      }, cb);
  }

  read(name: string, cb: Callback) {
    const key = this.prefix + name;
    const now = this.nowMs();
    this.db
      .selectFrom('rate_counters')
      .select(['hits', 'expires_ms'])
      .where('key', '=', key)
      .where('expires_ms', '>', now)
      .executeTakeFirst()
      .then(
        (row) =>
          cb(
            null,
            row ? { current: Number(row.hits), ttl: Number(row.expires_ms) - now } : { current: 0, ttl: 0 },
          ),
        cb,
      );
  }

  decr(name: string, cb: Callback) {
    const key = this.prefix + name;
    const now = this.nowMs();
    this.db
      .updateTable('rate_counters')
      .set({ hits: sql`CASE WHEN hits > 0 THEN hits - 1 ELSE 0 END` })
      .where('key', '=', key)
      .where('expires_ms', '>', now)
      .returning(['hits', 'expires_ms'])
      .executeTakeFirst()
      .then(
        (row) =>
          cb(
            null,
            row ? { current: Number(row.hits), ttl: Number(row.expires_ms) - now } : { current: 0, ttl: 0 },
          ),
        cb,
      );
  }

  /** Each limited route (or group) counts apart, as the plugin's own stores do. */
  child(params: unknown) {
    const p = params as { groupId?: string; routeInfo?: { method?: unknown; url?: string } };
    const route = p.routeInfo?.url ? `${String(p.routeInfo.method)} ${p.routeInfo.url}` : '';
    return new DatabaseCounters(this.db, this.nowMs, `${p.groupId ?? route}|`);
  }
}

/** The store class @fastify/rate-limit instantiates. */
export function rateLimitStore(db: Kysely<Database>, now: () => Date) {
  const counters = new DatabaseCounters(db, () => now().getTime());
  return class {
    constructor() {
      return counters;
    }
  } as unknown as new (options: unknown) => CounterStore;
}

/** The same counters for the limits checked in route code (lib/counters.ts). */
export function databaseCounters(db: Kysely<Database>, now: () => Date): HitCounter {
  const counters = new DatabaseCounters(db, () => now().getTime(), 'hit|');
  return {
    hit: (key, windowMs) =>
      new Promise((resolve, reject) =>
        counters.incr(
          key,
          (err, result) =>
            err || !result ? reject(err) : resolve({ count: result.current, ttlMs: result.ttl }),
          windowMs,
        ),
      ),
  };
}

/** Drops counters whose window is over (run now and then by one of the instances). */
export async function pruneRateCounters(db: Kysely<Database>, now: Date): Promise<void> {
  await db.deleteFrom('rate_counters').where('expires_ms', '<=', now.getTime()).execute();
}
