/*
 * Guards staff routes with bearer tokens looked up in the staff tables. The hook from requireStaff
 * stores the matching account on the request, and currentStaff hands it to handlers, which
 * therefore depend on that hook having run.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { StaffRole } from '../db/schema.js';
import { forbidden, HttpError } from '../lib/errors.js';
import { hashToken } from '../lib/tokens.js';

export interface StaffUser {
  id: number;
  email: string;
  name: string;
  role: StaffRole;
  tokenHash: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    staff: StaffUser | null;
  }
}

export const staffTexts = {
  unauthenticated: 'Ingia kwa akaunti ya wafanyakazi wa Fundaro.',
  adminsOnly: 'Kitendo hiki ni kwa wasimamizi (admin) tu.',
} as const;

/**
 * onRequest hook of every /api/admin route: a live staff token (the app's
 * user tokens live in another table and never match), optionally of an admin.
 */
export function requireStaff(role?: 'admin') {
  return async function (request: FastifyRequest, _reply: FastifyReply) {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header) : null;
    if (!match) throw new HttpError(401, staffTexts.unauthenticated);
    const tokenHash = hashToken(match[1]);
    const ctx = request.server.ctx;
    // Every condition sits in the query, so an unknown, revoked or expired token and a disabled
    // account all yield no row and the same 401. The expiry comparison is strict: a token expiring
    // at this very moment is refused. Nothing here extends the expiry on use.
    const row = await ctx.db
      .selectFrom('staff_tokens')
      .innerJoin('staff', 'staff.id', 'staff_tokens.staff_id')
      .select(['staff.id', 'staff.email', 'staff.name', 'staff.role'])
      .where('staff_tokens.token_hash', '=', tokenHash)
      .where('staff_tokens.revoked_at', 'is', null)
      .where('staff_tokens.expires_at', '>', ctx.nowIso())
      .where('staff.disabled_at', 'is', null)
      .executeTakeFirst();
    if (!row) throw new HttpError(401, staffTexts.unauthenticated);
    // Without a role argument, staff of any role pass.
    if (role === 'admin' && row.role !== 'admin') throw forbidden(staffTexts.adminsOnly);
    request.staff = { ...row, tokenHash };
  };
}

export function currentStaff(request: FastifyRequest): StaffUser {
  if (!request.staff) throw new HttpError(401, staffTexts.unauthenticated);
  return request.staff;
}
