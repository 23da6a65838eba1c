import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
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
 * onRequest hook of every /api/admin route but sign-in: a live staff token (the
 * app's user tokens live in another table and never match).
 */
export async function authenticateStaff(request: FastifyRequest) {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header) : null;
  if (!match) throw new HttpError(401, staffTexts.unauthenticated);
  const tokenHash = hashToken(match[1]);
  const services = request.server.services;
  const row = await services.db
    .selectFrom('staff_tokens')
    .innerJoin('staff', 'staff.id', 'staff_tokens.staff_id')
    .select(['staff.id', 'staff.email', 'staff.name', 'staff.role'])
    .where('staff_tokens.token_hash', '=', tokenHash)
    .where('staff_tokens.revoked_at', 'is', null)
    .where('staff_tokens.expires_at', '>', services.nowIso())
    .where('staff.disabled_at', 'is', null)
    .executeTakeFirst();
  if (!row) throw new HttpError(401, staffTexts.unauthenticated);
  request.staff = { ...row, tokenHash };
}

/** onRequest hook of a route for admins, after authenticateStaff. */
export async function adminsOnly(request: FastifyRequest) {
  if (currentStaff(request).role !== 'admin') throw forbidden(staffTexts.adminsOnly);
}

/** A group of console routes: the staff member is authenticated once, in the group's own hook. */
export function staffOnly(routes: FastifyPluginAsync): FastifyPluginAsync {
  return async function (group) {
    group.addHook('onRequest', authenticateStaff);
    await group.register(routes);
  };
}

export function currentStaff(request: FastifyRequest): StaffUser {
  if (!request.staff) throw new HttpError(401, staffTexts.unauthenticated);
  return request.staff;
}
