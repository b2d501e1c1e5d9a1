/*
 * Runs the Vite build of packages/app in a child process and blocks until it ends. The token and
 * key put into the build are the ones server.ts gives each test server, so the two sides can
 * understand each other.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { testAccessToken, testScrambleKey } from './testSecrets.ts';

const repoRoot = new URL('../../', import.meta.url).pathname;

/** Builds the app with the test token and key into `outDir`, as the server serves it. */
export function buildApp(outDir: string, env: Record<string, string> = {}): void {
  const res = spawnSync(
    process.execPath,
    [join(repoRoot, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'],
    {
      cwd: join(repoRoot, 'packages/app'),
      stdio: 'inherit',
      env: {
        ...process.env,
        APP_BUILD_OUT_DIR: outDir,
        VITE_ACCESS_TOKEN: testAccessToken,
        VITE_SCRAMBLE_KEY: testScrambleKey,
        VITE_SUPPORT_ACCOUNT: 'yunxiu-support',
        VITE_REGISTRATION_CAPTION: '测试版',
        ...env,
      },
    },
  );
  // A null status, from a build killed by a signal, counts as failure too.
  if (res.status !== 0) throw new Error(`the app build failed (exit ${res.status})`);
}
