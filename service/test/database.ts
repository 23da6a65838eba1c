// Which database the service tests run on: SQLite in a temporary folder
// always; PostgreSQL as well when TEST_DATABASE_URL is set (the postgres
// project of vitest.config.ts). There each test file gets a database of its
// own (setup-postgres.ts) and each service in it a schema of its own.
import { randomBytes } from 'node:crypto';
import pg from 'pg';

export const onPostgres = process.env.FUNDARO_TEST_DIALECT === 'postgres';

/** The address of this file's database, set up by setup-postgres.ts. */
export function testDatabaseUrl(): string {
  const url = process.env.FUNDARO_TEST_FILE_DATABASE_URL;
  if (!url) throw new Error('the postgres test project needs TEST_DATABASE_URL');
  return url;
}

/** A fresh schema name, or undefined on SQLite. */
export function freshSchema(): string | undefined {
  return onPostgres ? `t_${randomBytes(6).toString('hex')}` : undefined;
}

/** Options of buildServer that point a test service at its database. */
export function databaseOptions(schema: string | undefined) {
  return schema ? { databaseUrl: testDatabaseUrl(), databaseSchema: schema, databasePoolSize: 4 } : {};
}

export async function dropSchema(schema: string | undefined): Promise<void> {
  if (!schema) return;
  const client = new pg.Client({ connectionString: testDatabaseUrl() });
  await client.connect();
  try {
    await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
  } finally {
    await client.end();
  }
}
