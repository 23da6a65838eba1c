// A throwaway PostgreSQL cluster for the bench: a temporary folder, a free
// port, trust on 127.0.0.1 only, no fsync. As root the server runs as the
// postgres user, which it insists on. Returns its address and a stop function.
import { execFileSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Finds the highest-numbered installed version that has initdb, creates a cluster in its own
 * temporary folder and starts it there. Both exported functions return null when no server is
 * installed, so callers must check before using the address. Whoever starts a cluster must call
 * its stop function, which also deletes the folder.
 */
export function findPgBin() {
  const base = '/usr/lib/postgresql';
  if (!existsSync(base)) return null;
  const versions = readdirSync(base)
    .filter((v) => existsSync(join(base, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length ? join(base, versions[0], 'bin') : null;
}

/**
 * Listens on port 0 to be given a number, then resolves it only after closing, so that the server
 * can bind it.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

export async function startThrowawayPg() {
  const bin = findPgBin();
  if (!bin) return null;
  const dir = mkdtempSync(join(tmpdir(), 'fundaro-bench-pg-'));
  const asRoot = process.getuid?.() === 0;
  let uid;
  if (asRoot) {
    uid = Number(execFileSync('id', ['-u', 'postgres']).toString().trim());
    // The folder was made by root, and initdb running as postgres must be able to write in it.
    chownSync(dir, uid, uid);
  }
  const run = (tool, args) =>
    execFileSync(
      asRoot ? 'runuser' : join(bin, tool),
      asRoot ? ['-u', 'postgres', '--', join(bin, tool), ...args] : args,
      {
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
  const port = await freePort();
  run('initdb', ['-D', join(dir, 'data'), '-U', 'fundaro', '--auth=trust', '-E', 'UTF8', '--no-sync']);
  // With -w, pg_ctl returns only once the server accepts connections, so the address below is
  // usable at once.
  run('pg_ctl', [
    '-D',
    join(dir, 'data'),
    '-w',
    '-l',
    join(dir, 'server.log'),
    '-o',
    `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=200 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c shared_buffers=256MB`,
    'start',
  ]);
  return {
    url: `postgres://fundaro@127.0.0.1:${port}/postgres`,
    stop() {
      try {
        run('pg_ctl', ['-D', join(dir, 'data'), '-m', 'immediate', 'stop']);
      } finally {
        // Runs even if stopping failed, and the error still reaches the caller.
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
