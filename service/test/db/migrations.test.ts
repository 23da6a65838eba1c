import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { Kysely, SqliteDialect } from 'kysely';
import { openDatabase } from '../../src/db/database.js';
import * as initial from '../../src/db/migrations/0001_initial.js';
import type { Database } from '../../src/db/schema.js';

const dirs: string[] = [];
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'fundaro-migrate-'));
  dirs.push(dir);
  return dir;
}
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('migrations', () => {
  it('create the schema on an empty database and are a no-op on the second open', async () => {
    const dir = tempDir();
    const first = await openDatabase(dir);
    await first.db
      .insertInto('categories')
      .values({ name: 'Ujenzi', slug: 'ujenzi', sort_order: 0 })
      .execute();
    await first.db.destroy();

    const second = await openDatabase(dir);
    const rows = await second.db.selectFrom('categories').select('slug').execute();
    expect(rows).toEqual([{ slug: 'ujenzi' }]);
    await second.db.destroy();
  });

  it('take over a database made by the earlier user_version scheme without touching its data', async () => {
    const dir = tempDir();
    // What the earlier scheme left behind: the first schema's tables, user_version 1, no migration records.
    const raw = new BetterSqlite3(join(dir, 'fundaro.db'));
    const legacy = new Kysely<Database>({ dialect: new SqliteDialect({ database: raw }) });
    await initial.up(legacy as unknown as Kysely<unknown>);
    await legacy.insertInto('categories').values({ name: 'Umeme', slug: 'umeme', sort_order: 1 }).execute();
    raw.pragma('user_version = 1');
    await legacy.destroy();

    const reopened = await openDatabase(dir);
    const rows = await reopened.db.selectFrom('categories').select('slug').execute();
    expect(rows).toEqual([{ slug: 'umeme' }]);
    await reopened.db.destroy();
  });
});
