import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SQLITE_FILE } from '../store/open.ts';
import { saveParams } from '../testing/fixtures.ts';
import { deviceId, type RunningServer, startServerOn, tempDir } from '../testing/harness.ts';

const ADMIN = new URL('./admin.ts', import.meta.url).pathname;

function admin(env: Record<string, string>, ...args: string[]) {
  const { DATABASE_URL: _, ...inherited } = process.env;
  return spawnSync(process.execPath, ['--import', 'tsx', ADMIN, ...args], {
    env: { ...inherited, LOG_LEVEL: 'silent', ...env },
    encoding: 'utf8',
  });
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

    const again = admin({ DATA_DIR: dataDir }, 'backup', file);
    expect(again.status).toBe(1);
    expect(again.stderr).toMatch(/already exists/);
  });

  it('points to pg_dump when the store is PostgreSQL', () => {
    const run = admin({ DATABASE_URL: 'postgres://nobody@127.0.0.1:1/none' }, 'backup', join(tmp.dir, 'x'));
    expect(run.status).toBe(2);
    expect(run.stderr).toMatch(/pg_dump/);
  });
});
