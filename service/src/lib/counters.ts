// Counters behind the sign-in and registration limits. By default they are
// the database's rate counters (lib/rate-store.ts), the same ones the routes
// limited through @fastify/rate-limit use, so every instance counts against
// one limit; another store implements CounterStore and is passed as the
// `counters` option.
import type { FastifyRequest } from 'fastify';
import { HttpError, texts } from './errors.js';

export interface CounterStore {
  /** Counts one hit on `key` in a fixed window of `windowMs`; answers the count so far and the time left. */
  hit(key: string, windowMs: number): Promise<{ count: number; ttlMs: number }>;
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
