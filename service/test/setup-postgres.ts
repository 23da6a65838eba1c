// Setup file of the postgres project: a database per test file, dropped after it.
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { afterAll, beforeAll } from 'vitest';

const serverUrl = process.env.TEST_DATABASE_URL!;
/**
 * Twelve random hex digits keep test files that run side by side apart, and need no quoting in
 * SQL.
 */
const name = `fundaro_t_${randomBytes(6).toString('hex')}`;

async function admin(statement: string) {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

beforeAll(async () => {
  await admin(`CREATE DATABASE ${name}`);
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  process.env.FUNDARO_TEST_FILE_DATABASE_URL = url.toString();
});

afterAll(async () => {
  // FORCE ends connections still open to the database, which would otherwise make the drop fail.
  await admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
});
