import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from './appBuild.ts';

/** Builds the app once, with the test token and key, into a temporary folder the servers serve; removed at the end. */
export default function globalSetup(): () => void {
  const outDir = mkdtempSync(join(tmpdir(), 'yunxiu-e2e-app-'));
  buildApp(outDir);
  process.env.YUNXIU_E2E_APP_DIR = outDir;
  return () => rmSync(outDir, { recursive: true, force: true });
}
