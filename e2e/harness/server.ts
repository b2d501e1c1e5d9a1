/*
 * Runs the server as a child process on its own data folder and learns its address from what it
 * prints. The same environment goes to the server and to each admin command, so both work on the
 * same data. The app must have been built first, as its folder arrives through an environment
 * variable, and stop must be called to end the child and delete the data.
 */
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { testAccessToken, testScrambleKey } from './testSecrets.ts';

const repoRoot = new URL('../../', import.meta.url).pathname;
const serverDir = join(repoRoot, 'packages/server');

export interface RunningServer {
  url: string;
  dataDir: string;
  /** Runs the server's admin command line against this server's data. */
  admin(...args: string[]): string;
  stop(): Promise<void>;
}

function serverEnv(dataDir: string, extra: Record<string, string>): NodeJS.ProcessEnv {
  const appDir = process.env.YUNXIU_E2E_APP_DIR;
  if (!appDir) throw new Error('the app was not built: run through e2e/playwright.config.ts');
  // An inherited DATABASE_URL is dropped, so a server gets one only through `extra`, which is
  // spread last and overrides everything else.
  const { DATABASE_URL: _ignored, ...env } = process.env;
  return {
    ...env,
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    ACCESS_TOKEN: testAccessToken,
    SCRAMBLE_KEY: testScrambleKey,
    APP_DIST_DIR: appDir,
    ...extra,
  };
}

/** Starts the real server on a free port with a fresh SQLite database in a temporary folder. */
export async function startServer(extra: Record<string, string> = {}): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'yunxiu-e2e-data-'));
  const env = serverEnv(dataDir, extra);
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      // Output can arrive in pieces, so the whole text so far is searched. The whitespace required
      // after the address stops a match on a port that is only half printed.
      const match = /server listening on (http:\/\/\S+?)\/?\s/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    // These listeners stay after startup and keep the pipes drained, so a chatty server cannot
    // stall on a full one.
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${output}`));
    });
  });
  child.removeAllListeners('exit');

  return {
    url,
    dataDir,
    admin: (...args) => {
      const res = spawnSync(process.execPath, ['--import', 'tsx', 'src/cli/admin.ts', ...args], {
        cwd: serverDir,
        env,
        encoding: 'utf8',
      });
      if (res.status !== 0) throw new Error(`admin ${args.join(' ')} failed: ${res.stderr}`);
      return res.stdout;
    },
    stop: async () => {
      if (child.exitCode === null) {
        // Listening before the kill means the exit cannot be missed; the folder goes only after
        // the process has ended.
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
