// Installs what is missing, builds the app and the server, then starts the server (SQLite in ./data unless DATABASE_URL says
// otherwise), which serves the app at "/".
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

if (!existsSync(join(root, 'node_modules/.package-lock.json'))) {
  const install = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (install.status !== 0) process.exit(install.status ?? 1);
}

// The app is built with the server's own token and key (from the environment, or created once in
// DATA_DIR), into the folder the server serves at "/".
const env = { ...process.env, INIT_CWD: process.env.INIT_CWD ?? root };
const readSecrets = `
import { loadConfig, loadOrCreateSecrets } from './packages/server/src/index.ts';
const config = loadConfig(process.env);
process.stdout.write(JSON.stringify({ ...loadOrCreateSecrets(config.dataDir, process.env), dataDir: config.dataDir, appDistDir: config.appDistDir }));`;
const secrets = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', readSecrets], {
  cwd: root,
  env,
  encoding: 'utf8',
  stdio: ['ignore', 'pipe', 'inherit'],
});
if (secrets.status !== 0) process.exit(secrets.status ?? 1);
const { accessToken, scrambleKey, dataDir, appDistDir: configuredDistDir } = JSON.parse(secrets.stdout);
// The build carries this DATA_DIR's token and key, so unless told otherwise it lives there too: two servers on
// two data folders then never serve each other's build.
const appDistDir = process.env.APP_DIST_DIR ? configuredDistDir : join(dataDir, 'app');
env.APP_DIST_DIR = appDistDir;
const build = spawnSync(
  process.execPath,
  [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'],
  {
    cwd: join(root, 'packages/app'),
    stdio: 'inherit',
    env: {
      ...env,
      APP_BUILD_OUT_DIR: appDistDir,
      VITE_ACCESS_TOKEN: accessToken,
      VITE_SCRAMBLE_KEY: scrambleKey,
    },
  },
);
if (build.status !== 0) process.exit(build.status ?? 1);

// The server runs compiled, without the TypeScript loader in its threads; it prints
// "云岫星笺 server listening on http://HOST:PORT/" once it is ready.
const serverBuild = spawnSync(process.execPath, [join(root, 'packages/server/build.mjs')], {
  cwd: root,
  stdio: 'inherit',
});
if (serverBuild.status !== 0) process.exit(serverBuild.status ?? 1);
const server = spawn(process.execPath, [join(root, 'packages/server/dist/main.mjs')], {
  cwd: root,
  stdio: 'inherit',
  env,
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
