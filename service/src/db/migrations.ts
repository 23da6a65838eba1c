import { Migrator, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import * as m0001 from './migrations/0001_initial.js';
import * as m0006 from './migrations/0006_staff_console.js';

// Numbered migrations, applied in name order. A migration that has shipped is
// never edited: a change to the schema is a new file.
const MIGRATIONS: Record<string, Migration> = {
  '0001_initial': m0001,
  '0006_staff_console': m0006,
};

class StaticMigrationProvider implements MigrationProvider {
  async getMigrations(): Promise<Record<string, Migration>> {
    return MIGRATIONS;
  }
}

export async function migrateToLatest(db: Kysely<unknown>): Promise<void> {
  // Numbers are handed out ahead and land in any order, so a lower number may
  // arrive after a higher one already ran.
  const migrator = new Migrator({
    db,
    provider: new StaticMigrationProvider(),
    allowUnorderedMigrations: true,
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${String(error)}`, { cause: error });
  }
}
