// `npm start`: builds the app and the staff console when their dist/ is
// missing or older than their sources, then runs the marketplace service,
// which serves both (the console under /admin).
import { spawnSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(root, 'app');
const adminDir = join(root, 'admin');

function newestMtime(path) {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry === 'dist') continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

function needsBuild(dir) {
  const distIndex = join(dir, 'dist', 'index.html');
  if (!existsSync(distIndex)) return true;
  const built = statSync(distIndex).mtimeMs;
  const sources = ['src', 'build', 'public', 'index.html', 'vite.config.ts', 'package.json']
    .map((p) => join(dir, p))
    .filter(existsSync);
  return sources.some((p) => newestMtime(p) > built);
}

for (const [dir, workspace, what] of [
  [appDir, 'app', 'the app'],
  [adminDir, 'admin', 'the staff console'],
]) {
  if (!needsBuild(dir)) continue;
  console.log(`Building ${what}…`);
  const result = spawnSync('npm', ['run', 'build', '-w', workspace], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// Node itself runs the service (TypeScript through tsx's loader), so a signal sent to
// this process reaches the one that holds the port.
const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: join(root, 'service'),
  stdio: 'inherit',
  env: {
    ...process.env,
    APP_DIST_DIR: process.env.APP_DIST_DIR ?? join(appDir, 'dist'),
    ADMIN_DIST_DIR: process.env.ADMIN_DIST_DIR ?? join(adminDir, 'dist'),
  },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
