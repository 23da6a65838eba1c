import { Migrator, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import * as m0001 from './migrations/0001_initial.js';
import * as m0002 from './migrations/0002_security.js';
import * as m0003a from './migrations/0003_a_portability.js';
import * as m0003b from './migrations/0003_b_outbox.js';
import * as m0003c from './migrations/0003_c_feed_at_scale.js';
import * as m0003d from './migrations/0003_d_task_pruning.js';
import * as m0004 from './migrations/0004_performance.js';
import * as m0005a from './migrations/0005_a_reviews.js';
import * as m0005b from './migrations/0005_b_disputes.js';
import * as m0005c from './migrations/0005_c_password_resets.js';
import * as m0006 from './migrations/0006_staff_console.js';
import * as m0007 from './migrations/0007_open_job_places.js';

// Numbered migrations, applied in name order. A migration that has shipped is
// never edited: a change to the schema is a new file.
const MIGRATIONS: Record<string, Migration> = {
  '0001_initial': m0001,
  '0002_security': m0002,
  '0003_a_portability': m0003a,
  '0003_b_outbox': m0003b,
  '0003_c_feed_at_scale': m0003c,
  '0003_d_task_pruning': m0003d,
  '0004_performance': m0004,
  '0005_a_reviews': m0005a,
  '0005_b_disputes': m0005b,
  '0005_c_password_resets': m0005c,
  '0006_staff_console': m0006,
  '0007_open_job_places': m0007,
};

class StaticMigrationProvider implements MigrationProvider {
  async getMigrations(): Promise<Record<string, Migration>> {
    return MIGRATIONS;
  }
}

function migrator(db: Kysely<unknown>, schema?: string) {
  return new Migrator({
    db,
    provider: new StaticMigrationProvider(),
    // Numbers are handed out ahead and land in any order, so a lower number
    // may arrive after a higher one already ran.
    allowUnorderedMigrations: true,
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
}

/** Runs the migrations up to and including one (for tests of a later migration over older data). */
export async function migrateTo(db: Kysely<unknown>, name: string, schema?: string): Promise<void> {
  const { error } = await migrator(db, schema).migrateTo(name);
  if (error) throw error instanceof Error ? error : new Error(String(error));
}

/** Runs the pending migrations. On PostgreSQL, `schema` holds the migration records beside the tables. */
export async function migrateToLatest(db: Kysely<unknown>, schema?: string): Promise<void> {
  const { error, results } = await migrator(db, schema).migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${String(error)}`, { cause: error });
  }
}
