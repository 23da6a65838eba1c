// The worker's feed and map: open jobs, nearest first when his position is known.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { sql, type SelectQueryBuilder, type SqlBool } from 'kysely';
import { jobQuery } from '../../../domain/jobs.js';
import { nearestOnPostgres } from '../../../domain/nearest.js';
import { jobJson, type JobRow } from '../../../domain/views.js';
import { jobsMatching } from '../../../domain/search.js';
import { boundingBox } from '../../../lib/geo.js';
import { KeyedList } from '../../../lib/json.js';
import { currentUser } from '../../../plugins/auth.js';
import { keyedBy, Nullable, ok, pageField, replies } from '../../../schemas/common.js';
import { Job } from '../../../schemas/jobs.js';
import type { Database } from '../../../db/schema.js';

type JobsQuery = SelectQueryBuilder<Database, 'jobs', object>;

export const FEED_PAGE_SIZE = 20;
const MAP_LIMIT = 200;

const FeedBody = Type.Unsafe<{ category?: string; search?: string; page: number } | undefined>(
  Type.Object({
    category: Type.Optional(Type.String({ maxLength: 80 })),
    search: Type.Optional(Type.String({ maxLength: 100 })),
    page: Type.Optional(pageField),
  }),
);

// The first circle is sized from the open jobs in this box around the worker,
// counted on the R*Tree alone and only up to PROBE_CAP: past that, the
// density is high and a circle sized by the cap is still small.
const PROBE_KM = 2;
const PROBE_CAP = 500;

/**
 * The first circle: wide enough for `need` rows at the density of open jobs
 * seen around the worker, times `share`, the part of them the filters are
 * expected to keep (a margin of 20 % on the radius).
 */
function firstRadiusKm(openInProbe: number, probeKm: number, share: number, need: number): number {
  if (openInProbe === 0) return probeKm * 2.5;
  const perKm2 = (openInProbe / (4 * probeKm * probeKm)) * share;
  return Math.sqrt(need / (Math.PI * perKm2)) * 1.2;
}

/**
 * The next circle when one of `radiusKm` held only `found` of the `need`
 * rows: as wide as the density seen says the page needs, with a margin, and
 * at least half as wide again, so a page takes few passes and the last one
 * costs more than all those before it.
 */
function nextRadiusKm(radiusKm: number, found: number, need: number): number {
  const factor = found === 0 ? 2.5 : Math.sqrt(need / found) * 1.2;
  return radiusKm * Math.min(4, Math.max(1.5, factor));
}

/**
 * Squared distance in km² from a centre, on the local flat approximation
 * (well under 1 % off at city scale); pure SQL arithmetic, so the index
 * narrows the rows and SQLite sorts them without calling back into JS.
 */
function squaredKm(centre: { lat: number; lng: number }) {
  const kLat = 111.32;
  const kLng = 111.32 * Math.cos((centre.lat * Math.PI) / 180);
  return sql<number>`((lat - ${centre.lat}) * ${kLat}) * ((lat - ${centre.lat}) * ${kLat}) + ((lng - ${centre.lng}) * ${kLng}) * ((lng - ${centre.lng}) * ${kLng})`;
}

/** Open jobs matching the filters, nearest first when the worker has a position. */
async function openJobs(
  request: FastifyRequest,
  filters: { category?: string; search?: string },
  limit: number,
  offset: number,
) {
  const { db, dialect, options } = request.server.services;
  const user = currentUser(request);
  let categoryId: number | undefined;
  if (filters.category) {
    const cat = await db
      .selectFrom('categories')
      .select('id')
      .where('slug', '=', filters.category.toLowerCase())
      .executeTakeFirst();
    if (!cat) return { rows: [] as JobRow[], hasMore: false };
    categoryId = cat.id;
  }
  const search = filters.search?.trim();
  const matching = search ? await jobsMatching(db, dialect, search) : null;
  const filtered = (from: JobsQuery) => {
    let q = from.where('jobs.status', '=', 'posted');
    if (categoryId !== undefined) q = q.where('jobs.category_id', '=', categoryId);
    if (matching && 'match' in matching) q = q.where(matching.match);
    return q;
  };
  const few = matching && 'few' in matching ? matching.few : null;
  const candidates = filtered(few ?? db.selectFrom('jobs'));
  // One row more than the page tells whether another page follows, without
  // counting every open job on each request.
  const need = offset + limit + 1;
  let found: { id: number }[] = [];
  if (user.lat !== null && user.lng !== null) {
    const centre = { lat: user.lat, lng: user.lng };
    const d2 = squaredKm(centre);
    const within = (from: JobsQuery, radius: number) => {
      const box = boundingBox(centre, radius);
      return filtered(from)
        .where('lat', '>=', box.minLat)
        .where('lat', '<=', box.maxLat)
        .where('lng', '>=', box.minLng)
        .where('lng', '<=', box.maxLng)
        .where(d2, '<=', radius * radius)
        .select('jobs.id')
        .orderBy(d2)
        .orderBy('jobs.id', 'desc')
        .limit(need);
    };
    if (dialect === 'postgres') {
      found = await nearestOnPostgres(
        db,
        candidates,
        centre,
        d2,
        options.feedRadiusKm,
        need,
        Boolean(search),
      );
    } else if (few) {
      // A search that reads its few matches off the text index sorts them all
      // in one pass.
      found = await within(few, options.feedRadiusKm).execute();
    } else {
      // Widen the circle until it holds the page: the nearest rows inside a
      // circle are the nearest overall, and small circles sort few rows. The
      // R*Tree hands over the open jobs in the circle's box only.
      const places = (box: ReturnType<typeof boundingBox>) =>
        db
          .selectFrom(sql<{ id: number }>`jobs_open_places`.as('places'))
          .where(
            sql<SqlBool>`places.max_lat >= ${box.minLat} AND places.min_lat <= ${box.maxLat} AND places.max_lng >= ${box.minLng} AND places.min_lng <= ${box.maxLng}`,
          );
      const probeKm = Math.min(PROBE_KM, options.feedRadiusKm);
      const probed = await db
        .selectFrom(places(boundingBox(centre, probeKm)).select('places.id').limit(PROBE_CAP).as('probe'))
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      const share = matching && 'match' in matching ? (matching.share ?? 1) : 1;
      let radius = Math.min(options.feedRadiusKm, firstRadiusKm(Number(probed.n), probeKm, share, need));
      for (;;) {
        const box = boundingBox(centre, radius);
        const inBox = places(box)
          .crossJoin('jobs')
          .where(sql<SqlBool>`jobs.id = places.id`) as unknown as JobsQuery;
        found = await within(inBox, radius).execute();
        if (found.length >= need || radius >= options.feedRadiusKm) break;
        radius = Math.min(options.feedRadiusKm, nextRadiusKm(radius, found.length, need));
      }
    }
  } else {
    found = await candidates
      .select('jobs.id')
      .orderBy('jobs.published_at', 'desc')
      .orderBy('jobs.id', 'desc')
      .limit(need)
      .execute();
  }
  const hasMore = found.length === need;
  const ids = found.slice(offset, offset + limit).map((r) => r.id);
  if (ids.length === 0) return { rows: [] as JobRow[], hasMore };
  const full = (await jobQuery(db).where('jobs.id', 'in', ids).execute()) as JobRow[];
  const byId = new Map(full.map((j) => [j.id, j]));
  return { rows: ids.map((id) => byId.get(id)!).filter(Boolean), hasMore };
}

export const feedRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/feed',
    {
      schema: {
        tags: ['worker'],
        summary: 'Open jobs, a page at a time, nearest first',
        body: FeedBody,
        response: replies({
          200: ok({
            jobs: keyedBy(Job, 'open jobs keyed by id, nearest first when the worker has a position'),
            current_page: Type.Integer(),
            next_page: Nullable(Type.Integer()),
            per_page: Type.Integer(),
          }),
        }),
      },
    },
    async (request) => {
      const body = request.body ?? { page: 1 };
      const page = body.page ?? 1;
      const { rows, hasMore } = await openJobs(request, body, FEED_PAGE_SIZE, (page - 1) * FEED_PAGE_SIZE);
      const user = currentUser(request);
      const view = { viewer: user, base: request.baseUrl };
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
      schema: {
        tags: ['worker'],
        summary: 'Open jobs with a position, for the map',
        response: replies({
          200: ok({
            jobs: keyedBy(Job, 'open jobs with a position, keyed by id, nearest first'),
            user_location: Type.Optional(Type.Object({ lat: Type.Number(), lng: Type.Number() })),
          }),
        }),
      },
    },
    async (request) => {
      const user = currentUser(request);
      const { rows } = await openJobs(request, {}, MAP_LIMIT, 0);
      const view = { viewer: user, base: request.baseUrl };
      return {
        success: true,
        jobs: new KeyedList(
          rows.filter((j) => j.lat !== null && j.lng !== null).map((j) => [j.id, jobJson(j, view)]),
        ),
        ...(user.lat !== null && user.lng !== null
          ? { user_location: { lat: user.lat, lng: user.lng } }
          : {}),
      };
    },
  );
};
