/*
 * Gives workers a feed and a map of open jobs, the list of jobs assigned to them, and the steps
 * that move a job from assigned to in_progress to completed, or back to posted. Both feed routes
 * go through openJobs, which first finds and sorts matching ids and then loads the full rows. The
 * step routes load the job with assignedJob, then change it with an UPDATE that repeats the
 * expected status, so a request that lost a race fails. Accepting creates the code that completing
 * must match, and completing credits the worker.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import { randomInt, timingSafeEqual } from 'node:crypto';
import { jobQuery } from '../domain/jobs.js';
import { NotificationType, notify } from '../domain/notify.js';
import { jobJson, type JobRow } from '../domain/present.js';
import { nearestOnPostgres } from '../domain/nearest.js';
import { jobTextMatch } from '../domain/search.js';
import { credit } from '../domain/wallet.js';
import { forbidden, HttpError, notFound, texts, validationError } from '../lib/errors.js';
import { boundingBox } from '../lib/geo.js';
import { KeyedList } from '../lib/json.js';
import { currentUser, requireUser } from '../plugins/auth.js';
import { idParam, pageField, pageQuery, replyDoc } from './schemas.js';

const FEED_PAGE_SIZE = 20;
/**
 * The map has no paging, so this is the largest number of jobs it can show.
 */
const MAP_LIMIT = 200;
/**
 * The fifth wrong code in a row locks the job's code check for CODE_LOCK_MS, which is 15 minutes.
 */
const CODE_TRIES = 5;
const CODE_LOCK_MS = 15 * 60 * 1000;

interface FeedBody {
  category?: string;
  search?: string;
  page: number;
}

/**
 * Search radii tried in turn when the dialect is not postgres. Those at or above feedRadiusKm are
 * dropped and feedRadiusKm itself comes last: with 15 the circles are 2, 5, 10 and 15 km.
 */
const RINGS_KM = [2, 5, 10, 25];

/**
 * Squared distance in km² from a centre, on the local flat approximation
 * (well under 1 % off at city scale); pure SQL arithmetic, so the index
 * narrows the rows and SQLite sorts them without calling back into JS.
 */
function squaredKm(centre: { lat: number; lng: number }) {
  const kLat = 111.32;
  // A degree of longitude shrinks with the cosine of the latitude: 111.32 km at the equator, 55.66
  // km at 60 degrees.
  const kLng = 111.32 * Math.cos((centre.lat * Math.PI) / 180);
  // No square root is taken, so callers must compare with a squared radius: 5 km means 25. The
  // column names carry no table prefix, so this fits a query on jobs alone.
  return sql<number>`((lat - ${centre.lat}) * ${kLat}) * ((lat - ${centre.lat}) * ${kLat}) + ((lng - ${centre.lng}) * ${kLng}) * ((lng - ${centre.lng}) * ${kLng})`;
}

/**
 * Compares in constant time, so the response time does not tell how many leading digits were
 * right. timingSafeEqual throws on buffers of different size, hence the padding to a fixed width.
 */
function sameCode(given: string, expected: string): boolean {
  const a = Buffer.from(given.padEnd(16, '\0').slice(0, 16));
  const b = Buffer.from(expected.padEnd(16, '\0').slice(0, 16));
  // Padding alone would make "1234" equal to "1234" followed by a NUL character; the length test
  // tells them apart.
  return timingSafeEqual(a, b) && given.length === expected.length;
}

export async function workerRoutes(app: FastifyInstance) {
  const { db, options } = app.ctx;
  const worker = requireUser('mfanyakazi');

  /** Open jobs matching the filters, nearest first when the worker has a position. */
  async function openJobs(
    request: FastifyRequest,
    filters: { category?: string; search?: string },
    limit: number,
    offset: number,
  ) {
    const user = currentUser(request);
    let categoryId: number | undefined;
    if (filters.category) {
      const cat = await db
        .selectFrom('categories')
        .select('id')
        .where('slug', '=', filters.category.toLowerCase())
        .executeTakeFirst();
      // An unknown category gives an empty feed instead of an error.
      if (!cat) return { rows: [] as JobRow[], hasMore: false };
      categoryId = cat.id;
    }
    const search = filters.search?.trim();
    // Kysely builders are immutable: where returns a new one, so each filter must be assigned
    // back. This also lets within start from the same candidates for every radius without piling
    // up conditions.
    let candidates = db.selectFrom('jobs').where('status', '=', 'posted');
    if (categoryId !== undefined) candidates = candidates.where('category_id', '=', categoryId);
    if (search) {
      candidates = candidates.where(jobTextMatch(app.ctx.dialect, search));
    }
    // One row more than the page tells whether another page follows, without
    // counting every open job on each request.
    const need = offset + limit + 1;
    let found: { id: number }[] = [];
    // Tested against null because 0 is a valid coordinate.
    if (user.lat !== null && user.lng !== null) {
      const centre = { lat: user.lat, lng: user.lng };
      const d2 = squaredKm(centre);
      // The box is a cheap first cut and the distance test trims its corners: a job 4 km north and
      // 4 km east is inside the 5 km box, but 32 is more than 25. Jobs without coordinates fail
      // these comparisons and drop out.
      const within = (radius: number) => {
        const box = boundingBox(centre, radius);
        return candidates
          .where('lat', '>=', box.minLat)
          .where('lat', '<=', box.maxLat)
          .where('lng', '>=', box.minLng)
          .where('lng', '<=', box.maxLng)
          .where(d2, '<=', radius * radius);
      };
      if (app.ctx.dialect === 'postgres') {
        found = await nearestOnPostgres(
          db,
          candidates,
          centre,
          d2,
          options.feedRadiusKm,
          need,
          Boolean(search),
        );
      } else {
        // Widen the circle until it holds the page: the nearest rows inside a
        // circle are the nearest overall, and small circles sort few rows.
        for (const radius of [...RINGS_KM.filter((r) => r < options.feedRadiusKm), options.feedRadiusKm]) {
          // Equal distances are ordered by id, so that jobs at the same spot keep their order from
          // one page to the next.
          found = await within(radius).select('id').orderBy(d2).orderBy('id', 'desc').limit(need).execute();
          // Page 2 of the feed needs 20 + 20 + 1 = 41 rows, so a circle with 30 is widened. If the
          // last circle also falls short, its rows are the whole result.
          if (found.length >= need) break;
        }
      }
    } else {
      // Without a position there is no distance to sort by or limit to, so the newest published
      // jobs come first, wherever they are.
      found = await candidates
        .select('id')
        .orderBy('published_at', 'desc')
        .orderBy('id', 'desc')
        .limit(need)
        .execute();
    }
    const hasMore = found.length === need;
    const ids = found.slice(offset, offset + limit).map((r) => r.id);
    // Leaves early because an empty IN list is not valid SQL on every database.
    if (ids.length === 0) return { rows: [] as JobRow[], hasMore };
    const full = (await jobQuery(db).where('jobs.id', 'in', ids).execute()) as JobRow[];
    const byId = new Map(full.map((j) => [j.id, j]));
    // An IN query promises no order, so the sorted ids put the rows back in sequence. The filter
    // drops a job that vanished between the two queries.
    return { rows: ids.map((id) => byId.get(id)!).filter(Boolean), hasMore };
  }

  // Answers not found for a missing job and forbidden for one held by somebody else. The status is
  // not looked at here; each caller checks it for its own step.
  async function assignedJob(request: FastifyRequest, id: number) {
    const user = currentUser(request);
    const job = await db.selectFrom('jobs').selectAll().where('id', '=', id).executeTakeFirst();
    if (!job) throw notFound(texts.jobNotFound);
    if (job.accepted_worker_id !== user.id) throw forbidden('Kazi hii haijapangiwa kwako.');
    return job;
  }

  // Reads the job again, so a reply built after an update shows the new state and not the row
  // loaded by assignedJob.
  async function present(request: FastifyRequest, id: number) {
    const row = (await jobQuery(db).where('jobs.id', '=', id).executeTakeFirstOrThrow()) as JobRow;
    return jobJson(row, { viewer: currentUser(request), base: request.baseUrl });
  }

  app.post<{ Body: FeedBody }>(
    '/feed',
    {
      onRequest: worker,
      schema: {
        tags: ['worker'],
        body: {
          type: 'object',
          properties: {
            category: { type: 'string', maxLength: 80 },
            search: { type: 'string', maxLength: 100 },
            page: pageField,
          },
        },
        response: replyDoc('{ success, jobs: { id: job }, current_page, next_page, per_page }'),
      },
    },
    async (request) => {
      const body = request.body ?? { page: 1 };
      const page = body.page ?? 1;
      // Pages count from 1: page 3 skips 40 jobs.
      const { rows, hasMore } = await openJobs(request, body, FEED_PAGE_SIZE, (page - 1) * FEED_PAGE_SIZE);
      const user = currentUser(request);
      const view = { viewer: user, base: request.baseUrl };
      // Job ids are integers, and a plain object would list such keys in ascending order, losing
      // the nearest-first sequence.
      return {
        success: true,
        jobs: new KeyedList(rows.map((j) => [j.id, jobJson(j, view)])),
        current_page: page,
        next_page: hasMore ? page + 1 : null,
        per_page: FEED_PAGE_SIZE,
      };
    },
  );

  app.post(
    '/feed/map',
    {
      onRequest: worker,
      schema: {
        tags: ['worker'],
        response: replyDoc('{ success, jobs: { id: job }, user_location: { lat, lng } }'),
      },
    },
    async (request) => {
      const user = currentUser(request);
      const { rows } = await openJobs(request, {}, MAP_LIMIT, 0);
      const view = { viewer: user, base: request.baseUrl };
      const reply: Record<string, unknown> = {
        success: true,
        jobs: new KeyedList(
          rows.filter((j) => j.lat !== null && j.lng !== null).map((j) => [j.id, jobJson(j, view)]),
        ),
      };
      // The key is left out entirely when the worker has no position.
      if (user.lat !== null && user.lng !== null) reply.user_location = { lat: user.lat, lng: user.lng };
      return reply;
    },
  );

  app.get<{ Querystring: { page: number } }>(
    '/worker/assigned',
    {
      onRequest: worker,
      schema: {
        tags: ['worker'],
        querystring: pageQuery,
        response: replyDoc('{ success, data: { current_page, data: [job], last_page } }'),
      },
    },
    async (request) => {
      const user = currentUser(request);
      const page = request.query.page;
      // Used only for the count; the page query below repeats the same conditions, and the two
      // must stay alike or last_page will not fit the rows.
      const base = db
        .selectFrom('jobs')
        .where('accepted_worker_id', '=', user.id)
        .where('status', 'in', ['assigned', 'in_progress', 'disputed']);
      const n = Number((await base.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
      const rows = (await jobQuery(db)
        .where('jobs.accepted_worker_id', '=', user.id)
        .where('jobs.status', 'in', ['assigned', 'in_progress', 'disputed'])
        .orderBy('jobs.id', 'desc')
        .limit(FEED_PAGE_SIZE)
        .offset((page - 1) * FEED_PAGE_SIZE)
        .execute()) as JobRow[];
      const view = { viewer: user, base: request.baseUrl };
      // 41 jobs give ceil(41 / 20) = 3 pages, and an empty list still reports 1.
      return {
        success: true,
        data: {
          current_page: page,
          data: rows.map((j) => jobJson(j, view)),
          last_page: Math.max(1, Math.ceil(n / FEED_PAGE_SIZE)),
          per_page: FEED_PAGE_SIZE,
          total: n,
        },
      };
    },
  );

  app.post<{ Params: { id: number } }>(
    '/worker/jobs/:id/accept',
    {
      onRequest: worker,
      schema: { tags: ['worker'], params: idParam, response: replyDoc('{ success, message, data: job }') },
    },
    async (request) => {
      const user = currentUser(request);
      const job = await assignedJob(request, request.params.id);
      // The upper bound is exclusive, so codes run from 0000 to 9999. It is kept as text because
      // 42 must stay "0042".
      const code = String(randomInt(0, 10_000)).padStart(4, '0');
      // The status condition lets only one accept succeed: a repeat finds the job in_progress,
      // changes no row and gets 422, so a code already issued is not replaced. Attempts and lock
      // start afresh with the new code.
      const moved = await db
        .updateTable('jobs')
        .set({ status: 'in_progress', completion_code: code, code_attempts: 0, code_locked_until: null })
        .where('id', '=', job.id)
        .where('status', '=', 'assigned')
        .where('accepted_worker_id', '=', user.id)
        .executeTakeFirst();
      if (moved.numUpdatedRows !== 1n) throw new HttpError(422, 'Kazi hii haisubiri kukubaliwa.');
      await notify(
        db,
        job.user_id,
        NotificationType.workerAccepted,
        {
          title: 'Mfanyakazi Amekubali',
          message: `${user.name} amekubali kazi "${job.title}". Mpe namba ya uthibitisho akimaliza.`,
          job_id: job.id,
        },
        app.ctx.nowIso(),
      );
      return { success: true, message: 'Kazi imekubaliwa.', data: await present(request, job.id) };
    },
  );

  app.post<{ Params: { id: number } }>(
    '/worker/jobs/:id/decline',
    {
      onRequest: worker,
      schema: { tags: ['worker'], params: idParam, response: replyDoc('{ success, message }') },
    },
    async (request) => {
      const user = currentUser(request);
      const job = await assignedJob(request, request.params.id);
      // Back in posted the job matches openJobs again. A job already accepted is in_progress and
      // can no longer be declined this way.
      const moved = await db
        .updateTable('jobs')
        .set({ status: 'posted', accepted_worker_id: null, accepted_application_id: null })
        .where('id', '=', job.id)
        .where('status', '=', 'assigned')
        .where('accepted_worker_id', '=', user.id)
        .executeTakeFirst();
      if (moved.numUpdatedRows !== 1n) throw new HttpError(422, 'Kazi hii haiwezi kukataliwa sasa.');
      await notify(
        db,
        job.user_id,
        NotificationType.jobStatus,
        {
          title: 'Mfanyakazi Amekataa',
          message: `${user.name} amekataa kazi "${job.title}". Chagua mfanyakazi mwingine.`,
          job_id: job.id,
        },
        app.ctx.nowIso(),
      );
      return { success: true, message: 'Kazi imekataliwa.' };
    },
  );

  app.post<{ Params: { id: number }; Body: { code: string } }>(
    '/worker/jobs/:id/complete',
    {
      onRequest: worker,
      config: {
        rateLimit: {
          ...options.completeRateLimit,
          hook: 'preHandler',
          // The limit is counted in preHandler, after the onRequest guard has run, so req.user can
          // serve as the key and workers sharing an IP address do not use up each other's tries.
          keyGenerator: (req: FastifyRequest) => `complete:${req.user?.id ?? req.ip}`,
        },
      },
      schema: {
        tags: ['worker'],
        params: idParam,
        body: { type: 'object', required: ['code'], properties: { code: { type: 'string', maxLength: 20 } } },
        response: replyDoc('{ success, message, amount_earned, data: { job } }'),
      },
    },
    async (request) => {
      const user = currentUser(request);
      const job = await assignedJob(request, request.params.id);
      if (job.status !== 'in_progress' || !job.completion_code)
        throw new HttpError(422, 'Kazi hii haiko katika hatua ya kukamilishwa.');
      const now = options.now();
      // Checked before the code is compared, so even the right code is refused during the lock. An
      // expired lock needs no clearing; its time is simply past.
      if (job.code_locked_until && new Date(job.code_locked_until) > now)
        throw new HttpError(429, texts.codeLocked);
      const code = request.body.code.trim();
      // An empty entry is turned away before the counter and costs no attempt.
      if (code === '') throw validationError('code', 'Weka namba ya uthibitisho.');
      if (!sameCode(code, job.completion_code)) {
        // The database does the addition and returns the result, so wrong codes sent at the same
        // moment are each counted. It runs outside a transaction, so the error thrown afterwards
        // does not undo it.
        const row = await db
          .updateTable('jobs')
          .set({ code_attempts: sql`code_attempts + 1` })
          .where('id', '=', job.id)
          .returning('code_attempts')
          .executeTakeFirstOrThrow();
        if (row.code_attempts >= CODE_TRIES) {
          // The counter returns to 0 along with the lock, which gives five new tries once it ends.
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
      // Only the fee is rounded and the worker gets the remainder, so the two add up to the price:
      // 1255 at 10 percent is 125.5, giving a fee of 126 and earnings of 1129.
      const fee = Math.round((job.price * options.platformFeePercent) / 100);
      const earned = job.price - fee;
      const nowIso = now.toISOString();
      // The status change and the credit succeed or fail together. If two correct submissions
      // arrive at once, the second finds the job no longer in_progress and throws before credit,
      // so the job is paid once.
      await db.transaction().execute(async (trx) => {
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
      // Both notices wait until the transaction has committed, so a completion that was rolled
      // back is not announced.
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
        data: { job: await present(request, job.id) },
      };
    },
  );
}
