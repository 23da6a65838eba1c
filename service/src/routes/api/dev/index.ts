// Payment simulator controls for demos and end-to-end tests: mounted only
// when devTools is asked for, and even then they answer the loopback address
// only, since they settle anyone's payment without a token.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { conflict, notFound } from '../../../lib/errors.js';
import { ok, replies, Timestamp } from '../../../schemas/common.js';

const OrderParam = Type.Object({ orderId: Type.String({ minLength: 1, maxLength: 64 }) });

/** Whether a socket address is this machine's own (IPv4 127/8, IPv6 ::1, or IPv4 mapped into IPv6). */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return address === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

export const devRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, payments } = app.services;

  // The socket's own peer, never a forwarded header; and a proxy on this
  // machine would make every caller look local, so a forwarded request is refused too.
  app.addHook('onRequest', async (request) => {
    const forwarded =
      request.headers['x-forwarded-for'] !== undefined || request.headers.forwarded !== undefined;
    if (forwarded || !isLoopback(request.socket.remoteAddress)) throw notFound();
  });

  app.get(
    '/payments',
    {
      schema: {
        tags: ['dev'],
        summary: 'Pending payment requests (development tools, loopback only)',
        security: [],
        response: replies({
          200: ok({
            data: Type.Array(
              Type.Object({
                order_id: Type.String(),
                job_id: Type.Integer(),
                amount: Type.Integer(),
                status: Type.String(),
                created_at: Timestamp,
                confirm_after: Timestamp,
              }),
            ),
          }),
        }),
      },
    },
    async () => {
      const rows = await db
        .selectFrom('payments')
        .select(['order_id', 'job_id', 'amount', 'status', 'created_at', 'confirm_after'])
        .where('status', '=', 'PENDING')
        .orderBy('id')
        .execute();
      return { success: true, data: rows };
    },
  );

  // The demo SMS outbox (password reset codes), newest first.
  app.get(
    '/sms',
    {
      schema: {
        tags: ['dev'],
        summary: 'The SMS outbox, newest first (development tools, loopback only)',
        security: [],
        querystring: Type.Object({ phone: Type.Optional(Type.String({ maxLength: 30 })) }),
        response: replies({
          200: ok({
            data: Type.Array(
              Type.Object({
                id: Type.Integer(),
                phone: Type.String(),
                message: Type.String(),
                created_at: Timestamp,
              }),
            ),
          }),
        }),
      },
    },
    async (request) => {
      let q = db.selectFrom('sms_outbox').selectAll();
      if (request.query.phone) q = q.where('phone', '=', request.query.phone);
      return { success: true, data: await q.orderBy('id', 'desc').limit(50).execute() };
    },
  );

  for (const [action, outcome] of [
    ['approve', 'COMPLETED'],
    ['reject', 'FAILED'],
  ] as const) {
    app.post(
      `/payments/:orderId/${action}`,
      {
        schema: {
          tags: ['dev'],
          summary: `${action === 'approve' ? 'Confirm' : 'Refuse'} a pending payment, as its phone's owner would (development tools, loopback only)`,
          security: [],
          params: OrderParam,
          response: replies({
            200: ok({
              message: Type.String(),
              data: Type.Object({ order_id: Type.String(), status: Type.Enum(['COMPLETED', 'FAILED']) }),
            }),
          }),
        },
      },
      async (request) => {
        const result = await payments.settle(request.params.orderId, outcome);
        if (result === 'unknown') throw notFound('Malipo hayo hayajulikani.');
        if (result === 'not_pending') throw conflict('Malipo haya tayari yameshughulikiwa.');
        return {
          success: true,
          message: outcome === 'COMPLETED' ? 'Malipo yamethibitishwa.' : 'Malipo yamekataliwa.',
          data: { order_id: request.params.orderId, status: outcome },
        };
      },
    );
  }
};
