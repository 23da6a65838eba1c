// Idempotency-Key on the posts that create something of value (a job and its
// payment request, a withdrawal). The stored reply is written in the same
// transaction as the object, so a request whose answer was lost (a dropped
// connection, a restart) answers its first reply when retried, and two
// requests with one key at once make one object: the second one's
// transaction meets the first one's key and gives way.
import type { FastifyRequest } from 'fastify';
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import { HttpError } from './errors.js';

export const IDEMPOTENCY_WINDOW_MS = 24 * 60 * 60 * 1000;
const KEY_PATTERN = /^[\x21-\x7e]{8,128}$/;

export interface StoredReply<T> {
  statusCode: number;
  body: T;
}

/** The request's key, or null without one; a malformed key is refused. */
export function idempotencyKey(request: FastifyRequest): string | null {
  const raw = request.headers['idempotency-key'];
  if (raw === undefined) return null;
  const key = Array.isArray(raw) ? raw[0] : raw;
  if (!KEY_PATTERN.test(key)) throw new HttpError(400, 'Idempotency-Key si sahihi.');
  return key;
}

function isUniqueViolation(err: unknown): boolean {
  const e = err as { code?: string; message?: string } | undefined;
  return e?.code === '23505' || /UNIQUE constraint failed/.test(e?.message ?? '');
}

/**
 * Runs `work` in one transaction and records its reply under the request's
 * key; with a key already answered within the window, answers that reply
 * instead and runs nothing.
 */
export async function once<T>(
  request: FastifyRequest,
  scope: string,
  userId: number,
  work: (trx: Transaction<Database>) => Promise<StoredReply<T>>,
): Promise<StoredReply<T>> {
  const { db, options } = request.server.services;
  const key = idempotencyKey(request);
  if (key === null) return db.transaction().execute(work);
  const now = options.now();
  const since = new Date(now.getTime() - IDEMPOTENCY_WINDOW_MS).toISOString();
  const earlier = async () => {
    const row = await db
      .selectFrom('idempotency_keys')
      .select(['status_code', 'response', 'created_at'])
      .where('user_id', '=', userId)
      .where('scope', '=', scope)
      .where('key', '=', key)
      .executeTakeFirst();
    return row;
  };
  const found = await earlier();
  if (found && found.created_at > since)
    return { statusCode: found.status_code, body: JSON.parse(found.response) as T };
  // A key older than the window is free again.
  if (found)
    await db
      .deleteFrom('idempotency_keys')
      .where('user_id', '=', userId)
      .where('scope', '=', scope)
      .where('key', '=', key)
      .where('created_at', '<=', since)
      .execute();
  try {
    return await db.transaction().execute(async (trx) => {
      const reply = await work(trx);
      await trx
        .insertInto('idempotency_keys')
        .values({
          user_id: userId,
          scope,
          key,
          status_code: reply.statusCode,
          response: JSON.stringify(reply.body),
          created_at: now.toISOString(),
        })
        .execute();
      return reply;
    });
  } catch (err) {
    if (!isUniqueViolation(err)) throw err;
    const twin = await earlier();
    if (!twin) throw err;
    return { statusCode: twin.status_code, body: JSON.parse(twin.response) as T };
  }
}

/** Drops keys whose window is over. */
export async function pruneIdempotencyKeys(db: Kysely<Database>, now: Date) {
  await db
    .deleteFrom('idempotency_keys')
    .where('created_at', '<=', new Date(now.getTime() - IDEMPOTENCY_WINDOW_MS).toISOString())
    .execute();
}
