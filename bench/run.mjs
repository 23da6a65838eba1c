// `npm run bench`: runs every benchmark in this folder in turn and prints figures.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Picks out the bench_ scripts by file name, so helpers beside them are skipped, and runs them one
 * after another so they don't compete for the machine. A failure doesn't stop the rest; it only
 * makes the final exit code 1.
 */
const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const benches = readdirSync(here)
  .filter((f) => /^bench_.*\.(mjs|ts)$/.test(f))
  .sort();
let failed = false;
for (const file of benches) {
  console.log(`\n== ${file}`);
  const runner = file.endsWith('.ts') ? ['npx', 'tsx', join(here, file)] : ['node', join(here, file)];
  const result = spawnSync(runner[0], runner.slice(1), { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
