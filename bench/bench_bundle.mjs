// Builds the app and prints the gzipped size of the JavaScript and CSS needed
// to show the splash and welcome screens (the first load), of the code,
// styles and fonts up to the login screen and up to the worker's feed, and of
// everything.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = fileURLToPath(new URL('..', import.meta.url));
const appDir = join(root, 'app');
const out = mkdtempSync(join(tmpdir(), 'fundaro-bundle-'));
const firstScreens = ['src/ui/screens/splash_screen.tsx', 'src/ui/screens/auth/welcome_screen.tsx'];

try {
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--manifest', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'],
    {
      cwd: appDir,
      stdio: 'inherit',
    },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);

  const manifest = JSON.parse(readFileSync(join(out, '.vite', 'manifest.json'), 'utf8'));
  const gz = new Map();
  const gzipped = (file) => {
    if (!gz.has(file)) gz.set(file, gzipSync(readFileSync(join(out, file)), { level: 9 }).length);
    return gz.get(file);
  };

  // A chunk with everything it imports statically: what the browser must fetch to run it.
  const reach = (keys) => {
    const files = new Set();
    const visit = (key) => {
      const chunk = manifest[key];
      if (!chunk || files.has(chunk.file)) return;
      files.add(chunk.file);
      for (const css of chunk.css ?? []) files.add(css);
      for (const dep of chunk.imports ?? []) visit(dep);
    };
    for (const key of keys) {
      if (!manifest[key]) throw new Error(`${key} is not a chunk of its own`);
      visit(key);
    }
    return files;
  };
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry);
  const firstLoad = reach([entry, ...firstScreens]);
  // The fonts index.html preloads (the others load on demand, when a weight shows).
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  const fonts = [...html.matchAll(/<link[^>]+rel="preload"[^>]+href="\/?([^"]+\.woff2)"/g)].map((m) => m[1]);
  const fontBytes = fonts.reduce((n, f) => n + statSync(join(out, f)).size, 0);

  const allFiles = [];
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.(js|css)$/.test(name)) allFiles.push(relative(out, path));
    }
  };
  walk(join(out, 'assets'));

  const sum = (files, ext) => files.filter((f) => f.endsWith(ext)).reduce((n, f) => n + gzipped(f), 0);
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
  const first = [...firstLoad];
  console.log('First load (splash + welcome), gzipped:');
  console.log(
    `  JavaScript ${kb(sum(first, '.js'))} in ${first.filter((f) => f.endsWith('.js')).length} files`,
  );
  console.log(`  CSS        ${kb(sum(first, '.css'))}`);
  console.log(`  together   ${kb(sum(first, '.js') + sum(first, '.css'))}`);
  console.log('  largest pieces:');
  for (const f of first.sort((a, b) => gzipped(b) - gzipped(a)).slice(0, 5))
    console.log(`    ${kb(gzipped(f)).padStart(9)}  ${f}`);
  // Font files are compressed already: counted as they are.
  const upTo = (label, keys) => {
    const files = [...reach([entry, ...firstScreens, ...keys])];
    const code = sum(files, '.js') + sum(files, '.css');
    console.log(
      `${label}: ${kb(code + fontBytes)} (JavaScript ${kb(sum(files, '.js'))}, CSS ${kb(sum(files, '.css'))}, fonts ${kb(fontBytes)} in ${fonts.length} files)`,
    );
  };
  console.log('Code, styles and fonts, gzipped:');
  upTo('  to the login screen', ['src/ui/screens/auth/login_screen.tsx']);
  upTo('  to the worker feed ', [
    'src/ui/screens/auth/login_screen.tsx',
    'src/ui/screens/worker/worker_main_screen.tsx',
  ]);
  console.log('Whole app, gzipped:');
  console.log(
    `  JavaScript ${kb(sum(allFiles, '.js'))} in ${allFiles.filter((f) => f.endsWith('.js')).length} files`,
  );
  console.log(`  CSS        ${kb(sum(allFiles, '.css'))}`);
  console.log(`  together   ${kb(sum(allFiles, '.js') + sum(allFiles, '.css'))}`);
} finally {
  rmSync(out, { recursive: true, force: true });
}
