/*
 * Runs the admin command in child processes against a live server's SQLite database and judges it
 * by exit status, stderr and the file it leaves. One server is started before the tests and shared
 * by them; the child reaches the same database through DATA_DIR. To prove a backup usable, the
 * copy goes into an empty data directory under the file name the store looks for, and a second
 * server started there reads the cases back.
 */
import { spawn, spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SQLITE_FILE } from '../store/open.ts';
import { saveParams } from '../testing/fixtures.ts';
import { deviceId, type RunningServer, startServerOn, tempDir } from '../testing/harness.ts';

const ADMIN = new URL('./admin.ts', import.meta.url).pathname;

function admin(env: Record<string, string>, ...args: string[]) {
  // An inherited DATABASE_URL would send the command to PostgreSQL instead of the test's
  // directory. A test that wants one passes it in `env`, which is spread last and so wins.
  const { DATABASE_URL: _, ...inherited } = process.env;
  return spawnSync(process.execPath, ['--import', 'tsx', ADMIN, ...args], {
    env: { ...inherited, LOG_LEVEL: 'silent', ...env },
    encoding: 'utf8',
  });
}

/** The command as its own process while this one goes on, as `spawnSync` would not let it. */
function adminRunning(
  env: Record<string, string>,
  ...args: string[]
): Promise<{ status: number | null; stderr: string }> {
  const { DATABASE_URL: _, ...inherited } = process.env;
  const child = spawn(process.execPath, ['--import', 'tsx', ADMIN, ...args], {
    env: { ...inherited, LOG_LEVEL: 'silent', ...env },
  });
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => {
    stderr += chunk.toString();
  });
  return new Promise((resolve) => child.once('exit', (status) => resolve({ status, stderr })));
}

describe('npm run admin -- backup', () => {
  const tmp = tempDir();
  const dataDir = join(tmp.dir, 'data');
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServerOn({ databaseUrl: undefined, dataDir });
  });
  afterAll(async () => {
    await server.close();
    tmp.remove();
  });

  it('copies the database of a running server to a new private file, and never over one', async () => {
    const me = deviceId();
    await server.client.ok('/savemyclass?pars=', saveParams(me, { questions: '备份之前' }));
    const file = join(tmp.dir, 'copy.sqlite');
    const run = admin({ DATA_DIR: dataDir }, 'backup', file);
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    // The mask drops the file type bits that `mode` also carries, leaving the permissions: read
    // and write for the owner, nothing for others.
    expect(statSync(file).mode & 0o777).toBe(0o600);

    const restored = join(tmp.dir, 'restored');
    mkdirSync(restored);
    copyFileSync(file, join(restored, SQLITE_FILE));
    const other = await startServerOn({ databaseUrl: undefined, dataDir: restored });
    try {
      expect((await other.store.listOwnCases(me)).map((c) => c.questions)).toEqual(['备份之前']);
    } finally {
      await other.close();
    }

    // The same target a second time: the command must fail with status 1, its code for a failed
    // run, where wrong usage gives 2.
    const again = admin({ DATA_DIR: dataDir }, 'backup', file);
    expect(again.status).toBe(1);
    expect(again.stderr).toMatch(/already exists/);
  });

  it('points to pg_dump when the store is PostgreSQL', () => {
    // Nothing needs to listen at this address, because the command turns PostgreSQL down before it
    // opens a store.
    const run = admin({ DATABASE_URL: 'postgres://nobody@127.0.0.1:1/none' }, 'backup', join(tmp.dir, 'x'));
    expect(run.status).toBe(2);
    expect(run.stderr).toMatch(/pg_dump/);
  });

  it('finishes while saves keep coming, and holds every save acknowledged before it started', async () => {
    const me = deviceId();
    for (let i = 0; i < 20; i++)
      await server.client.ok('/savemyclass?pars=', saveParams(me, { questions: `旧${i}` }));
    // 50 MB of pages, as a database in use holds: copied in small steps, they meet a commit between two.
    const filler = new Database(join(dataDir, SQLITE_FILE));
    // 12,500 rows of 4,000 random bytes make 50,000,000 bytes.
    filler.exec(`CREATE TABLE filler (b BLOB);
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 12500)
      INSERT INTO filler SELECT randomblob(4000) FROM n`);
    filler.close();
    // Read before the writers start, so the list holds the 旧 saves and none of the 新 ones.
    const acknowledged = (await server.store.listOwnCases(me)).map((c) => c.questions);
    let writing = true;
    let written = 0;
    const writer = async (w: number) => {
      for (let i = 0; writing; i++) {
        await server.client.ok('/savemyclass?pars=', saveParams(me, { questions: `新${w}-${i}` }));
        // Counted after the reply has come back, so `written` means acknowledged saves, not
        // requests sent.
        written++;
      }
    };
    const writers = Array.from({ length: 8 }, (_, w) => writer(w));
    const file = join(tmp.dir, 'under-load.sqlite');
    try {
      // The backup starts once 50 saves are through, so it runs with the eight writers already at
      // work.
      while (written < 50) await new Promise((resolve) => setTimeout(resolve, 10));
      const run = await adminRunning({ DATA_DIR: dataDir }, 'backup', file);
      expect(run).toEqual({ status: 0, stderr: '' });
      expect(written).toBeGreaterThan(50);
    } finally {
      // Cleared in `finally` so that the writers' loops end even when an expectation fails.
      // Waiting for them lets their last requests finish before `afterAll` closes the server.
      writing = false;
      await Promise.all(writers);
    }
    expect(readdirSync(tmp.dir).filter((name) => name.endsWith('.partial'))).toEqual([]);

    const restored = join(tmp.dir, 'restored-under-load');
    mkdirSync(restored);
    copyFileSync(file, join(restored, SQLITE_FILE));
    const other = await startServerOn({ databaseUrl: undefined, dataDir: restored });
    try {
      const kept = new Set((await other.store.listOwnCases(me)).map((c) => c.questions));
      // Lists what the copy lacks, so a failure names the lost saves. Cases saved during the
      // backup may be in the copy or not; both pass.
      expect(acknowledged.filter((q) => !kept.has(q))).toEqual([]);
    } finally {
      await other.close();
    }
  }, 90_000);
});
