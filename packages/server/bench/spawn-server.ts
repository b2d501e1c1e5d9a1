import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';

export const HERE = join(import.meta.dirname, '../../..');

/** `serve.ts` of the checkout in `root`, started from it with that many request processes. */
export function serve(
  args: string[],
  processes = '1',
  root = HERE,
  env: Record<string, string> = {},
): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(root, 'packages/server/bench/serve.ts'), ...args],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, ...env, WEB_CONCURRENCY: processes },
    },
  );
  return new Promise((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      const m = /port (\d+)/.exec(chunk.toString());
      if (m) resolve({ child, port: Number(m[1]) });
    });
    child.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
  });
}
