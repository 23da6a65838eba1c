/*
 * Lets the two parties of a completed job review each other, lets users report a review, and shows
 * a worker's profile with the reviews received. One POST route both creates and edits: a job and
 * reviewer pair has one row, and a second submission changes it while the edit window, counted
 * from created_at, is open. Reviews to be shown are read through reviewQuery, which leaves out
 * hidden ones, and shaped by reviewJson. Code that must notice a hidden review queries the table
 * directly.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { sql } from 'kysely';
import { NotificationType, notify } from '../../../domain/notify.js';
import { partyJob } from '../../../domain/job_access.js';
import { fileUrl } from '../../../domain/views.js';
import { ratingColumns, ratingJson } from '../../../domain/ratings.js';
import { conflict, HttpError, notFound } from '../../../lib/errors.js';
import { currentUser } from '../../../plugins/auth.js';
import { Done, idParam, Nullable, ok, pageQuery, replies, Timestamp } from '../../../schemas/common.js';
import { ratingMembers } from '../../../schemas/jobs.js';
import { ReportBody, Review, ReviewBody, ReviewPage } from '../../../schemas/reviews.js';

/** How long after its first submission a review can still be changed. */
export const REVIEW_EDIT_MS = 7 * 24 * 60 * 60 * 1000;
/**
 * The first page inside a worker's profile and the separate review list share this size, so page 2
 * of the list continues where the profile stops.
 */
const REVIEWS_PAGE_SIZE = 10;

/**
 * The shape of a reviewQuery row, applied with a cast that is not checked at run time. A column
 * added or renamed in the query has to change here too.
 */
interface ReviewRow {
  id: number;
  job_id: number;
  reviewer_id: number;
  reviewee_id: number;
  rating: number;
  comment: string | null;
  created_at: string;
  updated_at: string;
  reviewer_name: string;
  reviewer_photo: string | null;
}

/** Plain text: trimmed, without control characters other than line breaks; empty means none. */
function cleanComment(text: string | null | undefined): string | null {
  // A missing comment and a null one are treated like a blank one, so the database holds null in
  // each case.
  if (typeof text !== 'string') return null;
  // The order matters. Line endings are unified first, because the next step removes carriage
  // returns as control characters and would join "Nzuri\rsana" into one word instead of giving
  // "Nzuri\nsana". Tabs are removed as well, so "a\tb" becomes "ab". Trimming comes last, since
  // removing a leading control character can expose a space behind it.
  const clean = text
    .replace(/\r\n?/g, '\n')
    .replace(/(?!\n)\p{Cc}/gu, '')
    .trim();
  return clean === '' ? null : clean;
}

/**
 * Counted from the first submission, so editing does not extend the window: a review created on
 * day 1 at 08:00 UTC closes on day 8 at 08:00 UTC. The result is an ISO string in UTC.
 */
export function editableUntil(createdAt: string): string {
  return new Date(new Date(createdAt).getTime() + REVIEW_EDIT_MS).toISOString();
}

export const reviewRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, options } = app.services;

  // Builds a fresh query on each call, to which callers add their own conditions. The hidden_at
  // filter sits here so that no caller has to remember it. The inner join supplies the reviewer's
  // name and photo, and would drop a review whose reviewer has no users row.
  function reviewQuery() {
    return db
      .selectFrom('reviews')
      .innerJoin('users as reviewer', 'reviewer.id', 'reviews.reviewer_id')
      .select([
        'reviews.id',
        'reviews.job_id',
        'reviews.reviewer_id',
        'reviews.reviewee_id',
        'reviews.rating',
        'reviews.comment',
        'reviews.created_at',
        'reviews.updated_at',
        'reviewer.name as reviewer_name',
        'reviewer.profile_photo as reviewer_photo',
      ])
      .where('reviews.hidden_at', 'is', null);
  }

  // The window's end is worked out for each reply and not stored, so changing REVIEW_EDIT_MS
  // affects existing reviews too. base is the request's base URL, needed to build the photo link.
  function reviewJson(r: ReviewRow, base: string) {
    return {
      id: r.id,
      job_id: r.job_id,
      rating: r.rating,
      comment: r.comment,
      created_at: r.created_at,
      updated_at: r.updated_at,
      editable_until: editableUntil(r.created_at),
      reviewer: {
        id: r.reviewer_id,
        name: r.reviewer_name,
        profile_photo_url: fileUrl(base, r.reviewer_photo),
      },
    };
  }

  // Pages count from 1; page 0 would give a negative offset. The worker's existence is not checked
  // here: both callers do that first, as an unknown id would simply give an empty page.
  async function workerReviews(workerId: number, page: number, base: string) {
    // Reads 11 rows for a page of 10. On page 2 it skips 10; if 11 come back, the last is dropped
    // and next_page is 3, otherwise next_page is null.
    const rows = (await reviewQuery()
      .where('reviews.reviewee_id', '=', workerId)
      .orderBy('reviews.id', 'desc')
      .limit(REVIEWS_PAGE_SIZE + 1)
      .offset((page - 1) * REVIEWS_PAGE_SIZE)
      .execute()) as ReviewRow[];
    return {
      current_page: page,
      data: rows.slice(0, REVIEWS_PAGE_SIZE).map((r) => reviewJson(r, base)),
      next_page: rows.length > REVIEWS_PAGE_SIZE ? page + 1 : null,
      per_page: REVIEWS_PAGE_SIZE,
    };
  }

  app.post(
    '/jobs/:id/review',
    {
      schema: {
        tags: ['reviews'],
        summary: 'Review the other party of a completed job, or change the review within 7 days',
        params: idParam,
        body: ReviewBody,
        response: replies({
          201: ok({ message: Type.String(), data: Nullable(Review) }),
          200: ok({ message: Type.String(), data: Nullable(Review) }),
        }),
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const { job, otherId } = await partyJob(request, request.params.id);
      // otherId is null when the job has no other party to review, and the check also narrows its
      // type for the insert below.
      if (job.status !== 'completed' || otherId === null)
        throw new HttpError(422, 'Unaweza kutoa tathmini baada ya kazi kukamilika tu.');
      const comment = cleanComment(request.body.comment);
      // Taken once, so a new review has equal created_at and updated_at and its notification
      // carries the same time.
      const nowIso = app.services.nowIso();
      // Tries the insert first and lets the unique pair of job and reviewer decide. On a conflict
      // nothing is written and no row returns, so inserted is undefined and the edit branch runs.
      // Looking first and inserting afterwards would let two simultaneous submissions both find
      // nothing.
      const inserted = await db
        .insertInto('reviews')
        .values({
          job_id: job.id,
          reviewer_id: user.id,
          reviewee_id: otherId,
          rating: request.body.rating,
          comment,
          created_at: nowIso,
          updated_at: nowIso,
          hidden_at: null,
        })
        .onConflict((oc) => oc.columns(['job_id', 'reviewer_id']).doNothing())
        .returning('id')
        .executeTakeFirst();
      let id: number;
      if (inserted) {
        id = inserted.id;
        // Sent for a first submission only; an edit changes the rating without telling the other
        // party again.
        await notify(
          db,
          otherId,
          NotificationType.reviewReceived,
          {
            title: 'Tathmini Mpya',
            message: `${user.name} amekupa nyota ${request.body.rating} kwa kazi "${job.title}".`,
            job_id: job.id,
          },
          nowIso,
        );
      } else {
        // Queries the table directly because reviewQuery would filter out a hidden review, which
        // has to be recognised here. The conflict above means the row exists, hence the OrThrow.
        const earlier = await db
          .selectFrom('reviews')
          .select(['id', 'created_at', 'hidden_at'])
          .where('job_id', '=', job.id)
          .where('reviewer_id', '=', user.id)
          .executeTakeFirstOrThrow();
        // The hidden row still occupies the unique pair, so its author can neither insert a new
        // review nor, because of this check, edit the old one.
        if (earlier.hidden_at !== null) throw new HttpError(422, 'Tathmini hii imeondolewa na Fundaro.');
        // The limit itself still counts as in time: 604,800,000 ms after creation passes, one more
        // is refused. The can_review answer below uses the same boundary, and the two have to stay
        // in step.
        if (options.now().getTime() > new Date(earlier.created_at).getTime() + REVIEW_EDIT_MS)
          throw new HttpError(422, 'Muda wa kubadilisha tathmini hii (siku 7) umekwisha.');
        // created_at is left alone, since moving it would restart the window. Submitting without a
        // comment clears the earlier one.
        await db
          .updateTable('reviews')
          .set({ rating: request.body.rating, comment, updated_at: nowIso })
          .where('id', '=', earlier.id)
          .execute();
        id = earlier.id;
      }
      // Read again through reviewQuery to get the reviewer's name and photo, which neither the
      // insert nor the update returns. If the review has been hidden in the meantime no row comes
      // back, and data is null.
      const row = (await reviewQuery().where('reviews.id', '=', id).executeTakeFirst()) as
        ReviewRow | undefined;
      return reply.code(inserted ? 201 : 200).send({
        success: true,
        message: inserted ? 'Asante! Tathmini yako imehifadhiwa.' : 'Tathmini yako imebadilishwa.',
        data: row ? reviewJson(row, request.baseUrl) : null,
      });
    },
  );

  app.get(
    '/jobs/:id/review',
    {
      schema: {
        tags: ['reviews'],
        summary: 'Both reviews of a job, and whether the caller may review',
        params: idParam,
        response: replies({
          200: ok({
            data: Type.Object({
              job_id: Type.Integer(),
              can_review: Type.Boolean(),
              mine: Nullable(Review),
              theirs: Nullable(Review),
            }),
          }),
        }),
      },
    },
    async (request) => {
      const user = currentUser(request);
      const { job, otherId } = await partyJob(request, request.params.id);
      const rows = (await reviewQuery().where('reviews.job_id', '=', job.id).execute()) as ReviewRow[];
      const mine = rows.find((r) => r.reviewer_id === user.id);
      // When the job has no other party otherId is null, which equals no reviewer id, so theirs
      // stays undefined.
      const theirs = rows.find((r) => r.reviewer_id === otherId);
      // A review taken down by an operator stays taken down: it cannot be written again.
      const hidden = await db
        .selectFrom('reviews')
        .select('id')
        .where('job_id', '=', job.id)
        .where('reviewer_id', '=', user.id)
        .where('hidden_at', 'is not', null)
        .executeTakeFirst();
      const now = options.now().getTime();
      // Mirrors the checks of the POST route, so that the app can offer the form only when a
      // submission would be accepted. It is also true for a review that can still be changed: one
      // written 3 days ago gives true, one written 8 days ago gives false.
      const open =
        job.status === 'completed' &&
        otherId !== null &&
        !hidden &&
        (!mine || now <= new Date(mine.created_at).getTime() + REVIEW_EDIT_MS);
      return {
        success: true,
        data: {
          job_id: job.id,
          can_review: open,
          mine: mine ? reviewJson(mine, request.baseUrl) : null,
          theirs: theirs ? reviewJson(theirs, request.baseUrl) : null,
        },
      };
    },
  );

  app.post(
    '/reviews/:id/report',
    {
      schema: {
        tags: ['reviews'],
        summary: 'Report a review to the Fundaro team',
        params: idParam,
        body: ReportBody,
        response: replies({ 201: Done }),
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      // A hidden review is answered as if it did not exist, so it cannot be reported again after
      // being taken down.
      const review = await db
        .selectFrom('reviews')
        .select(['id', 'reviewer_id'])
        .where('id', '=', request.params.id)
        .where('hidden_at', 'is', null)
        .executeTakeFirst();
      if (!review) throw notFound('Tathmini hii haipo.');
      if (review.reviewer_id === user.id)
        throw new HttpError(422, 'Huwezi kuripoti tathmini uliyoandika mwenyewe.');
      // One report per user and review. The body itself may be absent, hence the optional access,
      // and a missing or blank reason is stored as null. The resolved columns start empty.
      const reported = await db
        .insertInto('review_reports')
        .values({
          review_id: review.id,
          reporter_id: user.id,
          reason: cleanComment(request.body?.reason),
          created_at: app.services.nowIso(),
          resolved_at: null,
          resolved_by: null,
        })
        .onConflict((oc) => oc.columns(['review_id', 'reporter_id']).doNothing())
        .returning('id')
        .executeTakeFirst();
      // No returned id means the insert met an earlier report by the same user, which stays as it
      // was.
      if (!reported) throw conflict('Tayari umeripoti tathmini hii.');
      return reply.code(201).send({
        success: true,
        message: 'Asante. Tathmini hii itakaguliwa na timu ya Fundaro.',
      });
    },
  );

  app.get(
    '/workers/:id',
    {
      schema: {
        tags: ['reviews'],
        summary: "A worker's public profile with the first page of reviews",
        params: idParam,
        response: replies({
          200: ok({
            data: Type.Object({
              id: Type.Integer(),
              name: Type.String(),
              profile_photo_url: Nullable(Type.String()),
              ...ratingMembers,
              completed_jobs: Type.Integer(),
              member_since: Timestamp,
              reviews: ReviewPage,
            }),
          }),
        }),
      },
    },
    async (request) => {
      // The role condition makes a client's id answer as not found, so clients have no profile
      // here. Completed jobs are counted in a subquery, which gives 0 and not a missing row for a
      // worker who has finished none.
      const worker = await db
        .selectFrom('users')
        .select([
          'id',
          'name',
          'profile_photo',
          'created_at',
          ...ratingColumns('users.id', ''),
          sql<
            number | string
          >`(SELECT COUNT(*) FROM jobs j WHERE j.accepted_worker_id = users.id AND j.status = 'completed')`.as(
            'completed_jobs',
          ),
        ])
        .where('id', '=', request.params.id)
        .where('role', '=', 'mfanyakazi')
        .executeTakeFirst();
      if (!worker) throw notFound('Mfanyakazi huyu hakupatikana.');
      // The count may arrive as a string, as its declared type says, while the reply schema wants
      // an integer. The embedded reviews are page 1, and their next_page can be passed to the
      // reviews route below.
      return {
        success: true,
        data: {
          id: worker.id,
          name: worker.name,
          profile_photo_url: fileUrl(request.baseUrl, worker.profile_photo),
          ...ratingJson(worker.rating_avg, worker.reviews_count),
          completed_jobs: Number(worker.completed_jobs),
          member_since: worker.created_at,
          reviews: await workerReviews(worker.id, 1, request.baseUrl),
        },
      };
    },
  );

  app.get(
    '/workers/:id/reviews',
    {
      schema: {
        tags: ['reviews'],
        summary: "A worker's reviews, a page at a time",
        params: idParam,
        querystring: pageQuery,
        response: replies({ 200: ok({ data: ReviewPage }) }),
      },
    },
    async (request) => {
      // Looked up first so that an unknown id, or a client's, gets a not-found error and not an
      // empty page that reads as a worker without reviews.
      const worker = await db
        .selectFrom('users')
        .select('id')
        .where('id', '=', request.params.id)
        .where('role', '=', 'mfanyakazi')
        .executeTakeFirst();
      if (!worker) throw notFound('Mfanyakazi huyu hakupatikana.');
      return { success: true, data: await workerReviews(worker.id, request.query.page, request.baseUrl) };
    },
  );
};
