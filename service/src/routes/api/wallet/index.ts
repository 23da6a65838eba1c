/*
 * Shows a user's wallet, lists withdrawals and takes new ones. A withdrawal leaves the balance the
 * moment it is submitted and stays in wallet_transactions as PENDING until it is settled, so
 * balance and pending are separate sums. Both read routes settle the user's withdrawals before
 * they query, so their answers reflect any change that makes. Submitting does the debit, the
 * transaction row and the payout schedule in one database transaction.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { sql } from 'kysely';
import { transactionJson } from '../../../domain/wallet.js';
import { validationError } from '../../../lib/errors.js';
import { once } from '../../../lib/idempotency.js';
import { currentUser } from '../../../plugins/auth.js';
import { ok, oneOf, phone, replies } from '../../../schemas/common.js';
import { Transaction } from '../../../schemas/wallet.js';

/**
 * The network_type values the submit route accepts. The constant type keeps them as literals
 * instead of widening them to string.
 */
export const NETWORKS = ['vodacom', 'tigo', 'airtel', 'halotel', 'ttcl'] as const;

export const walletRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, payments, options } = app.services;

  app.get(
    '/withdrawal/wallet',
    {
      schema: {
        tags: ['wallet'],
        summary: "The wallet's balance and pending withdrawals",
        response: replies({
          200: ok({
            data: Type.Object({
              balance: Type.Integer(),
              pending: Type.Integer({ description: 'TZS in withdrawals not yet paid out' }),
              currency: Type.Literal('TZS'),
            }),
          }),
        }),
      },
    },
    async (request) => {
      const user = currentUser(request);
      // Has to run before the two reads, which would otherwise show withdrawals that are due as
      // still pending.
      await payments.settleWithdrawals(user.id);
      // A user may have no wallet row yet; the reply then shows a balance of 0.
      const wallet = await db
        .selectFrom('wallets')
        .select('balance')
        .where('user_id', '=', user.id)
        .executeTakeFirst();
      // SUM over no rows is NULL, so COALESCE gives 0 to a user with nothing pending. These
      // amounts have already left the balance: withdrawing 20,000 from 50,000 shows balance 30,000
      // and pending 20,000, and subtracting pending again would count it twice.
      const pending = await db
        .selectFrom('wallet_transactions')
        .select(sql<number>`COALESCE(SUM(amount), 0)`.as('n'))
        .where('user_id', '=', user.id)
        .where('type', '=', 'withdrawal')
        .where('status', '=', 'PENDING')
        .executeTakeFirstOrThrow();
      return {
        success: true,
        data: { balance: wallet?.balance ?? 0, pending: Number(pending.n), currency: 'TZS' as const },
      };
    },
  );

  app.get(
    '/withdrawal/history',
    {
      schema: {
        tags: ['wallet'],
        summary: "The wallet's withdrawals",
        response: replies({ 200: ok({ data: Type.Array(Transaction) }) }),
      },
    },
    async (request) => {
      const user = currentUser(request);
      await payments.settleWithdrawals(user.id);
      // Newest first and cut at 100, with no paging, so older withdrawals are not returned.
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

  app.post(
    '/withdrawal/submit',
    {
      schema: {
        tags: ['wallet'],
        summary: 'Withdraw to a mobile-money number (checked and debited at once)',
        body: Type.Object({
          amount: Type.Integer({ exclusiveMinimum: 0, maximum: 100_000_000 }),
          phone_number: phone,
          network_type: oneOf(NETWORKS),
          method: oneOf(['mobile_money']),
          registered_name: Type.String({ minLength: 2, maxLength: 100 }),
        }),
        response: replies({ 201: ok({ message: Type.String(), data: Transaction }) }),
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const body = request.body;
      // Read once, so that created_at and settle_after are measured from the same instant.
      const now = options.now();
      // Check and debit in one statement inside one transaction: two requests
      // for the whole balance cannot both pass.
      // With an Idempotency-Key, a retry answers the first reply and debits nothing.
      const answer = await once(request, 'withdrawal', user.id, async (trx) => {
        // The condition on balance is evaluated together with the subtraction. With a balance of
        // 5,000, a request for 5,000 leaves 0, and a second one then matches no row. The balance
        // therefore cannot go below zero here.
        const debited = await trx
          .updateTable('wallets')
          .set({ balance: sql`balance - ${body.amount}` })
          .where('user_id', '=', user.id)
          .where('balance', '>=', body.amount)
          .executeTakeFirst();
        // Kysely reports updated rows as a bigint, so the comparison needs 1n; the number 1 would
        // never be strictly equal. A user without a wallet row also lands here and gets the same
        // error as one with too little money.
        if (debited.numUpdatedRows !== 1n)
          throw validationError('amount', 'Salio lako halitoshi kwa kiasi hiki.');
        // Kept in a variable because the insert and the reply both use it, which spares a second
        // read. The seconds setting is turned into milliseconds: with 30, settle_after lies 30,000
        // ms after created_at.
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
        // Uses trx and the new row's id, so the schedule is written along with the debit and the
        // transaction row. If it throws, the debit is undone too, and no money leaves the wallet
        // without a payout to follow.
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
      // For a repeated key this is the stored first reply, including its status code, so the
      // client sees the same transaction id again.
      return reply.code(answer.statusCode).send(answer.body);
    },
  );
};
