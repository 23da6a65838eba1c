// Counters behind every request limit (sign-in, registration, completion
// codes, and the routes that use @fastify/rate-limit). They live in this
// process by default; a store shared by several instances implements
// CounterStore and is passed as the `counters` option: nothing else changes.
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';
import { HttpError, texts } from './errors.js';

export interface CounterStore {
  /** Counts one hit on `key` in a fixed window of `windowMs`; answers the count so far and the time left. */
  hit(key: string, windowMs: number): Promise<{ count: number; ttlMs: number }>;
}

/** In-memory fixed windows on an injectable clock; the oldest keys go first when it is full. */
export class MemoryCounters implements CounterStore {
  private readonly windows = new Map<string, { count: number; endsAt: number }>();

  constructor(
    private readonly now: () => Date,
    private readonly maxKeys = 20_000,
  ) {}

  async hit(key: string, windowMs: number) {
    const now = this.now().getTime();
    let entry = this.windows.get(key);
    if (!entry || entry.endsAt <= now) {
      this.windows.delete(key);
      entry = { count: 0, endsAt: now + windowMs };
      if (this.windows.size >= this.maxKeys) this.evict(now);
      this.windows.set(key, entry);
    }
    entry.count += 1;
    return { count: entry.count, ttlMs: entry.endsAt - now };
  }

  private evict(now: number) {
    for (const [key, entry] of this.windows) if (entry.endsAt <= now) this.windows.delete(key);
    // Still full: drop the oldest (a Map iterates in insertion order).
    while (this.windows.size >= this.maxKeys) this.windows.delete(this.windows.keys().next().value!);
  }
}

export interface Limit {
  max: number;
  timeWindow: number;
}

export function tooMany(ttlMs: number, message: string = texts.tooMany): HttpError {
  return new HttpError(429, message, undefined, {
    'Retry-After': String(Math.max(1, Math.ceil(ttlMs / 1000))),
  });
}

/** Counts one hit and refuses with 429 and Retry-After once `max` is passed within the window. */
export async function enforce(counters: CounterStore, key: string, limit: Limit): Promise<void> {
  const { count, ttlMs } = await counters.hit(key, limit.timeWindow);
  if (count > limit.max) throw tooMany(ttlMs);
}

/** The caller's address for per-address limits. */
export function addressOf(request: FastifyRequest): string {
  return request.ip;
}

type Callback = (err: Error | null, result?: { current: number; ttl: number }) => void;
type RouteInfo = { routeInfo?: { method?: string | string[]; url?: string } };

/** The same counters as a @fastify/rate-limit store (its `store` option), keyed per route. */
export function rateLimitStore(counters: CounterStore): FastifyRateLimitStoreCtor {
  class CounterRateLimitStore implements FastifyRateLimitStore {
    private readonly prefix: string;
    constructor(options: unknown) {
      const route = (options as RouteInfo | undefined)?.routeInfo;
      this.prefix = route ? `${String(route.method ?? '')} ${route.url ?? ''}|` : 'global|';
    }
    incr(key: string, callback: Callback, timeWindow: number) {
      counters.hit(this.prefix + key, timeWindow).then(
        ({ count, ttlMs }) => callback(null, { current: count, ttl: ttlMs }),
        (err: Error) => callback(err),
      );
    }
    // Called with the route's merged limit settings, which carry the route itself.
    child(routeOptions: unknown) {
      return new CounterRateLimitStore(routeOptions);
    }
  }
  return CounterRateLimitStore as unknown as FastifyRateLimitStoreCtor;
}
