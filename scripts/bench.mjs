// Runs every package's benchmark and prints its figures; `npm run bench -- soak [options]` runs the server's
// long mixed load instead (packages/server/bench/soak.ts says its options).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const benches = [
  'packages/qimen/tools/bench.ts',
  'packages/qimen/tools/bench-hints.ts',
  'packages/server/bench/bench.ts',
  'packages/server/bench/flood.ts',
  'packages/app/bench/bench.ts',
];
if (process.argv[2] === 'soak') {
  const soak = join(root, 'packages/server/bench/soak.ts');
  const res = spawnSync(process.execPath, ['--import', 'tsx', soak, ...process.argv.slice(3)], {
    cwd: root,
    stdio: 'inherit',
  });
  process.exit(res.status ?? 1);
}
let failed = false;
for (const rel of benches) {
  const file = join(root, rel);
  if (!existsSync(file)) continue;
  console.log(`\n== ${rel}`);
  const res = spawnSync(process.execPath, ['--import', 'tsx', file], { cwd: root, stdio: 'inherit' });
  if (res.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
