// People: search, one person's jobs, wallet and reviews, suspension.
import type { Services } from '../../../services.js';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sql } from 'kysely';
import { audit } from '../../../domain/audit.js';
import { conflict, notFound } from '../../../lib/errors.js';
import { currentStaff } from '../../../plugins/staff-auth.js';
import { idParam } from '../../../schemas/common.js';
import { Type } from 'typebox';
import { Done, ok, replies } from '../../../schemas/common.js';
import { UserFile, UserRow } from '../../../schemas/admin.js';
import { NoteBody, SuspendBody, UsersQuery } from '../../../schemas/admin.js';

/** A LIKE pattern that matches the text anywhere, with its own wildcards taken literally. */
function containing(text: string): string {
  // Backslash is in the class along with the two wildcards, so a typed backslash is taken
  // literally as well. One pass does it all, so added backslashes are not escaped again. For
  // example, 50%_A becomes %50\%\_a%. Callers must pair the pattern with ESCAPE and a lowercased
  // column.
  return `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * Searching and reading change nothing; suspend and restore each run in one transaction with their
 * audit entry. The history shown for a user is built from those same entries, so the target type
 * and id written there must keep matching what the history query looks for.
 */
export const peopleRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.services;

  app.get(
    '/users',
    {
      schema: {
        tags: ['admin'],
        summary: 'Find users by name, e-mail or phone',
        response: replies({ 200: ok({ data: Type.Array(UserRow) }) }),
        querystring: UsersQuery,
      },
    },
    async (request) => {
      // A missing, empty or blank search text counts as no filter, and the reply is then the
      // newest 50 users.
      const q = (request.query.q ?? '').trim();
      let query = db
        .selectFrom('users')
        .select(['id', 'name', 'email', 'phone', 'role', 'created_at', 'suspended_at'])
        .orderBy('id', 'desc')
        .limit(50);
      if (q) {
        const pattern = containing(q);
        // Lets a phone number be found however it is punctuated: 0712 345-678 is searched as
        // 0712345678. Under three digits the phone test is left out; with none at all its pattern
        // would be %%, which matches every phone and would make the name and e-mail tests
        // pointless.
        const digits = q.replace(/\D/g, '');
        // Query builders are immutable, so the result has to be assigned back or the filter is
        // lost. The doubled backslash in the template reaches the database as a single one, the
        // same character that containing puts before wildcards.
        query = query.where((eb) =>
          eb.or([
            sql<boolean>`LOWER(name) LIKE ${pattern} ESCAPE '\\'`,
            sql<boolean>`LOWER(email) LIKE ${pattern} ESCAPE '\\'`,
            ...(digits.length >= 3 ? [eb('phone', 'like', `%${digits}%`)] : []),
          ]),
        );
      }
      return { success: true, data: await query.execute() };
    },
  );

  app.get(
    '/users/:id',
    {
      schema: {
        tags: ['admin'],
        summary: "One user's record, wallet, jobs, reviews and history",
        response: replies({ 200: ok({ data: UserFile }) }),
        params: idParam,
      },
    },
    async (request) => {
      const id = request.params.id;
      const user = await db
        .selectFrom('users')
        .select(['id', 'name', 'email', 'phone', 'role', 'created_at', 'suspended_at', 'suspended_reason'])
        .where('id', '=', id)
        .executeTakeFirst();
      if (!user) throw notFound('Mtumiaji huyo hayupo.');
      // A user may have no wallet row; the reply then shows a balance of 0 instead of failing.
      const wallet = await db
        .selectFrom('wallets')
        .select('balance')
        .where('user_id', '=', id)
        .executeTakeFirst();
      const movements = await db
        .selectFrom('wallet_transactions')
        .select(['id', 'type', 'amount', 'status', 'description', 'job_id', 'reference', 'created_at'])
        .where('user_id', '=', id)
        .orderBy('id', 'desc')
        .limit(50)
        .execute();
      // Covers both sides of the marketplace: jobs the person posted and jobs they were accepted
      // for, the newest 50 of the two together.
      const jobs = await db
        .selectFrom('jobs')
        .select([
          'id',
          'title',
          'status',
          'price',
          'paid_amount',
          'user_id',
          'accepted_worker_id',
          'created_at',
        ])
        .where((eb) => eb.or([eb('user_id', '=', id), eb('accepted_worker_id', '=', id)]))
        .orderBy('id', 'desc')
        .limit(50)
        .execute();
      // Finds entries written with target type user, such as those from suspend and restore below.
      // The id is compared as text, so user 42 is looked up as '42'.
      const history = await db
        .selectFrom('audit_log')
        .innerJoin('staff', 'staff.id', 'audit_log.staff_id')
        .select([
          'audit_log.id',
          'audit_log.action',
          'audit_log.note',
          'audit_log.created_at',
          'staff.name as staff_name',
        ])
        .where('audit_log.target_type', '=', 'user')
        .where('audit_log.target_id', '=', String(id))
        .orderBy('audit_log.id', 'desc')
        .limit(20)
        .execute();
      // Each job gets the person's part in it: client when they posted it, otherwise worker, which
      // the query's OR condition guarantees. The client test comes first, so it wins if both ids
      // are the same person.
      return {
        success: true,
        data: {
          user,
          wallet: { balance: wallet?.balance ?? 0 },
          movements,
          jobs: jobs.map((j) => ({ ...j, as: j.user_id === id ? ('client' as const) : ('worker' as const) })),
          reviews: await reviewsOf(app, id),
          history,
        },
      };
    },
  );

  app.post(
    '/users/:id/suspend',
    {
      schema: {
        tags: ['admin'],
        summary: 'Suspend an account; every session ends',
        response: replies({
          200: ok({ message: Type.String(), data: Type.Object({ tokens_revoked: Type.Integer() }) }),
        }),
        params: idParam,
        body: SuspendBody,
      },
    },
    async (request) => {
      const me = currentStaff(request);
      const id = request.params.id;
      const nowIso = app.services.nowIso();
      const reason = request.body.reason.trim();
      // Resolves only once the transaction has committed, so the event published below goes out
      // after the suspension is in force.
      const revoked = await db.transaction().execute(async (trx) => {
        // Only an account not yet suspended is changed, so a repeated request cannot overwrite the
        // first suspension's time and reason.
        const moved = await trx
          .updateTable('users')
          .set({ suspended_at: nowIso, suspended_reason: reason })
          .where('id', '=', id)
          .where('suspended_at', 'is', null)
          .executeTakeFirst();
        if (moved.numUpdatedRows !== 1n) {
          // No row changed means either no such user or one already suspended; this lookup tells
          // the two apart, and is made only in that case.
          const exists = await trx.selectFrom('users').select('id').where('id', '=', id).executeTakeFirst();
          throw exists ? conflict('Akaunti hii tayari imesimamishwa.') : notFound('Mtumiaji huyo hayupo.');
        }
        // Tokens revoked earlier are skipped, which keeps their original revocation time and makes
        // the count mean sessions ended by this suspension.
        const tokens = await trx
          .updateTable('tokens')
          .set({ revoked_at: nowIso })
          .where('user_id', '=', id)
          .where('revoked_at', 'is', null)
          .executeTakeFirst();
        await audit(trx, {
          staffId: me.id,
          action: 'user.suspend',
          targetType: 'user',
          targetId: id,
          before: { suspended: false },
          after: { suspended: true, tokens_revoked: Number(tokens.numUpdatedRows) },
          note: reason,
          at: nowIso,
        });
        // The count is a bigint, which JSON cannot serialise, so it is converted before it goes
        // into the response.
        return Number(tokens.numUpdatedRows);
      });
      // An open app hears of it at once: its next load is refused with the suspension text and signs out.
      app.services.events.publish({ event: { type: 'job' }, to: [id] });
      return { success: true, message: 'Akaunti imesimamishwa.', data: { tokens_revoked: revoked } };
    },
  );

  app.post(
    '/users/:id/restore',
    {
      schema: {
        tags: ['admin'],
        summary: 'Restore a suspended account',
        response: replies({ 200: Done }),
        params: idParam,
        body: NoteBody,
      },
    },
    async (request) => {
      const me = currentStaff(request);
      const id = request.params.id;
      const nowIso = app.services.nowIso();
      await db.transaction().execute(async (trx) => {
        // The row is read first because the update wipes the reason, and the audit entry needs the
        // old one. The read also tells an unknown user from one who is not suspended.
        const before = await trx
          .selectFrom('users')
          .select(['suspended_at', 'suspended_reason'])
          .where('id', '=', id)
          .executeTakeFirst();
        if (!before) throw notFound('Mtumiaji huyo hayupo.');
        if (!before.suspended_at) throw conflict('Akaunti hii haijasimamishwa.');
        // Clears the suspension alone. Tokens revoked when the account was suspended stay revoked,
        // so the person has to sign in again.
        await trx
          .updateTable('users')
          .set({ suspended_at: null, suspended_reason: null })
          .where('id', '=', id)
          .execute();
        await audit(trx, {
          staffId: me.id,
          action: 'user.restore',
          targetType: 'user',
          targetId: id,
          before: { suspended: true, reason: before.suspended_reason },
          after: { suspended: false },
          note: request.body?.note,
          at: nowIso,
        });
      });
      return { success: true, message: 'Akaunti imerejeshwa.' };
    },
  );
};

/** The reviews others wrote about a person, taken-down ones included (marked). */
async function reviewsOf(app: { services: Services }, userId: number) {
  // Filters on the person reviewed, not the writer, and joins the writer only for the name.
  // hidden_at is returned and not filtered on, which is how a taken-down review can be marked. The
  // newest 50 are returned.
  return app.services.db
    .selectFrom('reviews')
    .innerJoin('users as author', 'author.id', 'reviews.reviewer_id')
    .select([
      'reviews.id',
      'reviews.job_id',
      'reviews.rating',
      'reviews.comment',
      'reviews.created_at',
      'reviews.hidden_at',
      'author.name as author_name',
    ])
    .where('reviews.reviewee_id', '=', userId)
    .orderBy('reviews.id', 'desc')
    .limit(50)
    .execute();
}
