// Nearest-first open jobs on PostgreSQL: the GiST indexes of migration 0003_c
// hand rows over in distance order (cube's <-> on earth points), so a page
// reads about as many rows as it shows, however many jobs are open. The
// nearest rows past the radius are simply dropped: if the k-th nearest is
// beyond it, so is every later one.
import { sql, type Expression, type Kysely, type SelectQueryBuilder } from 'kysely';
import type { Database } from '../db/schema.js';

type JobsQuery = SelectQueryBuilder<Database, 'jobs', object>;

// The index orders by straight-line distance through the earth; the page is
// then ordered as on SQLite (flat distance, newest id first on a tie), over a
// few rows more than it needs so that ties at its edge still sort the same.
const SLACK = 20;

export async function nearestOnPostgres(
  db: Kysely<Database>,
  candidates: JobsQuery,
  centre: { lat: number; lng: number },
  squaredKm: Expression<number>,
  radiusKm: number,
  need: number,
  /**
   * True with a filter no distance index holds (the text search): the radius
   * then bounds the rows read, and the planner picks between the trigram and
   * the distance index. Without it, a distance index scan is always chosen.
   */
  boundByRadius: boolean,
): Promise<{ id: number }[]> {
  const here = sql`ll_to_earth(${centre.lat}, ${centre.lng})`;
  let near = candidates
    .select(['jobs.id', 'jobs.lat', 'jobs.lng'])
    .where('jobs.lat', 'is not', null)
    .where('jobs.lng', 'is not', null);
  if (boundByRadius)
    near = near.where(sql<boolean>`earth_box(${here}, ${radiusKm * 1000}) @> ll_to_earth(lat, lng)`);
  near = near.orderBy(sql`ll_to_earth(lat, lng) <-> ${here}`).limit(need + SLACK);
  return db
    .selectFrom(near.as('jobs'))
    .select('id')
    .where(squaredKm, '<=', radiusKm * radiusKm)
    .orderBy(squaredKm)
    .orderBy('id', 'desc')
    .limit(need)
    .execute();
}
