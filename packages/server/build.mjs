// Compiles the server into dist/: its main module and the engine threads' worker, each one file with the
// workspace packages inside and the installed packages imported as they are. In production the server runs
// from these, with no TypeScript loader in its threads.
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const HERE = fileURLToPath(new URL('.', import.meta.url));

/** Bare imports stay imports, except the workspace's own packages, which are TypeScript sources. */
const installedPackagesExternal = {
  name: 'installed-packages-external',
  setup(b) {
    b.onResolve({ filter: /^[^./]/ }, (args) =>
      args.path.startsWith('@yunxiu/') ? undefined : { path: args.path, external: true },
    );
  },
};

export async function buildServer() {
  await build({
    absWorkingDir: HERE,
    // dist/ sits beside src/, so the paths the modules find from their own place stay right.
    entryPoints: { main: 'src/main.ts', 'engine-worker': 'src/engine/worker.ts' },
    outdir: 'dist',
    outExtension: { '.js': '.mjs' },
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    plugins: [installedPackagesExternal],
    logLevel: 'warning',
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await buildServer();
