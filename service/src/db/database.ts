import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';
import { isPostgresUrl, type DialectName } from './dialect.js';
import { migrateToLatest } from './migrations.js';
import type { Database } from './schema.js';

export type Db = Kysely<Database>;

export interface DatabaseSettings {
  /** Folder of the SQLite file, used when no PostgreSQL address is given. */
  dataDir: string;
  /** `postgres://…` selects PostgreSQL; anything else (or nothing) keeps SQLite. */
  databaseUrl?: string;
  /** PostgreSQL only: the schema holding the service's tables (created when missing). */
  schema?: string;
  /** PostgreSQL only: connections in the pool. */
  poolSize?: number;
  /** false leaves the schema as it is (tests of a migration over older data). */
  migrate?: boolean;
}

export interface OpenedDatabase {
  db: Db;
  dialect: DialectName;
}

// COUNT and SUM come back as int8/numeric, which pg hands over as strings.
// Every figure the service keeps is far below 2^53, so numbers are exact.
const INT8 = 20;
const NUMERIC = 1700;
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8 || oid === NUMERIC) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format);
  },
} as unknown as pg.CustomTypesConfig;

const SCHEMA_NAME = /^[a-z_][a-z0-9_]{0,62}$/;

export async function openDatabase(settings: DatabaseSettings | string): Promise<OpenedDatabase> {
  const s = typeof settings === 'string' ? { dataDir: settings } : settings;
  if (isPostgresUrl(s.databaseUrl)) return openPostgres(s.databaseUrl, s);

  mkdirSync(s.dataDir, { recursive: true });
  const sqlite = new BetterSqlite3(join(s.dataDir, 'fundaro.db'));
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  if (s.migrate !== false) await migrateToLatest(db as unknown as Kysely<unknown>);
  return { db, dialect: 'sqlite' };
}

async function openPostgres(url: string, s: DatabaseSettings): Promise<OpenedDatabase> {
  const schema = s.schema;
  if (schema !== undefined && !SCHEMA_NAME.test(schema)) throw new Error(`invalid schema name ${schema}`);
  if (schema) {
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    try {
      await admin.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
    } finally {
      await admin.end();
    }
  }
  const pool = new pg.Pool({
    connectionString: url,
    max: s.poolSize ?? 10,
    types: pgTypes,
    // Extensions (cube, earthdistance) live in public; the tables in the chosen schema.
    ...(schema ? { options: `-c search_path=${schema},public` } : {}),
  });
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  try {
    if (s.migrate !== false) await migrateToLatest(db as unknown as Kysely<unknown>, schema ?? 'public');
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return { db, dialect: 'postgres' };
}

// For tools outside the service package (the bench) that write raw SQL.
export { sql } from 'kysely';
