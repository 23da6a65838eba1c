import { Migrator, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import * as m0001 from './migrations/0001_initial.js';
import * as m0005a from './migrations/0005_a_reviews.js';
import * as m0005b from './migrations/0005_b_disputes.js';
import * as m0005c from './migrations/0005_c_password_resets.js';

// Numbered migrations, applied in name order. A migration that has shipped is
// never edited: a change to the schema is a new file.
const MIGRATIONS: Record<string, Migration> = {
  '0001_initial': m0001,
  '0005_a_reviews': m0005a,
  '0005_b_disputes': m0005b,
  '0005_c_password_resets': m0005c,
};

class StaticMigrationProvider implements MigrationProvider {
  async getMigrations(): Promise<Record<string, Migration>> {
    return MIGRATIONS;
  }
}

export async function migrateToLatest(db: Kysely<unknown>): Promise<void> {
  const migrator = new Migrator({ db, provider: new StaticMigrationProvider() });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${String(error)}`, { cause: error });
  }
}
