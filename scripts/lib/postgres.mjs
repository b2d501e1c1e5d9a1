// A throw-away PostgreSQL cluster for the store tests: Debian's binaries, a temporary directory, loopback only.
import { execFileSync, spawnSync } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Takes the highest version whose `bin` holds both `initdb` and `pg_ctl`, or null. The sort is
 * numeric, as by text 9 would come before 16.
 */
function findBinDir() {
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return null;
  const versions = readdirSync(root).sort((a, b) => Number(b) - Number(a));
  for (const v of versions) {
    const bin = join(root, v, 'bin');
    if (existsSync(join(bin, 'initdb')) && existsSync(join(bin, 'pg_ctl'))) return bin;
  }
  return null;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    // Port 0 makes the system pick an unused port; it is handed on only after the close, so
    // PostgreSQL can bind it.
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

/** Starts a cluster; returns { url, stop } or { skipped: reason }. */
export async function startThrowawayPostgres() {
  const bin = findBinDir();
  if (!bin) return { skipped: 'PostgreSQL server binaries not found under /usr/lib/postgresql' };
  const asRoot = process.getuid?.() === 0;
  const dir = mkdtempSync(join(tmpdir(), 'yunxiu-pg-'));
  const data = join(dir, 'data');
  // PostgreSQL refuses to run as root, so root runs each command as the postgres user. A non-zero
  // exit throws, and the piped stderr on that error becomes the skip reason below.
  const run = (cmd, args) => {
    const full = asRoot ? ['-u', 'postgres', '--', join(bin, cmd), ...args] : args;
    return asRoot
      ? execFileSync('runuser', full, { stdio: 'pipe' })
      : execFileSync(join(bin, cmd), full, { stdio: 'pipe' });
  };
  try {
    if (asRoot) {
      const id = spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' });
      const gid = spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' });
      if (id.status !== 0)
        return { skipped: 'running as root and there is no postgres user to own the cluster' };
      // `mkdtempSync` made the directory for root alone; without the new owner `initdb` could not
      // write in it.
      chownSync(dir, Number(id.stdout.trim()), Number(gid.stdout.trim()));
      chmodSync(dir, 0o700);
    }
    run('initdb', ['-D', data, '-U', 'yunxiu', '--auth=trust', '-E', 'UTF8', '--locale=C.UTF-8']);
    const port = await freePort();
    // `-w` waits until the server accepts connections, which `createdb` needs. `-l` sends its
    // output to a file; the running server would otherwise hold the pipes open and keep
    // `execFileSync` waiting. `fsync=off` trades durability for speed on data that is thrown away.
    run('pg_ctl', [
      '-D',
      data,
      '-w',
      '-l',
      join(dir, 'log'),
      '-o',
      `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off`,
      'start',
    ]);
    run('createdb', ['-h', '127.0.0.1', '-p', String(port), '-U', 'yunxiu', 'yunxiu_test']);
    return {
      url: `postgres://yunxiu@127.0.0.1:${port}/yunxiu_test`,
      stop: () => {
        try {
          // Immediate mode skips the shutdown checkpoint, which files about to be deleted do not
          // need; `finally` deletes them even when the stop fails.
          run('pg_ctl', ['-D', data, '-m', 'immediate', 'stop']);
        } finally {
          rmSync(dir, { recursive: true, force: true });
        }
      },
    };
  } catch (err) {
    rmSync(dir, { recursive: true, force: true });
    const detail =
      err && typeof err === 'object' && 'stderr' in err ? String(err.stderr).trim() : String(err);
    return { skipped: `could not start a PostgreSQL cluster: ${detail}` };
  }
}
