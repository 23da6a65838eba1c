import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { Role } from '../db/schema.js';
import { forbidden, HttpError, texts, unauthorized } from '../lib/errors.js';
import { hashToken } from '../lib/tokens.js';

export interface AuthUser {
  id: number;
  name: string;
  email: string;
  role: Role;
  phone: string | null;
  profile_photo: string | null;
  lat: number | null;
  lng: number | null;
  created_at: string;
  tokenHash: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in caller, set by authenticate. */
    user: AuthUser | null;
    /** Base of the absolute addresses in replies (PUBLIC_URL, else the request's own). */
    baseUrl: string;
  }
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * A token lapses after tokenTtlDays without use. Use renews it, written at
 * most once a day (or a tenth of the lifetime, when shorter) so that reads
 * stay reads.
 */
async function stillFresh(request: FastifyRequest, tokenHash: string, lastUse: string): Promise<boolean> {
  const { db, options } = request.server.services;
  const now = options.now();
  const ttlMs = options.tokenTtlDays * DAY_MS;
  const idleMs = now.getTime() - new Date(lastUse).getTime();
  if (idleMs > ttlMs) {
    await db
      .updateTable('tokens')
      .set({ revoked_at: now.toISOString() })
      .where('token_hash', '=', tokenHash)
      .where('revoked_at', 'is', null)
      .execute();
    return false;
  }
  if (idleMs > Math.min(DAY_MS, ttlMs / 10)) {
    await db
      .updateTable('tokens')
      .set({ last_used_at: now.toISOString() })
      .where('token_hash', '=', tokenHash)
      .execute();
  }
  return true;
}

async function loadUser(request: FastifyRequest) {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header) : null;
  if (!match) return null;
  const tokenHash = hashToken(match[1]);
  const row = await request.server.services.db
    .selectFrom('tokens')
    .innerJoin('users', 'users.id', 'tokens.user_id')
    .select([
      'users.id',
      'users.name',
      'users.email',
      'users.role',
      'users.phone',
      'users.profile_photo',
      'users.lat',
      'users.lng',
      'users.created_at',
      'users.suspended_at',
      'tokens.revoked_at',
      'tokens.created_at as token_created_at',
      'tokens.last_used_at',
    ])
    .where('tokens.token_hash', '=', tokenHash)
    .executeTakeFirst();
  // Suspension revokes every token; the app still hears why it was signed out.
  if (row?.suspended_at) throw new HttpError(401, texts.suspended);
  if (!row || row.revoked_at !== null) return null;
  const { suspended_at: _s, revoked_at: _r, token_created_at, last_used_at, ...user } = row;
  if (!(await stillFresh(request, tokenHash, last_used_at ?? token_created_at))) return null;
  return { ...user, tokenHash };
}

/** onRequest hook: a valid, unrevoked bearer token; the caller becomes request.user. */
export async function authenticate(request: FastifyRequest) {
  const user = await loadUser(request);
  if (!user) throw unauthorized();
  request.user = user;
}

/** onRequest hook after authenticate: the caller is of this role. */
export function requireRole(role: Role) {
  const text = role === 'mfanyakazi' ? 'Huduma hii ni kwa wafanyakazi tu.' : 'Huduma hii ni kwa wateja tu.';
  return async function (request: FastifyRequest) {
    if (currentUser(request).role !== role) throw forbidden(text);
  };
}

/** onRequest hook of a single route: authenticate, then the role when given. */
export function requireUser(role?: Role) {
  const ofRole = role ? requireRole(role) : null;
  return async function (request: FastifyRequest) {
    await authenticate(request);
    if (ofRole) await ofRole(request);
  };
}

/**
 * A group of routes that answer signed-in callers only (of `role`, when given):
 * the caller is authenticated once, in the group's own hook.
 */
export function signedIn(routes: FastifyPluginAsync, role?: Role): FastifyPluginAsync {
  return async function (group) {
    group.addHook('onRequest', authenticate);
    if (role) group.addHook('onRequest', requireRole(role));
    await group.register(routes);
  };
}

export function currentUser(request: FastifyRequest) {
  if (!request.user) throw unauthorized();
  return request.user;
}
