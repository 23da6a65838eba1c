import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../dialect.js';

// SQLite only: an R*Tree over the open jobs' positions. The feed's circles
// around a worker then read the open jobs inside the circle's box; the B-tree
// on (status, lat, lng) narrows latitude only, so it read every open job in
// the band of latitude the box spans, whose count grows with all the jobs of
// the region. Triggers keep the tree in step with jobs. (PostgreSQL's GiST
// indexes of 0003_c already answer by distance.)
export async function up(db: Kysely<unknown>): Promise<void> {
  if (dialectOf(db) !== 'sqlite') return;
  // A point is a box of no size. The tree keeps 32-bit floats, rounding each
  // box outwards, so a query by overlap may hand over a few jobs just outside
  // its box, never miss one inside: callers check the exact position in jobs.
  await sql`CREATE VIRTUAL TABLE IF NOT EXISTS jobs_open_places USING rtree(id, min_lat, max_lat, min_lng, max_lng)`.execute(
    db,
  );
  const open = (row: 'new') =>
    sql.raw(`${row}.status = 'posted' AND ${row}.lat IS NOT NULL AND ${row}.lng IS NOT NULL`);
  await sql`CREATE TRIGGER IF NOT EXISTS jobs_open_places_insert AFTER INSERT ON jobs WHEN ${open('new')} BEGIN
    INSERT INTO jobs_open_places (id, min_lat, max_lat, min_lng, max_lng) VALUES (new.id, new.lat, new.lat, new.lng, new.lng);
  END`.execute(db);
  await sql`CREATE TRIGGER IF NOT EXISTS jobs_open_places_update AFTER UPDATE OF id, status, lat, lng ON jobs BEGIN
    DELETE FROM jobs_open_places WHERE id = old.id;
    INSERT INTO jobs_open_places (id, min_lat, max_lat, min_lng, max_lng)
      SELECT new.id, new.lat, new.lat, new.lng, new.lng WHERE ${open('new')};
  END`.execute(db);
  await sql`CREATE TRIGGER IF NOT EXISTS jobs_open_places_delete AFTER DELETE ON jobs BEGIN
    DELETE FROM jobs_open_places WHERE id = old.id;
  END`.execute(db);
  await sql`DELETE FROM jobs_open_places`.execute(db);
  await sql`INSERT INTO jobs_open_places (id, min_lat, max_lat, min_lng, max_lng)
    SELECT id, lat, lat, lng, lng FROM jobs WHERE status = 'posted' AND lat IS NOT NULL AND lng IS NOT NULL`.execute(
    db,
  );
}
