// Payments that did not confirm and withdrawals that did not pay out.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sql } from 'kysely';
import { audit } from '../../../domain/audit.js';
import { NotificationType, notify } from '../../../domain/notify.js';
import { conflict, notFound } from '../../../lib/errors.js';
import { adminsOnly, currentStaff } from '../../../plugins/staff-auth.js';
import { idParam } from '../../../schemas/common.js';
import { Type } from 'typebox';
import { Done, ok, replies } from '../../../schemas/common.js';
import { PaymentRow, WithdrawalRow } from '../../../schemas/admin.js';
import {
  FailedBody,
  OrderParam,
  PaidBody,
  PaymentsQuery,
  SettlePaymentBody,
  WithdrawalsQuery,
} from '../../../schemas/admin.js';

/**
 * The two listings are open to any signed-in staff member, while the three routes that change
 * money also carry adminsOnly. Each change happens only if the record is still pending, and its
 * audit entry goes through the transaction that makes the change.
 */
export const moneyRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, payments } = app.services;

  app.get(
    '/payments',
    {
      schema: {
        tags: ['admin'],
        summary: 'Payments pending or failed',
        response: replies({ 200: ok({ data: Type.Array(PaymentRow) }) }),
        querystring: PaymentsQuery,
      },
    },
    async (request) => {
      // Without a status filter both unfinished states are listed; with one, the list holds just
      // that status. Either way the query below can use a single IN condition.
      const statuses = request.query.status ? [request.query.status] : (['PENDING', 'FAILED'] as const);
      // The inner joins mean a payment shows only if its job and its user both exist. Sorting by
      // id descending before the limit keeps the newest 200.
      const rows = await db
        .selectFrom('payments')
        .innerJoin('jobs', 'jobs.id', 'payments.job_id')
        .innerJoin('users', 'users.id', 'payments.user_id')
        .select([
          'payments.order_id',
          'payments.amount',
          'payments.phone',
          'payments.status',
          'payments.created_at',
          'payments.confirm_after',
          'payments.settled_at',
          'jobs.id as job_id',
          'jobs.title as job_title',
          'jobs.status as job_status',
          'users.id as client_id',
          'users.name as client_name',
          'users.phone as client_phone',
        ])
        .where('payments.status', 'in', [...statuses])
        .orderBy('payments.id', 'desc')
        .limit(200)
        .execute();
      return { success: true, data: rows };
    },
  );

  app.post(
    '/payments/:orderId/settle',
    {
      onRequest: adminsOnly,
      schema: {
        tags: ['admin'],
        summary: 'Settle a payment by hand (admins)',
        response: replies({ 200: Done }),
        params: OrderParam,
        body: SettlePaymentBody,
      },
    },
    async (request) => {
      const me = currentStaff(request);
      // The outcome is used three times: as the status to settle to, as the choice of audit
      // action, and as the after value in the audit entry.
      const { outcome } = request.body;
      // The simulator's own settlement: a request leaves PENDING once, so a
      // second settlement (by anyone) is refused.
      const result = await payments.settle(request.params.orderId, outcome, (trx, payment) =>
        audit(trx, {
          staffId: me.id,
          action: outcome === 'COMPLETED' ? 'payment.mark_paid' : 'payment.mark_failed',
          targetType: 'payment',
          targetId: payment.order_id,
          before: { status: payment.status },
          after: { status: outcome },
          note: request.body.note,
          at: app.services.nowIso(),
        }),
      );
      // settle reports a refusal as a string instead of throwing, so both refusals must be turned
      // into errors here; without these checks the route would answer success for a payment it did
      // not change.
      if (result === 'unknown') throw notFound('Malipo hayo hayajulikani.');
      if (result === 'not_pending') throw conflict('Malipo haya tayari yameshughulikiwa.');
      return {
        success: true,
        message:
          outcome === 'COMPLETED' ? 'Malipo yamethibitishwa.' : 'Malipo yamewekwa kuwa yameshindikana.',
      };
    },
  );

  app.get(
    '/withdrawals',
    {
      schema: {
        tags: ['admin'],
        summary: 'Withdrawals by status',
        response: replies({ 200: ok({ data: Type.Array(WithdrawalRow) }) }),
        querystring: WithdrawalsQuery,
      },
    },
    async (request) => {
      // Wallets are left-joined so that a withdrawal whose user has no wallet row still appears,
      // with a null balance. The users join is an inner one. The balance is the wallet's current
      // one, not the one at the time of the request.
      const rows = await db
        .selectFrom('wallet_transactions as t')
        .innerJoin('users', 'users.id', 't.user_id')
        .leftJoin('wallets', 'wallets.user_id', 't.user_id')
        .select([
          't.id',
          't.amount',
          't.status',
          't.account',
          't.network_type',
          't.registered_name',
          't.reference',
          't.created_at',
          't.settled_at',
          'users.id as user_id',
          'users.name as user_name',
          'users.role as user_role',
          'wallets.balance as balance',
        ])
        .where('t.type', '=', 'withdrawal')
        .where('t.status', '=', request.query.status ?? 'PENDING')
        .orderBy('t.id', 'desc')
        .limit(200)
        .execute();
      return { success: true, data: rows };
    },
  );

  // Finds a withdrawal by id whatever its status, despite the name; the type condition keeps other
  // wallet movements out. Whether it is still PENDING is decided later, by the guarded update in
  // each caller, because the status could change between this read and that write.
  const pendingWithdrawal = async (id: number) => {
    const row = await db
      .selectFrom('wallet_transactions')
      .selectAll()
      .where('id', '=', id)
      .where('type', '=', 'withdrawal')
      .executeTakeFirst();
    if (!row) throw notFound('Ombi hilo la kutoa pesa halipo.');
    return row;
  };
  // Builds a fresh error on each call, for both routes below to throw when their guarded update
  // finds nothing left to change.
  const alreadyDone = () => conflict('Ombi hili la kutoa pesa tayari limeshughulikiwa.');

  app.post(
    '/withdrawals/:id/paid',
    {
      onRequest: adminsOnly,
      schema: {
        tags: ['admin'],
        summary: 'Mark a withdrawal paid, with its reference (admins)',
        response: replies({ 200: Done }),
        params: idParam,
        body: PaidBody,
      },
    },
    async (request) => {
      const me = currentStaff(request);
      const row = await pendingWithdrawal(request.params.id);
      const nowIso = app.services.nowIso();
      const reference = request.body.reference.trim();
      // A throw anywhere in this callback rolls the whole transaction back, so a withdrawal is not
      // marked PAID without its audit entry.
      await db.transaction().execute(async (trx) => {
        // The status condition is the real lock against double handling. If two admins act on the
        // same withdrawal, the first update moves it out of PENDING and the second matches no row.
        const moved = await trx
          .updateTable('wallet_transactions')
          .set({ status: 'PAID', reference, settled_at: nowIso })
          .where('id', '=', row.id)
          .where('status', '=', 'PENDING')
          .executeTakeFirst();
        // Kysely reports the row count as a bigint, hence 1n: a strict comparison with the plain
        // number 1 would treat every update as failed.
        if (moved.numUpdatedRows !== 1n) throw alreadyDone();
        await audit(trx, {
          staffId: me.id,
          action: 'withdrawal.mark_paid',
          targetType: 'withdrawal',
          targetId: row.id,
          before: { status: row.status },
          after: { status: 'PAID', reference },
          note: request.body.note,
          at: nowIso,
        });
      });
      return { success: true, message: 'Malipo ya kutoa pesa yamethibitishwa.' };
    },
  );

  app.post(
    '/withdrawals/:id/failed',
    {
      onRequest: adminsOnly,
      schema: {
        tags: ['admin'],
        summary: 'Mark a withdrawal failed; the money goes back to the wallet (admins)',
        response: replies({
          200: ok({ message: Type.String(), data: Type.Object({ balance: Type.Integer() }) }),
        }),
        params: idParam,
        body: FailedBody,
      },
    },
    async (request) => {
      const me = currentStaff(request);
      const row = await pendingWithdrawal(request.params.id);
      const nowIso = app.services.nowIso();
      // The status change and the money back to the wallet are one transaction.
      const balance = await db.transaction().execute(async (trx) => {
        // The same PENDING guard as in the paid route, so paid and failed exclude each other. It
        // must come before the refund: a second request stops here, and the money is not returned
        // twice.
        const moved = await trx
          .updateTable('wallet_transactions')
          .set({ status: 'FAILED', settled_at: nowIso })
          .where('id', '=', row.id)
          .where('status', '=', 'PENDING')
          .executeTakeFirst();
        if (moved.numUpdatedRows !== 1n) throw alreadyDone();
        // The database does the addition, so a wallet change committed since any earlier read is
        // not overwritten. If the user has no wallet row this throws, and the rollback leaves the
        // withdrawal PENDING.
        const wallet = await trx
          .updateTable('wallets')
          .set({ balance: sql`balance + ${row.amount}` })
          .where('user_id', '=', row.user_id)
          .returning('balance')
          .executeTakeFirstOrThrow();
        // The earlier balance is worked out from the returned one, not read separately: with a
        // returned balance of 15000 and an amount of 5000, before shows 10000 and after shows
        // 15000.
        await audit(trx, {
          staffId: me.id,
          action: 'withdrawal.mark_failed',
          targetType: 'withdrawal',
          targetId: row.id,
          before: { status: row.status, balance: wallet.balance - row.amount },
          after: { status: 'FAILED', balance: wallet.balance },
          note: request.body.note,
          at: nowIso,
        });
        // Given the same transaction and time as the refund, and reached only after the guard and
        // the wallet update have succeeded, so a refused request tells the user nothing.
        await notify(
          trx,
          row.user_id,
          NotificationType.jobStatus,
          {
            title: 'Kutoa Pesa Kumeshindikana',
            message: `Kutoa TZS ${row.amount} kumeshindikana. Pesa zimerudishwa kwenye wallet yako.`,
          },
          nowIso,
        );
        // The value returned here becomes the result of the transaction, so the response carries
        // the balance as it stood right after the refund.
        return wallet.balance;
      });
      return { success: true, message: 'Pesa zimerudishwa kwenye wallet.', data: { balance } };
    },
  );
};
