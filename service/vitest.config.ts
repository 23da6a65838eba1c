import { defineConfig } from 'vitest/config';

// The suite always runs on SQLite; with TEST_DATABASE_URL=postgres://… it runs
// a second time on PostgreSQL.
const onPostgres = Boolean(process.env.TEST_DATABASE_URL);

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    testTimeout: 20000,
    // Each test builds its own service (schema, migrations, seed); on a busy machine that takes
    // longer than the 10 s default, most of all on PostgreSQL.
    hookTimeout: 60000,
    projects: [
      { extends: true as const, test: { name: 'sqlite', env: { FUNDARO_TEST_DIALECT: 'sqlite' } } },
      ...(onPostgres
        ? [
            {
              extends: true as const,
              test: {
                name: 'postgres',
                env: { FUNDARO_TEST_DIALECT: 'postgres' },
                setupFiles: ['test/setup-postgres.ts'],
              },
            },
          ]
        : []),
    ],
  },
});
