/*
 * Serves the life of a job over HTTP: posting it with a payment request, viewing it, following or
 * retrying the payment, applying, accepting an application and cancelling, along with the
 * dashboards and a count of workers nearby. A job starts as pending_payment, takes applications
 * while posted and becomes assigned once the client accepts one. Money goes back to the client at
 * two points, the refund on cancelling and the price difference on accepting, both credited in the
 * transaction that changes the job. Most replies about a job come from present, which reads the
 * job again after the change.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import type { AuthUser } from '../context.js';
import { disputeJson, latestDispute } from '../domain/disputes.js';
import { isUniqueViolation } from '../db/dialect.js';
import { findJob, jobComments, jobQuery } from '../domain/jobs.js';
import { NotificationType, notify } from '../domain/notify.js';
import { jobJson, type JobRow } from '../domain/present.js';
import { credit, transactionJson } from '../domain/wallet.js';
import { forbidden, HttpError, notFound, texts, validationError } from '../lib/errors.js';
import { boundingBox, haversineKm } from '../lib/geo.js';
import { storeImage } from '../lib/uploads.js';
import { once } from '../lib/idempotency.js';
import type { Db } from '../db/database.js';
import { currentUser, requireUser } from '../plugins/auth.js';
import { idParam, latLng, phone, replyDoc, upload } from './schemas.js';

/**
 * The price is the budget the client is charged, a whole number from 100 to 100,000,000; accepting
 * a lower bid later replaces it on the job.
 */
interface PostJobBody {
  title: string;
  category_id: number;
  price: number;
  description?: string;
  lat: number;
  lng: number;
  phone: string;
  address_text?: string;
  image?: unknown;
}

/**
 * One body serves both a question and an application. The schema lets bid_amount be missing or
 * null, so the handler insists on it when is_application is true.
 */
interface CommentBody {
  message: string;
  is_application: boolean;
  bid_amount?: number | null;
}

/** The job, when the signed-in client owns it: 404 when missing, 403 when another's. */
export async function ownJob(request: FastifyRequest, id: number) {
  const user = currentUser(request);
  // A plain read without a lock. The job may change before the caller writes, so an UPDATE based
  // on this row has to restate the values it relies on.
  const job = await request.server.ctx.db
    .selectFrom('jobs')
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirst();
  if (!job) throw notFound(texts.jobNotFound);
  if (job.user_id !== user.id) throw forbidden('Huna ruhusa ya kuona au kubadilisha kazi hii.');
  return job;
}

/** Whether a worker may see a job: open jobs, and jobs assigned to him. */
export function workerMaySee(job: { status: string; accepted_worker_id: number | null }, user: AuthUser) {
  // The second condition does not look at the status, so the chosen worker keeps his view of the
  // job after it is completed or disputed. With no worker chosen the column is null and matches
  // nobody.
  return job.status === 'posted' || job.accepted_worker_id === user.id;
}

/**
 * Names the fields that go out one by one, so further columns of a payment row read with selectAll
 * do not reach the reply.
 */
function paymentJson(p: {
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

export async function jobRoutes(app: FastifyInstance) {
  const { db, payments } = app.ctx;
  const client = requireUser('muhitaji');
  const anyone = requireUser();

  // Builds the reply view of a job for the signed-in user. The caller must have made sure that the
  // job exists, since a missing row is not handled here. Inside a transaction, pass it as from: a
  // row that is not yet committed cannot be seen through db.
  async function present(request: FastifyRequest, id: number, withComments = false, from: Db = db) {
    const user = currentUser(request);
    const row = (await findJob(from, id))!;
    // The owner asks for the comments without naming a user; anyone else passes his own id.
    const comments = withComments
      ? await jobComments(from, id, user.id === row.user_id ? undefined : user.id)
      : undefined;
    return jobJson(row, { viewer: user, base: request.baseUrl, comments });
  }

  // The client summary: by POST (older apps) and by GET (so it can be revalidated).
  async function clientSummary(request: FastifyRequest) {
    const user = currentUser(request);
    const jobs = (await jobQuery(db)
      .where('jobs.user_id', '=', user.id)
      .orderBy('jobs.id', 'desc')
      .limit(100)
      .execute()) as JobRow[];
    // Counted over all jobs of the client, whereas the list above stops at 100, so the totals
    // cannot be taken from that list. A job paid with 42,000 and one of 30,000 since refunded give
    // a paid sum of 42,000.
    const counts = await db
      .selectFrom('jobs')
      .select([
        sql<number>`SUM(CASE WHEN status <> 'cancelled' THEN 1 ELSE 0 END)`.as('posted'),
        sql<number>`SUM(CASE WHEN status = 'completed' THEN 1 ELSE 0 END)`.as('completed'),
        sql<number>`SUM(CASE WHEN refunded = 0 THEN paid_amount ELSE 0 END)`.as('paid'),
      ])
      .where('user_id', '=', user.id)
      .executeTakeFirstOrThrow();
    // The join supplies the job title for each payment; a job whose payment was retried can appear
    // here several times.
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
    // SUM over no rows gives NULL, which becomes 0 for a client without jobs. Number() is there
    // because a PostgreSQL driver may return such sums as strings.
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
          payment_method: 'mobile_money',
        })),
      },
    };
  }

  app.post(
    '/dashboard',
    {
      onRequest: client,
      schema: { tags: ['dashboard'], response: replyDoc('{ success, data: client summary }') },
    },
    clientSummary,
  );

  app.get(
    '/dashboard',
    {
      onRequest: requireUser(),
      schema: { tags: ['dashboard'], response: replyDoc("{ success, data: summary of the caller's role }") },
    },
    async (request) => {
      const user = currentUser(request);
      if (user.role === 'muhitaji') return clientSummary(request);
      // Comes before the reads below, so whatever it changes in the wallet or the transactions is
      // already in the figures.
      await payments.settleWithdrawals(user.id);
      const view = { viewer: user, base: request.baseUrl };
      // The completed jobs are cut at 50, so their number is counted by a query of its own. The
      // transactions have no limit because the totals below are summed from them.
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
      // Only these two types feed the totals. A refund or price_refund credit shows in the balance
      // but does not count as earned.
      const earnings = txs.filter((t) => t.type === 'earning');
      const withdrawals = txs.filter((t) => t.type === 'withdrawal');
      // A failed withdrawal is left out of the withdrawn sum, while one still under way counts;
      // both stay in the history. A user without a wallet row gets 0.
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
    },
  );

  app.post<{ Body: PostJobBody }>(
    '/jobs',
    {
      onRequest: client,
      schema: {
        tags: ['jobs'],
        consumes: ['application/json', 'multipart/form-data'],
        body: {
          type: 'object',
          required: ['title', 'category_id', 'price', 'lat', 'lng', 'phone'],
          properties: {
            title: { type: 'string', minLength: 3, maxLength: 150, pattern: '\\S' },
            category_id: { type: 'integer', minimum: 1 },
            price: { type: 'integer', minimum: 100, maximum: 100_000_000 },
            description: { type: 'string', maxLength: 2000 },
            ...latLng,
            phone,
            address_text: { type: 'string', maxLength: 255 },
            image: upload,
          },
        },
        response: replyDoc('{ success, message, data: { job, payment: { amount, order_id, status } } }'),
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const body = request.body;
      // Checked before the image is stored, so an unknown category leaves no file behind and
      // answers with a field error.
      const category = await db
        .selectFrom('categories')
        .select('id')
        .where('id', '=', body.category_id)
        .executeTakeFirst();
      if (!category) throw validationError('category_id', 'Kategoria uliyochagua haipo.');
      const image = await storeImage(app.ctx.storage, 'jobs', 'image', body.image);
      // With an Idempotency-Key, a retry answers the first reply and posts nothing.
      const answer = await once(request, 'jobs', user.id, async (trx) => {
        // The job starts unpublished and unpaid: published_at is null and paid_amount 0. A
        // description or address of blanks only is stored as null.
        const { id } = await trx
          .insertInto('jobs')
          .values({
            user_id: user.id,
            category_id: body.category_id,
            title: body.title.trim(),
            description: body.description?.trim() || null,
            price: body.price,
            phone: body.phone.trim(),
            lat: body.lat,
            lng: body.lng,
            address_text: body.address_text?.trim() || null,
            image_path: image,
            status: 'pending_payment',
            accepted_worker_id: null,
            accepted_application_id: null,
            completion_code: null,
            code_attempts: 0,
            code_locked_until: null,
            paid_amount: 0,
            refunded: 0,
            created_at: app.ctx.nowIso(),
            published_at: null,
            completed_at: null,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        // Uses the same transaction as the insert, so a failure here takes the job back too and no
        // job is left without its payment request.
        const payment = await payments.request(trx, {
          id,
          user_id: user.id,
          price: body.price,
          phone: body.phone.trim(),
        });
        // The status code travels with the body so that a repeated request can be answered in the
        // same way. The view is read through trx because the job is not committed yet.
        return {
          statusCode: 201,
          body: {
            success: true,
            message: 'Kazi imepokelewa. Ombi la malipo limetumwa kwenye simu yako.',
            data: { job: await present(request, id, false, trx), payment: paymentJson(payment) },
          },
        };
      });
      return reply.code(answer.statusCode).send(answer.body);
    },
  );

  app.get(
    '/jobs/my',
    { onRequest: client, schema: { tags: ['jobs'], response: replyDoc('{ success, jobs: [job] }') } },
    async (request) => {
      const user = currentUser(request);
      // Without a limit, unlike the dashboard list, so older jobs can still be reached here.
      const rows = (await jobQuery(db)
        .where('jobs.user_id', '=', user.id)
        .orderBy('jobs.id', 'desc')
        .execute()) as JobRow[];
      return { success: true, jobs: rows.map((j) => jobJson(j, { viewer: user, base: request.baseUrl })) };
    },
  );

  app.get<{ Params: { id: number } }>(
    '/jobs/:id',
    {
      onRequest: anyone,
      schema: { tags: ['jobs'], params: idParam, response: replyDoc('{ success, data: job }') },
    },
    async (request) => {
      const user = currentUser(request);
      const id = request.params.id;
      // Clients pass the ownership check, everyone else the visibility rule for workers. Both must
      // come before present, which does no access check and relies on the job being there.
      if (user.role === 'muhitaji') {
        await ownJob(request, id);
      } else {
        const job = await db
          .selectFrom('jobs')
          .select(['status', 'accepted_worker_id'])
          .where('id', '=', id)
          .executeTakeFirst();
        if (!job) throw notFound(texts.jobNotFound);
        if (!workerMaySee(job, user)) throw forbidden('Kazi hii haipatikani kwako.');
      }
      const data = await present(request, id, true);
      const dispute = await latestDispute(db, id);
      // The key is added only when a dispute exists; a job without one has no dispute field set
      // here.
      if (dispute) data.dispute = disputeJson(dispute);
      return { success: true, data };
    },
  );

  app.post<{ Params: { id: number } }>(
    '/jobs/:id/cancel',
    {
      onRequest: client,
      schema: { tags: ['jobs'], params: idParam, response: replyDoc('{ success, message, data }') },
    },
    async (request) => {
      const job = await ownJob(request, request.params.id);
      const nowIso = app.ctx.nowIso();
      // The status change, the withdrawn payment request and the refund commit together, so a job
      // cannot end up cancelled with the money still owed.
      const { refunded, workerId } = await db.transaction().execute(async (trx) => {
        // Until the worker starts it; a worker already chosen is let go.
        const moved = await trx
          .updateTable('jobs')
          .set({ status: 'cancelled' })
          .where('id', '=', job.id)
          .where('status', 'in', ['pending_payment', 'posted', 'assigned'])
          .returning(['accepted_worker_id'])
          .executeTakeFirst();
        // No row matched, so nothing has been changed. The status read earlier serves only to
        // choose the wording.
        if (!moved) {
          throw new HttpError(
            422,
            job.status === 'disputed'
              ? 'Kazi hii ina tatizo lililoripotiwa; haiwezi kufutwa hadi lisuluhishwe.'
              : 'Kazi hii haiwezi kufutwa kwa sababu mfanyakazi ameshaianza au imekwisha.',
          );
        }
        // Taken from the row as it was cancelled and not from the earlier read, so a worker
        // accepted in between is still told.
        const workerId = moved.accepted_worker_id;
        // Withdraws payment requests that are still open; completed and failed ones keep their
        // status as history.
        await trx
          .updateTable('payments')
          .set({ status: 'CANCELLED', settled_at: nowIso })
          .where('job_id', '=', job.id)
          .where('status', '=', 'PENDING')
          .execute();
        // Read again inside the transaction, because a payment or an accepted bid may have changed
        // the amount since ownJob ran.
        const fresh = await trx
          .selectFrom('jobs')
          .select(['paid_amount'])
          .where('id', '=', job.id)
          .executeTakeFirstOrThrow();
        // Nothing was paid yet, as with a job still waiting for its payment, so cancelling ends
        // here without a credit.
        if (fresh.paid_amount <= 0) return { refunded: 0, workerId };
        // Turning the flag from 0 to 1 entitles to the credit. If it was already set, no row
        // matches and the money is not paid out a second time.
        const flagged = await trx
          .updateTable('jobs')
          .set({ refunded: 1 })
          .where('id', '=', job.id)
          .where('refunded', '=', 0)
          .executeTakeFirst();
        if (flagged.numUpdatedRows !== 1n) return { refunded: 0, workerId };
        await credit(trx, {
          user_id: job.user_id,
          type: 'refund',
          amount: fresh.paid_amount,
          description: `Marejesho ya malipo: ${job.title}`,
          job_id: job.id,
          created_at: nowIso,
        });
        return { refunded: fresh.paid_amount, workerId };
      });
      // Sent after the commit, so the worker is not told of a cancellation that was rolled back.
      // Without a chosen worker there is nobody to tell.
      if (workerId !== null)
        await notify(
          db,
          workerId,
          NotificationType.jobStatus,
          {
            title: 'Kazi Imefutwa',
            message: `Mteja amefuta kazi "${job.title}" uliyopangiwa. Haipo tena kwenye orodha yako.`,
            job_id: job.id,
          },
          nowIso,
        );
      return {
        success: true,
        message:
          refunded > 0
            ? `Kazi imefutwa. TZS ${refunded} zimerudishwa kwenye wallet yako.`
            : 'Kazi imefutwa kikamilifu.',
        data: { job: await present(request, job.id), refunded_amount: refunded },
      };
    },
  );

  app.get<{ Params: { id: number } }>(
    '/jobs/:id/poll',
    {
      onRequest: client,
      schema: {
        tags: ['jobs'],
        params: idParam,
        response: replyDoc('{ success, done, status, data: { payment } }'),
      },
    },
    async (request) => {
      const job = await ownJob(request, request.params.id);
      // Gives a payment that has fallen due the chance to settle now, which is why the status is
      // read again afterwards instead of being taken from job.
      await payments.settleDue(job.id);
      const fresh = await db
        .selectFrom('jobs')
        .select(['status'])
        .where('id', '=', job.id)
        .executeTakeFirstOrThrow();
      const latest = await db
        .selectFrom('payments')
        .selectAll()
        .where('job_id', '=', job.id)
        .orderBy('id', 'desc')
        .executeTakeFirst();
      // Describes the payment, not the job. Any status past pending_payment other than cancelled
      // means it went through, so a posted job answers completed with done true, while job_status
      // still says posted. The latest payment decides between failed and pending, so a retry after
      // a failure reads as pending again.
      let status: string;
      if (fresh.status === 'cancelled') status = 'cancelled';
      else if (fresh.status !== 'pending_payment') status = 'completed';
      else if (latest?.status === 'FAILED') status = 'failed';
      else status = 'pending';
      return {
        success: true,
        done: status === 'completed',
        status,
        job_status: fresh.status,
        data: { job_id: job.id, payment: latest ? paymentJson(latest) : null },
      };
    },
  );

  app.post<{ Params: { id: number } }>(
    '/jobs/:id/retry-payment',
    {
      onRequest: client,
      schema: {
        tags: ['jobs'],
        params: idParam,
        response: replyDoc('{ success, message, data: { job, payment } }'),
      },
    },
    async (request) => {
      const job = await ownJob(request, request.params.id);
      // A retry makes sense only while the job waits for its payment; a posted or cancelled job is
      // refused.
      if (job.status !== 'pending_payment') throw new HttpError(422, 'Kazi hii haisubiri malipo.');
      const payment = await db.transaction().execute((trx) => payments.request(trx, job));
      return {
        success: true,
        message: 'Ombi jipya la malipo limetumwa kwenye simu yako.',
        data: { job: await present(request, job.id), payment: paymentJson(payment) },
      };
    },
  );

  app.post<{ Params: { id: number; applicationId: number } }>(
    '/jobs/:id/accept/:applicationId',
    {
      onRequest: client,
      schema: {
        tags: ['jobs'],
        params: {
          type: 'object',
          required: ['id', 'applicationId'],
          properties: { id: { type: 'integer', minimum: 1 }, applicationId: { type: 'integer', minimum: 1 } },
        },
        response: replyDoc('{ success, message, data: job }'),
      },
    },
    async (request) => {
      const job = await ownJob(request, request.params.id);
      // The application must belong to this very job; an id from another job, or that of a plain
      // question, is answered as not found.
      const application = await db
        .selectFrom('job_comments')
        .selectAll()
        .where('id', '=', request.params.applicationId)
        .where('job_id', '=', job.id)
        .where('is_application', '=', 1)
        .executeTakeFirst();
      if (!application) throw notFound('Ombi hili halipo.');
      // The job is done for the price agreed in the chosen application: the
      // client was charged the budget, so any difference goes back at once.
      const bid = application.bid_amount ?? job.price;
      // The client has paid only the budget, so a higher bid could not be covered. An equal bid
      // passes and gives a difference of 0.
      if (bid > job.price) {
        throw new HttpError(
          422,
          `Bei ya ombi hili (TZS ${bid}) ni kubwa kuliko bajeti uliyolipa (TZS ${job.price}). Chagua ombi lisilozidi bajeti yako.`,
        );
      }
      const nowIso = app.ctx.nowIso();
      // With a budget of 50,000 and a bid of 42,000 this is 8,000: the job's price becomes 42,000,
      // paid_amount falls by 8,000 and the wallet gains 8,000. Should the job be cancelled later,
      // the refund is the remaining 42,000, so the client gets back 50,000 in all.
      const difference = job.price - bid;
      // The choice, the refund and both notices commit together or not at all.
      await db.transaction().execute(async (trx) => {
        // Both the bid and the difference rest on the earlier read, so status and price must still
        // be the same. Of two acceptances sent at once, the second finds the job no longer posted.
        // The paid amount is lowered in SQL, from its current value.
        const moved = await trx
          .updateTable('jobs')
          .set({
            status: 'assigned',
            accepted_worker_id: application.user_id,
            accepted_application_id: application.id,
            price: bid,
            paid_amount: sql<number>`paid_amount - ${difference}`,
          })
          .where('id', '=', job.id)
          .where('status', '=', 'posted')
          .where('price', '=', job.price)
          .executeTakeFirst();
        // Throwing undoes the transaction, so neither a notice nor a refund comes from a choice
        // that failed.
        if (moved.numUpdatedRows !== 1n)
          throw new HttpError(422, 'Kazi hii haiwezi kupewa mfanyakazi kwa sasa.');
        // Written through trx, so the notice disappears with the rest on a rollback.
        await notify(
          trx,
          application.user_id,
          NotificationType.jobStatus,
          {
            title: 'Umechaguliwa!',
            message: `Umechaguliwa kufanya kazi "${job.title}". Kubali ili uanze.`,
            job_id: job.id,
          },
          nowIso,
        );
        // A bid equal to the price leaves nothing to return; this ends the callback normally, and
        // the choice is still committed.
        if (difference <= 0) return;
        // Has a type of its own, price_refund, which keeps it apart from the refund of a cancelled
        // job.
        await credit(trx, {
          user_id: job.user_id,
          type: 'price_refund',
          amount: difference,
          description: `Tofauti ya bei iliyokubaliwa: ${job.title}`,
          job_id: job.id,
          created_at: nowIso,
        });
        await notify(
          trx,
          job.user_id,
          NotificationType.paymentReceived,
          {
            title: 'Marejesho ya Tofauti',
            message: `Bei iliyokubaliwa ya "${job.title}" ni TZS ${bid}. TZS ${difference} zimerudishwa kwenye wallet yako.`,
            job_id: job.id,
          },
          nowIso,
        );
      });
      // The view is read after the commit and so shows the agreed price and the assigned worker.
      return {
        success: true,
        message:
          difference > 0
            ? `Mfanyakazi amechaguliwa. TZS ${difference} zimerudishwa kwenye wallet yako.`
            : 'Mfanyakazi amechaguliwa.',
        data: await present(request, job.id, true),
      };
    },
  );

  app.post<{ Params: { id: number }; Body: CommentBody }>(
    '/jobs/:id/comment',
    {
      onRequest: requireUser('mfanyakazi'),
      schema: {
        tags: ['jobs'],
        params: idParam,
        body: {
          type: 'object',
          required: ['message', 'is_application'],
          properties: {
            message: { type: 'string', maxLength: 1000 },
            is_application: { type: 'boolean' },
            bid_amount: { type: ['integer', 'null'], minimum: 1, maximum: 100_000_000 },
          },
        },
        response: replyDoc('{ success, message, data: comment }'),
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const body = request.body;
      const job = await db
        .selectFrom('jobs')
        .selectAll()
        .where('id', '=', request.params.id)
        .executeTakeFirst();
      if (!job) throw notFound(texts.jobNotFound);
      if (!workerMaySee(job, user)) throw forbidden('Kazi hii haipatikani kwako.');
      // Reached by the worker already assigned to the job, who may see it but can no longer
      // comment. A worker who may not see it was refused above with 403.
      if (job.status !== 'posted') throw new HttpError(422, 'Kazi hii haipokei maombi tena.');
      const message = body.message.trim();
      // An application may come without words, as its bid speaks for it; a question may not.
      if (!body.is_application && message === '') throw validationError('message', 'Ujumbe inahitajika.');
      if (body.is_application) {
        // The type test rejects a missing bid as well as null, both of which the schema allows.
        if (typeof body.bid_amount !== 'number')
          throw validationError('bid_amount', 'Bei ya ombi inahitajika.');
        // Gives a clear answer in the usual case. It cannot stop two requests that run side by
        // side, which is left to the insert below. Questions are not limited to one.
        const earlier = await db
          .selectFrom('job_comments')
          .select('id')
          .where('job_id', '=', job.id)
          .where('user_id', '=', user.id)
          .where('is_application', '=', 1)
          .executeTakeFirst();
        if (earlier) throw validationError('is_application', 'Tayari umeomba kazi hii.');
      }
      const created_at = app.ctx.nowIso();
      // Declared outside the try block because the reply needs it after the insert.
      let id: number;
      try {
        ({ id } = await db
          .insertInto('job_comments')
          .values({
            job_id: job.id,
            user_id: user.id,
            message,
            bid_amount: body.is_application ? body.bid_amount! : null,
            is_application: body.is_application ? 1 : 0,
            created_at,
          })
          .returning('id')
          .executeTakeFirstOrThrow());
      } catch (error) {
        // Two applications sent at once: the unique index lets one through.
        if (isUniqueViolation(error)) throw validationError('is_application', 'Tayari umeomba kazi hii.');
        // Any other failure is passed on unchanged, so that it is not reported as a duplicate
        // application.
        throw error;
      }
      // Comes after the insert, so the client hears only of comments that were stored. The notice
      // carries the same timestamp as the comment.
      await notify(
        db,
        job.user_id,
        NotificationType.jobApplication,
        body.is_application
          ? {
              title: 'Maombi Mapya',
              message: `${user.name} ameomba kazi "${job.title}" kwa TZS ${body.bid_amount}.`,
              job_id: job.id,
            }
          : {
              title: 'Swali Jipya',
              message: `${user.name} ameuliza kuhusu "${job.title}": ${message}`,
              job_id: job.id,
            },
        created_at,
      );
      return reply.code(201).send({
        success: true,
        message: body.is_application ? 'Ombi lako limetumwa.' : 'Ujumbe wako umetumwa.',
        data: {
          id,
          job_id: job.id,
          user_id: user.id,
          message,
          bid_amount: body.bid_amount ?? null,
          is_application: body.is_application,
          created_at,
        },
      });
    },
  );

  app.get<{ Querystring: { lat: number; lng: number; radius: number } }>(
    '/workers/nearby',
    {
      onRequest: client,
      schema: {
        tags: ['jobs'],
        querystring: {
          type: 'object',
          required: ['lat', 'lng'],
          properties: {
            ...latLng,
            radius: { type: 'number', exclusiveMinimum: 0, maximum: 100, default: 15 },
          },
        },
        response: replyDoc('{ success, worker_count, radius }'),
      },
    },
    async (request) => {
      // Validation has already turned the query text into numbers and filled in a radius of 15
      // when none was given.
      const { lat, lng, radius } = request.query;
      const centre = { lat, lng };
      const box = boundingBox(centre, radius);
      // The box is a coarse filter that the database can apply by plain comparisons. Workers
      // without a position drop out here, since NULL satisfies none of them; the assertions on lat
      // and lng below depend on that.
      const workers = await db
        .selectFrom('users')
        .select(['lat', 'lng'])
        .where('role', '=', 'mfanyakazi')
        .where('lat', '>=', box.minLat)
        .where('lat', '<=', box.maxLat)
        .where('lng', '>=', box.minLng)
        .where('lng', '<=', box.maxLng)
        .execute();
      // The corners of the box lie outside the circle: with 10 km to each side a corner is about
      // 14.1 km from the centre. The exact distance therefore decides, and a worker right on the
      // radius counts.
      const count = workers.filter((w) => haversineKm(centre, { lat: w.lat!, lng: w.lng! }) <= radius).length;
      return { success: true, worker_count: count, radius };
    },
  );
}
