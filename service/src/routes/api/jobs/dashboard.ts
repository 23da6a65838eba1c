// The home screens' summaries: the client's jobs and payments, the worker's
// wallet and jobs. GET answers either role (so it can be revalidated); the
// older POST answers clients only.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { sql } from 'kysely';
import { jobQuery } from '../../../domain/jobs.js';
import { jobJson, type JobRow } from '../../../domain/views.js';
import { transactionJson } from '../../../domain/wallet.js';
import { currentUser } from '../../../plugins/auth.js';
import { ok, replies, Timestamp } from '../../../schemas/common.js';
import { Job } from '../../../schemas/jobs.js';
import { Transaction } from '../../../schemas/wallet.js';
import { ROLES } from '../../../schemas/users.js';

/**
 * The client's shape carries the role while the worker's does not, and the two share no other
 * field, so a reader of the GET answer can tell them apart by that.
 */
const ClientSummary = ok(
  {
    data: Type.Object({
      role: Type.Enum(ROLES),
      posted: Type.Integer(),
      completed: Type.Integer(),
      totalPaid: Type.Integer({ description: 'TZS paid and not refunded' }),
      allJobs: Type.Array(Job, { description: 'the latest 100' }),
      paymentHistory: Type.Array(
        Type.Object({
          id: Type.Integer(),
          job_id: Type.Integer(),
          job_title: Type.String(),
          amount: Type.Integer(),
          status: Type.String({ description: 'lower case' }),
          order_id: Type.String(),
          created_at: Timestamp,
          payment_method: Type.Literal('mobile_money'),
        }),
      ),
    }),
  },
  "a client's summary",
);

const WorkerSummary = ok(
  {
    data: Type.Object({
      available: Type.Integer({ description: 'wallet balance, TZS' }),
      earnTotal: Type.Integer(),
      withdrawn: Type.Integer(),
      done: Type.Integer({ description: 'completed jobs' }),
      currentJobs: Type.Array(Job),
      completedJobs: Type.Array(Job, { description: 'the latest 50' }),
      earningsHistory: Type.Array(Transaction),
      withdrawalsHistory: Type.Array(Transaction),
    }),
  },
  "a worker's summary",
);

/**
 * The lists are capped, so the totals come from their own query over all the client's jobs instead
 * of being counted from the rows returned.
 */
async function clientSummary(request: FastifyRequest) {
  const { db } = request.server.services;
  const user = currentUser(request);
  const jobs = (await jobQuery(db)
    .where('jobs.user_id', '=', user.id)
    .orderBy('jobs.id', 'desc')
    .limit(100)
    .execute()) as JobRow[];
  // A client without jobs still gets one row, but its sums are null, hence the fallbacks to 0
  // below. A cancelled job keeps its paid_amount, so the refunded flag is what takes it out of the
  // total. For example, a completed job paid 42000, a refunded cancelled one paid 30000 and an
  // unpaid one give posted 2, completed 1 and paid 42000.
  const counts = await db
    .selectFrom('jobs')
    .select([
      sql<number>`SUM(CASE WHEN status <> 'cancelled' THEN 1 ELSE 0 END)`.as('posted'),
      sql<number>`SUM(CASE WHEN status = 'completed' THEN 1 ELSE 0 END)`.as('completed'),
      sql<number>`SUM(CASE WHEN refunded = 0 THEN paid_amount ELSE 0 END)`.as('paid'),
    ])
    .where('user_id', '=', user.id)
    .executeTakeFirstOrThrow();
  // Selected by the payer and joined to the job for its title. Every status is included, so failed
  // and cancelled requests show up beside completed ones.
  const history = await db
    .selectFrom('payments')
    .innerJoin('jobs', 'jobs.id', 'payments.job_id')
    .select([
      'payments.id',
      'payments.job_id',
      'jobs.title as job_title',
      'payments.amount',
      'payments.status',
      'payments.order_id',
      'payments.created_at',
    ])
    .where('payments.user_id', '=', user.id)
    .orderBy('payments.id', 'desc')
    .limit(50)
    .execute();
  // Number() gives plain numbers even where a database driver returns aggregates as strings or
  // bigints.
  return {
    success: true,
    data: {
      role: user.role,
      posted: Number(counts.posted ?? 0),
      completed: Number(counts.completed ?? 0),
      totalPaid: Number(counts.paid ?? 0),
      allJobs: jobs.map((j) => jobJson(j, { viewer: user, base: request.baseUrl })),
      paymentHistory: history.map((p) => ({
        ...p,
        status: p.status.toLowerCase(),
        payment_method: 'mobile_money' as const,
      })),
    },
  };
}

async function workerSummary(request: FastifyRequest) {
  const { db, payments } = request.server.services;
  const user = currentUser(request);
  // Awaited before the reads below, so that any change it makes to this worker's withdrawals is
  // already in the balance and history reported. Moving it into the Promise.all would lose that
  // order.
  await payments.settleWithdrawals(user.id);
  const view = { viewer: user, base: request.baseUrl };
  // None of these reads depends on another, so they run side by side. They share no transaction,
  // so a change made meanwhile may appear in one and not in another. Current jobs are those in
  // progress only: a job assigned but not yet started is not listed. The separate count is needed
  // because the completed list stops at 50.
  const [wallet, current, completed, txs, done] = await Promise.all([
    db.selectFrom('wallets').select('balance').where('user_id', '=', user.id).executeTakeFirst(),
    jobQuery(db)
      .where('jobs.accepted_worker_id', '=', user.id)
      .where('jobs.status', '=', 'in_progress')
      .orderBy('jobs.id', 'desc')
      .execute(),
    jobQuery(db)
      .where('jobs.accepted_worker_id', '=', user.id)
      .where('jobs.status', '=', 'completed')
      .orderBy('jobs.completed_at', 'desc')
      .limit(50)
      .execute(),
    db
      .selectFrom('wallet_transactions')
      .selectAll()
      .where('user_id', '=', user.id)
      .orderBy('id', 'desc')
      .execute(),
    db
      .selectFrom('jobs')
      .select(sql<number>`COUNT(*)`.as('n'))
      .where('accepted_worker_id', '=', user.id)
      .where('status', '=', 'completed')
      .executeTakeFirstOrThrow(),
  ]);
  // The transactions are fetched without a limit because the totals are summed from them; capping
  // that query would quietly shrink earnTotal and withdrawn.
  const earnings = txs.filter((t) => t.type === 'earning');
  const withdrawals = txs.filter((t) => t.type === 'withdrawal');
  // A worker with no wallet row has a balance of 0. Failed withdrawals are left out of the sum but
  // stay in the history: amounts of 10000 pending and 5000 FAILED give withdrawn 10000 with both
  // rows listed.
  return {
    success: true,
    data: {
      available: wallet?.balance ?? 0,
      earnTotal: earnings.reduce((s, t) => s + t.amount, 0),
      withdrawn: withdrawals.filter((t) => t.status !== 'FAILED').reduce((s, t) => s + t.amount, 0),
      done: Number(done.n),
      currentJobs: (current as JobRow[]).map((j) => jobJson(j, view)),
      completedJobs: (completed as JobRow[]).map((j) => jobJson(j, view)),
      earningsHistory: earnings.map(transactionJson),
      withdrawalsHistory: withdrawals.map(transactionJson),
    },
  };
}

/** GET /dashboard, for either role. */
export const dashboardRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Any role other than muhitaji gets the worker's summary, so a new role would need a branch of
  // its own here.
  app.get(
    '/dashboard',
    {
      schema: {
        tags: ['dashboard'],
        summary: "The home summary of the caller's role",
        response: replies({ 200: Type.Union([ClientSummary, WorkerSummary]) }),
      },
    },
    async (request) =>
      currentUser(request).role === 'muhitaji' ? clientSummary(request) : workerSummary(request),
  );
};

/** POST /dashboard, the clients' older way. */
export const clientDashboardRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Builds the client's shape whatever the caller's role, which is why the response schema is not
  // a union as it is for GET.
  app.post(
    '/dashboard',
    {
      schema: {
        tags: ['dashboard'],
        summary: "The client's home summary (older POST form)",
        response: replies({ 200: ClientSummary }),
      },
    },
    async (request) => clientSummary(request),
  );
};
