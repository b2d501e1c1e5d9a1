import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { testAccessToken, testScrambleKey } from './testSecrets.ts';

const repoRoot = new URL('../../', import.meta.url).pathname;

/** Builds the app once, with the test token and key, into a temporary folder the servers serve; removed at the end. */
export default function globalSetup(): () => void {
  const outDir = mkdtempSync(join(tmpdir(), 'yunxiu-e2e-app-'));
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
      },
    },
  );
  if (res.status !== 0) throw new Error(`the app build failed (exit ${res.status})`);
  process.env.YUNXIU_E2E_APP_DIR = outDir;
  return () => rmSync(outDir, { recursive: true, force: true });
}
