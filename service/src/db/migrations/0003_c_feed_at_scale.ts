import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../dialect.js';

// PostgreSQL only: the nearest-first feed walks a GiST index on the open
// jobs' positions as points on the earth (cube + earthdistance, both in the
// server's contrib modules), so a page costs what the page holds, also within
// one category (btree_gist puts the category in front); and the
// feed search's ILIKE uses trigram indexes (pg_trgm), matching substrings as
// the SQLite side does. SQLite keeps its bounding box on the B-tree index.
export async function up(db: Kysely<unknown>): Promise<void> {
  if (dialectOf(db) !== 'postgres') return;
  for (const extension of ['cube', 'earthdistance', 'btree_gist', 'pg_trgm'])
    await sql.raw(`CREATE EXTENSION IF NOT EXISTS ${extension} WITH SCHEMA public`).execute(db);
  await sql`
    CREATE INDEX jobs_open_earth ON jobs USING gist (ll_to_earth(lat, lng))
    WHERE status = 'posted' AND lat IS NOT NULL AND lng IS NOT NULL`.execute(db);
  await sql`
    CREATE INDEX jobs_open_category_earth ON jobs USING gist (category_id, ll_to_earth(lat, lng))
    WHERE status = 'posted' AND lat IS NOT NULL AND lng IS NOT NULL`.execute(db);
  await sql`CREATE INDEX jobs_open_title_trgm ON jobs USING gin (title gin_trgm_ops) WHERE status = 'posted'`.execute(
    db,
  );
  await sql`CREATE INDEX jobs_open_description_trgm ON jobs USING gin (description gin_trgm_ops) WHERE status = 'posted'`.execute(
    db,
  );
}
