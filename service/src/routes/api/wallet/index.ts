import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { transactionJson } from '../../../domain/wallet.js';
import { validationError } from '../../../lib/errors.js';
import { once } from '../../../lib/idempotency.js';
import { currentUser } from '../../../plugins/auth.js';
import { phone, replyDoc } from '../../../schemas/common.js';

export const NETWORKS = ['vodacom', 'tigo', 'airtel', 'halotel', 'ttcl'] as const;

interface WithdrawalBody {
  amount: number;
  phone_number: string;
  network_type: (typeof NETWORKS)[number];
  method: 'mobile_money';
  registered_name: string;
}

export async function walletRoutes(app: FastifyInstance) {
  const { db, payments, options } = app.ctx;

  app.get(
    '/withdrawal/wallet',
    {
      schema: { tags: ['wallet'], response: replyDoc('{ success, data: { balance, pending } }') },
    },
    async (request) => {
      const user = currentUser(request);
      await payments.settleWithdrawals(user.id);
      const wallet = await db
        .selectFrom('wallets')
        .select('balance')
        .where('user_id', '=', user.id)
        .executeTakeFirst();
      const pending = await db
        .selectFrom('wallet_transactions')
        .select(sql<number>`COALESCE(SUM(amount), 0)`.as('n'))
        .where('user_id', '=', user.id)
        .where('type', '=', 'withdrawal')
        .where('status', '=', 'PENDING')
        .executeTakeFirstOrThrow();
      return {
        success: true,
        data: { balance: wallet?.balance ?? 0, pending: Number(pending.n), currency: 'TZS' },
      };
    },
  );

  app.get(
    '/withdrawal/history',
    {
      schema: { tags: ['wallet'], response: replyDoc('{ success, data: [transaction] }') },
    },
    async (request) => {
      const user = currentUser(request);
      await payments.settleWithdrawals(user.id);
      const rows = await db
        .selectFrom('wallet_transactions')
        .selectAll()
        .where('user_id', '=', user.id)
        .where('type', '=', 'withdrawal')
        .orderBy('id', 'desc')
        .limit(100)
        .execute();
      return { success: true, data: rows.map(transactionJson) };
    },
  );

  app.post<{ Body: WithdrawalBody }>(
    '/withdrawal/submit',
    {
      schema: {
        tags: ['wallet'],
        body: {
          type: 'object',
          required: ['amount', 'phone_number', 'network_type', 'method', 'registered_name'],
          properties: {
            amount: { type: 'integer', exclusiveMinimum: 0, maximum: 100_000_000 },
            phone_number: phone,
            network_type: { type: 'string', enum: [...NETWORKS] },
            method: { type: 'string', enum: ['mobile_money'] },
            registered_name: { type: 'string', minLength: 2, maxLength: 100 },
          },
        },
        response: replyDoc('{ success, message, data: transaction }'),
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const body = request.body;
      const now = options.now();
      // Check and debit in one statement inside one transaction: two requests
      // for the whole balance cannot both pass.
      // With an Idempotency-Key, a retry answers the first reply and debits nothing.
      const answer = await once(request, 'withdrawal', user.id, async (trx) => {
        const debited = await trx
          .updateTable('wallets')
          .set({ balance: sql`balance - ${body.amount}` })
          .where('user_id', '=', user.id)
          .where('balance', '>=', body.amount)
          .executeTakeFirst();
        if (debited.numUpdatedRows !== 1n)
          throw validationError('amount', 'Salio lako halitoshi kwa kiasi hiki.');
        const row = {
          user_id: user.id,
          type: 'withdrawal' as const,
          amount: body.amount,
          status: 'PENDING',
          description: `Kutoa pesa kwenda ${body.network_type} ${body.phone_number}`,
          job_id: null,
          method: body.method,
          account: body.phone_number,
          network_type: body.network_type,
          registered_name: body.registered_name,
          created_at: now.toISOString(),
          settle_after: new Date(now.getTime() + options.paymentConfirmSeconds * 1000).toISOString(),
        };
        const { id } = await trx
          .insertInto('wallet_transactions')
          .values(row)
          .returning('id')
          .executeTakeFirstOrThrow();
        await payments.schedulePayout(trx, id, new Date(row.settle_after));
        return {
          statusCode: 201,
          body: {
            success: true,
            message: 'Ombi lako la kutoa pesa limepokelewa.',
            data: transactionJson({ ...row, id }),
          },
        };
      });
      return reply.code(answer.statusCode).send(answer.body);
    },
  );
}
