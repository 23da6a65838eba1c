// The feed's text search, written once per database: callers pass the
// dialect and get a condition on the jobs table.
import { sql, type Expression, type SqlBool } from 'kysely';
import type { DialectName } from '../db/dialect.js';

function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Jobs whose title or description holds the text, ignoring case. */
export function jobTextMatch(dialect: DialectName, text: string): Expression<SqlBool> {
  const pattern = likePattern(text);
  // SQLite's LIKE already ignores (ASCII) case; PostgreSQL's does not.
  const like = dialect === 'postgres' ? sql.raw('ILIKE') : sql.raw('LIKE');
  return sql<SqlBool>`(jobs.title ${like} ${pattern} ESCAPE '\\' OR jobs.description ${like} ${pattern} ESCAPE '\\')`;
}
