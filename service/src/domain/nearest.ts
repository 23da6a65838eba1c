// Nearest-first open jobs on PostgreSQL: the GiST indexes of migration 0003_c
// hand rows over in distance order (cube's <-> on earth points), so a page
// reads about as many rows as it shows (divided by the share a search keeps),
// however many jobs are open. The nearest rows past the radius are simply
// dropped: if the k-th nearest is beyond it, so is every later one.
import { sql, type Expression, type Kysely, type SelectQueryBuilder } from 'kysely';
import type { Database } from '../db/schema.js';

type JobsQuery = SelectQueryBuilder<Database, 'jobs', object>;

// The index orders by straight-line distance through the earth; the page is
// then ordered as on SQLite (flat distance, newest id first on a tie), over a
// few rows more than it needs so that ties at its edge still sort the same.
const SLACK = 20;

// A text search with up to this many matches reads them through the trigram
// indexes and sorts them; with more, walking the distance index meets a page
// of them after about need / share rows.
const FEW_MATCHES = 500;

export async function nearestOnPostgres(
  db: Kysely<Database>,
  candidates: JobsQuery,
  centre: { lat: number; lng: number },
  squaredKm: Expression<number>,
  radiusKm: number,
  need: number,
  /** True with a text search, a filter no distance index holds. */
  searched: boolean,
): Promise<{ id: number }[]> {
  const placed = candidates
    .select(['jobs.id', 'jobs.lat', 'jobs.lng'])
    .where('jobs.lat', 'is not', null)
    .where('jobs.lng', 'is not', null);
  const here = sql`ll_to_earth(${centre.lat}, ${centre.lng})`;
  const walk = (near: JobsQuery) =>
    db
      .selectFrom(
        near
          .select(['jobs.id', 'jobs.lat', 'jobs.lng'])
          .where('jobs.lat', 'is not', null)
          .where('jobs.lng', 'is not', null)
          .orderBy(sql`ll_to_earth(lat, lng) <-> ${here}`)
          .limit(need + SLACK)
          .as('jobs'),
      )
      .select('id')
      .where(squaredKm, '<=', radiusKm * radiusKm)
      .orderBy(squaredKm)
      .orderBy('id', 'desc')
      .limit(need);
  if (!searched) return walk(candidates).execute();
  // The plan is chosen here rather than by the planner, which cannot tell how
  // many jobs a pattern matches near a point: left to itself it walked the
  // distance index past every open job for a text found nowhere, or, with
  // fresh statistics, read every job in the radius for a common one. SET
  // LOCAL holds for this transaction only.
  return db.transaction().execute(async (trx) => {
    await sql`SET LOCAL enable_seqscan = off`.execute(trx);
    const counted = await trx.executeQuery<{ n: number }>(
      db
        .selectFrom(placed.limit(FEW_MATCHES + 1).as('m'))
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .compile(),
    );
    if (Number(counted.rows[0]?.n ?? 0) <= FEW_MATCHES) {
      const few = db
        .with(
          (cte) => cte('matches').materialized(),
          () => placed,
        )
        .selectFrom('matches')
        .select('id')
        .where(squaredKm, '<=', radiusKm * radiusKm)
        .orderBy(squaredKm)
        .orderBy('id', 'desc')
        .limit(need);
      return (await trx.executeQuery<{ id: number }>(few.compile())).rows;
    }
    // The box bounds the walk when the matches lie beyond the radius.
    await sql`SET LOCAL enable_bitmapscan = off`.execute(trx);
    const boxed = candidates.where(
      sql<boolean>`earth_box(${here}, ${radiusKm * 1000}) @> ll_to_earth(lat, lng)`,
    );
    return (await trx.executeQuery<{ id: number }>(walk(boxed).compile())).rows;
  });
}
