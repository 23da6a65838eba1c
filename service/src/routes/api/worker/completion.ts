// The worker completes a job with the code the client holds; the wallet is
// credited the agreed price less the platform fee.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { sql } from 'kysely';
import { timingSafeEqual } from 'node:crypto';
import { NotificationType, notify } from '../../../domain/notify.js';
import { credit } from '../../../domain/wallet.js';
import { HttpError, texts, validationError } from '../../../lib/errors.js';
import { currentUser } from '../../../plugins/auth.js';
import { idParam, ok, replies } from '../../../schemas/common.js';
import { Job } from '../../../schemas/jobs.js';
import { presentJob } from '../jobs/views.js';
import { assignedJob } from '../../../domain/job_access.js';

/**
 * Completes a running job when the worker gives the code stored on it, and pays him. The job's
 * state and lock are checked before the codes are compared; each wrong code is counted on the job
 * row, and the fifth locks the job for 15 minutes. A right code leads to one transaction that
 * closes the job and credits the wallet, so neither is kept without the other. Both notices follow
 * after the commit.
 */
const CODE_TRIES = 5;
const CODE_LOCK_MS = 15 * 60 * 1000;

/**
 * timingSafeEqual throws on buffers of unequal length, so both codes are first padded or cut to 16
 * characters. The length test then tells apart codes that the padding or the cut made equal, such
 * as two that differ only after the 16th character.
 */
function sameCode(given: string, expected: string): boolean {
  const a = Buffer.from(given.padEnd(16, '\0').slice(0, 16));
  const b = Buffer.from(expected.padEnd(16, '\0').slice(0, 16));
  return timingSafeEqual(a, b) && given.length === expected.length;
}

export const completionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, options } = app.services;

  app.post(
    '/worker/jobs/:id/complete',
    {
      config: {
        rateLimit: {
          ...options.completeRateLimit,
          hook: 'preHandler',
          // One worker's calls count together across all his jobs; the address serves as key when
          // no user is set.
          keyGenerator: (req: FastifyRequest) => `complete:${req.user?.id ?? req.ip}`,
        },
      },
      schema: {
        tags: ['worker'],
        summary: "Complete a job with the client's code; the wallet is credited",
        params: idParam,
        body: Type.Object({ code: Type.String({ maxLength: 20 }) }),
        response: replies({
          200: ok({
            message: Type.String(),
            amount_earned: Type.Integer({ description: 'the agreed price less the platform fee, TZS' }),
            platform_fee: Type.Integer(),
            data: Type.Object({ job: Job }),
          }),
        }),
      },
    },
    async (request) => {
      const user = currentUser(request);
      const job = await assignedJob(request, request.params.id);
      if (job.status !== 'in_progress' || !job.completion_code)
        throw new HttpError(422, 'Kazi hii haiko katika hatua ya kukamilishwa.');
      const now = options.now();
      // Tested before the code is looked at, so even the right code is refused until the lock has
      // run out.
      if (job.code_locked_until && new Date(job.code_locked_until) > now)
        throw new HttpError(429, texts.codeLocked);
      const code = request.body.code.trim();
      // An empty code is turned away here, before the counter, and costs no try.
      if (code === '') throw validationError('code', 'Weka namba ya uthibitisho.');
      if (!sameCode(code, job.completion_code)) {
        // The database does the addition and returns the new count, so two wrong codes sent at
        // once are both counted. It runs outside any transaction, so the errors thrown below do
        // not undo it.
        const row = await db
          .updateTable('jobs')
          .set({ code_attempts: sql`code_attempts + 1` })
          .where('id', '=', job.id)
          .returning('code_attempts')
          .executeTakeFirstOrThrow();
        // A count of 4 becomes 5 and locks the job. The counter goes back to 0 at once, so five
        // new tries are ready when the lock ends.
        if (row.code_attempts >= CODE_TRIES) {
          await db
            .updateTable('jobs')
            .set({
              code_attempts: 0,
              code_locked_until: new Date(now.getTime() + CODE_LOCK_MS).toISOString(),
            })
            .where('id', '=', job.id)
            .execute();
          throw new HttpError(429, texts.codeLocked);
        }
        const left = CODE_TRIES - row.code_attempts;
        throw validationError('code', `${texts.wrongCode} Umebakiza majaribio ${left}.`);
      }
      // Only the fee is rounded and the rest is subtracted, so the two always add up to the price:
      // at 10 percent, 12345 gives a fee of 1235 and earnings of 11110.
      const fee = Math.round((job.price * options.platformFeePercent) / 100);
      const earned = job.price - fee;
      const nowIso = now.toISOString();
      await db.transaction().execute(async (trx) => {
        // If two requests carry the right code, the later one finds no 'in_progress' row and
        // throws before the credit, so the job is paid once.
        const moved = await trx
          .updateTable('jobs')
          .set({ status: 'completed', completed_at: nowIso, code_attempts: 0, platform_fee: fee })
          .where('id', '=', job.id)
          .where('status', '=', 'in_progress')
          .executeTakeFirst();
        if (moved.numUpdatedRows !== 1n) throw new HttpError(422, 'Kazi hii tayari imekamilishwa.');
        await credit(trx, {
          user_id: user.id,
          type: 'earning',
          amount: earned,
          description: `Malipo ya kazi: ${job.title}`,
          job_id: job.id,
          created_at: nowIso,
        });
      });
      // Sent after the commit, so a failing notice cannot roll back the payment.
      await notify(
        db,
        user.id,
        NotificationType.paymentReceived,
        {
          title: 'Malipo',
          message: `Umepokea TZS ${earned} kwa kazi "${job.title}".`,
          job_id: job.id,
          earnings: earned,
        },
        nowIso,
      );
      await notify(
        db,
        job.user_id,
        NotificationType.jobStatus,
        {
          title: 'Kazi Imekamilika',
          message: `Kazi "${job.title}" imekamilika. Ahsante kwa kutumia Fundaro.`,
          job_id: job.id,
        },
        nowIso,
      );
      return {
        success: true,
        message: 'Kazi imekamilika. Hongera!',
        amount_earned: earned,
        platform_fee: fee,
        data: { job: await presentJob(request, job.id) },
      };
    },
  );
};
