// A job, and its payment, as the caller sees them in a reply.
import type { FastifyRequest } from 'fastify';
import type { Db } from '../../../db/database.js';
import { findJob, jobComments } from '../../../domain/jobs.js';
import { jobJson } from '../../../domain/views.js';
import { currentUser } from '../../../plugins/auth.js';

/** A job as the caller sees it; with its comments (all for the owner, his own for a worker). */
export async function presentJob(request: FastifyRequest, id: number, withComments = false, from?: Db) {
  const db = from ?? request.server.services.db;
  const user = currentUser(request);
  const row = (await findJob(db, id))!;
  const comments = withComments
    ? await jobComments(db, id, user.id === row.user_id ? undefined : user.id)
    : undefined;
  return jobJson(row, { viewer: user, base: request.baseUrl, comments });
}

export function paymentJson(p: {
  order_id: string;
  amount: number;
  status: string;
  phone: string;
  created_at: string;
}) {
  return {
    order_id: p.order_id,
    amount: p.amount,
    status: p.status,
    phone: p.phone,
    created_at: p.created_at,
  };
}
