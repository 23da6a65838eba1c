// The feed's text search, written once per database: callers get the open
// jobs whose title or description holds the text, as a query on `jobs` to
// narrow further.
import { sql, type Expression, type Kysely, type SelectQueryBuilder, type SqlBool } from 'kysely';
import type { DialectName } from '../db/dialect.js';
import type { Database } from '../db/schema.js';

type JobsQuery = SelectQueryBuilder<Database, 'jobs', object>;

function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Jobs whose title or description holds the text, ignoring case, by a scan. */
export function jobTextMatch(dialect: DialectName, text: string): Expression<SqlBool> {
  const pattern = likePattern(text);
  // SQLite's LIKE already ignores (ASCII) case; PostgreSQL's does not.
  const like = dialect === 'postgres' ? sql.raw('ILIKE') : sql.raw('LIKE');
  return sql<SqlBool>`(jobs.title ${like} ${pattern} ESCAPE '\\' OR jobs.description ${like} ${pattern} ESCAPE '\\')`;
}

// Up to this many matches, the index hands them over and the caller sorts
// them by distance in one pass; with more, matches are everywhere, and
// widening circles around the worker fill a page after a few rows.
const FEW_MATCHES = 500;

function ftsPhrase(text: string) {
  return `"${text.replace(/"/g, '""')}"`;
}

/**
 * How to find the jobs whose title or description holds the text (case
 * ignored): either `few`, a query that reads only the matches off the index
 * (the caller sorts them in one pass), or `match`, a condition the caller
 * checks on jobs it has narrowed by place first, with `share`, the rough
 * share of jobs that hold the text, when the index could tell it.
 */
export async function jobsMatching(
  db: Kysely<Database>,
  dialect: DialectName,
  text: string,
): Promise<{ few: JobsQuery } | { match: Expression<SqlBool>; share?: number }> {
  const scan = { match: jobTextMatch(dialect, text) };
  // The trigram index answers substrings of three characters or more.
  if (dialect !== 'sqlite' || [...text].length < 3) return scan;
  const phrase = ftsPhrase(text);
  const counted = await sql<{
    n: number;
    last: number | null;
  }>`SELECT COUNT(*) AS n, MAX(rowid) AS last FROM (SELECT rowid FROM jobs_fts WHERE jobs_fts MATCH ${phrase} LIMIT ${FEW_MATCHES + 1})`.execute(
    db,
  );
  const { n, last } = counted.rows[0] ?? { n: 0, last: null };
  // The index hands matches over in id order, so this many among the first
  // `last` ids tell roughly what share of the jobs hold the text: a hint for
  // the caller's first circle, not part of the answer.
  if (Number(n) > FEW_MATCHES) return { ...scan, share: Number(n) / Math.max(Number(last), 1) };
  // CROSS JOIN keeps SQLite's join order: the matches first, then each job by
  // its key, rather than every open job checked against the matches.
  const few = db
    .selectFrom(sql<{ rowid: number }>`jobs_fts`.as('jobs_fts'))
    .crossJoin('jobs')
    .where(sql<SqlBool>`jobs_fts MATCH ${phrase}`)
    .where(sql<SqlBool>`jobs.id = jobs_fts.rowid`) as unknown as JobsQuery;
  return { few };
}
