// Builds the app once for all journeys, only when the build is missing, older
// than the app's sources, or made with other build settings.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ADMIN_DIR, ADMIN_DIST_DIR, APP_DIR, APP_DIST_DIR } from './paths.js';

/** Build-time settings of the journeys' app. */
export const E2E_BUILD_ENV: Record<string, string> = {
  VITE_API_BASE_URL: '/api',
  // Tiles come from the journeys' own stub (see fixtures), never from the internet.
  VITE_TILE_URL: '/e2e-tiles/{z}/{x}/{y}.png',
};

function newestMtime(path: string): number {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry === 'dist') continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

const stampFile = join(APP_DIST_DIR, 'e2e-build.json');

function needsBuild(): boolean {
  const index = join(APP_DIST_DIR, 'index.html');
  if (!existsSync(index) || !existsSync(stampFile)) return true;
  if (readFileSync(stampFile, 'utf8') !== JSON.stringify(E2E_BUILD_ENV)) return true;
  const built = statSync(index).mtimeMs;
  // build/ holds the app's own build steps (the service worker, the compressed copies).
  return ['src', 'build', 'public', 'index.html', 'vite.config.ts', 'package.json']
    .map((p) => join(APP_DIR, p))
    .filter(existsSync)
    .some((p) => newestMtime(p) > built);
}

export function ensureAppBuilt(): void {
  if (!needsBuild()) return;
  const vite = join(APP_DIR, 'node_modules', '.bin', 'vite');
  const bin = existsSync(vite) ? vite : join(APP_DIR, '..', 'node_modules', '.bin', 'vite');
  const result = spawnSync(bin, ['build', '--outDir', APP_DIST_DIR, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: APP_DIR,
    env: { ...process.env, ...E2E_BUILD_ENV },
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error(`app build failed (exit ${result.status})`);
  writeFileSync(stampFile, JSON.stringify(E2E_BUILD_ENV));
}

/** Builds the staff console for the journeys when its build is missing or older than its sources. */
export function ensureConsoleBuilt(): void {
  const index = join(ADMIN_DIST_DIR, 'index.html');
  const fresh =
    existsSync(index) &&
    !['src', 'public', 'index.html', 'vite.config.ts', 'package.json']
      .map((p) => join(ADMIN_DIR, p))
      .filter(existsSync)
      .some((p) => newestMtime(p) > statSync(index).mtimeMs);
  if (fresh) return;
  const vite = join(ADMIN_DIR, 'node_modules', '.bin', 'vite');
  const bin = existsSync(vite) ? vite : join(ADMIN_DIR, '..', 'node_modules', '.bin', 'vite');
  const result = spawnSync(
    bin,
    ['build', '--outDir', ADMIN_DIST_DIR, '--emptyOutDir', '--logLevel', 'warn'],
    {
      cwd: ADMIN_DIR,
      stdio: 'inherit',
    },
  );
  if (result.status !== 0) throw new Error(`console build failed (exit ${result.status})`);
}
