import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

export const HERE = join(import.meta.dirname, '../../..');

const built = new Set<string>();

/**
 * How `npm run server` starts the server of the checkout in `root`: compiled (built here once per run) when
 * the checkout builds it, else, as older checkouts ran it, from source through the TypeScript loader.
 */
export function serverCommand(root: string): string[] {
  const build = join(root, 'packages/server/build.mjs');
  if (!existsSync(build)) return ['--import', 'tsx', join(root, 'packages/server/src/main.ts')];
  if (!built.has(root)) {
    const res = spawnSync(process.execPath, [build], { stdio: 'inherit' });
    if (res.status !== 0) throw new Error(`building the server of ${root} failed`);
    built.add(root);
  }
  return [join(root, 'packages/server/dist/main.mjs')];
}

/** What a started server prints with its port: the bare server's line, a server's address, an older bench's. */
const PORT_LINE = /port (\d+)|listening on http:\/\/\S+:(\d+)\//;

/**
 * A server for the benchmark, with that many request processes: `['yunxiu', dataDir]`, the server of the
 * checkout in `root` as `npm run server` runs it, quiet and warmed before it listens (a checkout without a
 * build, through its own `serve.ts`), or `['bare', replyFile]`.
 */
export function serve(
  args: string[],
  processes = '1',
  root = HERE,
  env: Record<string, string> = {},
): Promise<{ child: ChildProcess; port: number }> {
  const [kind, dataDir] = args;
  const compiled = kind === 'yunxiu' && existsSync(join(root, 'packages/server/build.mjs'));
  const command = compiled
    ? serverCommand(root)
    : ['--import', 'tsx', join(root, 'packages/server/bench/serve.ts'), ...args];
  const serverEnv = compiled ? { DATA_DIR: dataDir!, LOG_LEVEL: 'silent', PORT: '0', HOST: '127.0.0.1' } : {};
  const child = spawn(process.execPath, command, {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...serverEnv, ...env, WEB_CONCURRENCY: processes },
  });
  return new Promise((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      const m = PORT_LINE.exec(chunk.toString());
      if (m) resolve({ child, port: Number(m[1] ?? m[2]) });
    });
    child.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
  });
}
