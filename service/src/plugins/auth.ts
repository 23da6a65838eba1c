import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Role } from '../db/schema.js';
import { forbidden, HttpError, texts, unauthorized } from '../lib/errors.js';
import { hashToken } from '../lib/tokens.js';

async function loadUser(request: FastifyRequest) {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header) : null;
  if (!match) return null;
  const tokenHash = hashToken(match[1]);
  const row = await request.server.ctx.db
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
    ])
    .where('tokens.token_hash', '=', tokenHash)
    .executeTakeFirst();
  // Suspension revokes every token; the app still hears why it was signed out.
  if (row?.suspended_at) throw new HttpError(401, texts.suspended);
  if (!row || row.revoked_at !== null) return null;
  const { suspended_at: _s, revoked_at: _r, ...user } = row;
  return { ...user, tokenHash };
}

/** onRequest hook: a valid, unrevoked bearer token, optionally of one role. */
export function requireUser(role?: Role) {
  return async function (request: FastifyRequest, _reply: FastifyReply) {
    const user = await loadUser(request);
    if (!user) throw unauthorized();
    if (role && user.role !== role) {
      throw forbidden(
        role === 'mfanyakazi' ? 'Huduma hii ni kwa wafanyakazi tu.' : 'Huduma hii ni kwa wateja tu.',
      );
    }
    request.user = user;
  };
}

export function currentUser(request: FastifyRequest) {
  if (!request.user) throw unauthorized();
  return request.user;
}
