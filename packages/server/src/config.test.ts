/*
 * Tests how settings are read from the environment and how the server's two secrets are kept.
 * `loadConfig` gets plain objects in place of `process.env`, so these cases do not depend on the
 * variables of the machine. `loadOrCreateSecrets` works on real temporary directories, because
 * what it leaves on disk, both content and permissions, is part of what is tested.
 */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ConfigError, DEFAULT_CORS_ORIGINS, loadConfig, REPO_ROOT } from './config.ts';
import { loadOrCreateSecrets, SECRETS_FILE } from './secrets.ts';
import { tempDir } from './testing/harness.ts';

describe('loadConfig', () => {
  it('has defaults that work out of the box', () => {
    const config = loadConfig({});
    // Compares the fields named here and ignores others, which leaves out `engineThreads`: its
    // default follows the number of processors.
    expect(config).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dataDir: join(REPO_ROOT, 'data'),
      databaseUrl: undefined,
      accessToken: undefined,
      scrambleKey: undefined,
      appLatestVersion: undefined,
      corsOrigins: DEFAULT_CORS_ORIGINS,
      appDistDir: join(REPO_ROOT, 'packages/app/dist'),
      behindTls: false,
      appServerOrigin: undefined,
      appAgreementOrigin: undefined,
      databaseTimeouts: { connectMs: 2000, statementMs: 5000 },
      searchesPerMinute: 30,
      appLinks: undefined,
    });
  });

  it('reads every setting, relative paths from where npm was started', () => {
    const config = loadConfig({
      INIT_CWD: '/srv/yunxiu',
      PORT: '0',
      HOST: '0.0.0.0',
      DATA_DIR: 'state',
      DATABASE_URL: 'postgres://u@db/yunxiu',
      ACCESS_TOKEN: 'a-long-enough-token',
      SCRAMBLE_KEY: '00112233445566778899AABBCCDDEEFF',
      APP_LATEST_VERSION: '1.0.9',
      APP_DOWNLOAD_URL: 'https://example.cn/yunxiu.apk',
      APP_UPDATE_MESSAGE: '修复已知问题',
      CORS_ORIGINS: 'https://localhost, http://10.0.2.2:5173',
      APP_DIST_DIR: '/opt/app',
      ENGINE_THREADS: '3',
      BEHIND_TLS: 'true',
      VITE_SERVER_BASE_URL: 'https://qm.example.cn/api',
      VITE_AGREEMENT_SITE: 'http://10.0.2.2:8080/',
      DATABASE_CONNECT_TIMEOUT_MS: '1500',
      DATABASE_STATEMENT_TIMEOUT_MS: '20000',
      SEARCHES_PER_MINUTE: '12',
    });
    // Several values come back changed. `state` is joined to INIT_CWD while the absolute
    // `/opt/app` stays; the key is put in lower case; the blank after the comma in CORS_ORIGINS is
    // trimmed; and the two addresses shrink to their origins, so `/api` and the final slash are
    // gone.
    expect(config).toMatchObject({
      port: 0,
      host: '0.0.0.0',
      dataDir: '/srv/yunxiu/state',
      databaseUrl: 'postgres://u@db/yunxiu',
      accessToken: 'a-long-enough-token',
      scrambleKey: '00112233445566778899aabbccddeeff',
      appLatestVersion: '1.0.9',
      appDownloadUrl: 'https://example.cn/yunxiu.apk',
      appUpdateMessage: '修复已知问题',
      corsOrigins: ['https://localhost', 'http://10.0.2.2:5173'],
      appDistDir: '/opt/app',
      engineThreads: 3,
      behindTls: true,
      appServerOrigin: 'https://qm.example.cn',
      appAgreementOrigin: 'http://10.0.2.2:8080',
      databaseTimeouts: { connectMs: 1500, statementMs: 20000 },
      searchesPerMinute: 12,
    });
  });

  // Some cases sit close to valid input. The 31 pairs without colons followed by `:ab` hold the
  // right 64 digits but mix the two accepted forms. ` , ` counts as set, yet leaves an empty list
  // once blank items are dropped, so it is refused rather than read as absent. The package name is
  // checked only when a fingerprint is given, hence the valid one beside `yunxiu`.
  it.each([
    [{ PORT: '70000' }, /PORT/],
    [{ PORT: 'http' }, /PORT/],
    [{ DATABASE_URL: 'mysql://x' }, /DATABASE_URL/],
    [{ SCRAMBLE_KEY: '0011' }, /32 hexadecimal/],
    [{ ACCESS_TOKEN: 'short' }, /ACCESS_TOKEN/],
    [{ APP_LATEST_VERSION: 'v2' }, /APP_LATEST_VERSION/],
    [{ LOG_LEVEL: 'loud' }, /LOG_LEVEL/],
    [{ ENGINE_THREADS: '0' }, /ENGINE_THREADS/],
    [{ BEHIND_TLS: 'yes' }, /BEHIND_TLS must be 1, true, 0 or false/],
    [{ VITE_SERVER_BASE_URL: 'qm.example.cn' }, /VITE_SERVER_BASE_URL must be an http/],
    [{ VITE_AGREEMENT_SITE: 'file:///srv/pages' }, /VITE_AGREEMENT_SITE must be an http/],
    [{ DATABASE_STATEMENT_TIMEOUT_MS: '5s' }, /DATABASE_STATEMENT_TIMEOUT_MS/],
    [{ DATABASE_CONNECT_TIMEOUT_MS: '0' }, /DATABASE_CONNECT_TIMEOUT_MS/],
    [{ SEARCHES_PER_MINUTE: '-1' }, /SEARCHES_PER_MINUTE/],
    [{ ANDROID_CERT_SHA256: 'AB:CD' }, /ANDROID_CERT_SHA256 must list SHA-256 fingerprints/],
    [{ ANDROID_CERT_SHA256: `${'ab'.repeat(31)}:ab` }, /ANDROID_CERT_SHA256 must list/],
    [{ ANDROID_CERT_SHA256: ' , ' }, /ANDROID_CERT_SHA256 names no fingerprint/],
    [
      { ANDROID_CERT_SHA256: 'ab'.repeat(32), VITE_APPLICATION_ID: 'yunxiu' },
      /VITE_APPLICATION_ID must be an Android package name/,
    ],
  ])('refuses %o with a clear message', (env, message) => {
    // The class matters as well as the text: the admin command prints a ConfigError as a short
    // message and other errors in full.
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(message);
  });
});

describe('loadOrCreateSecrets', () => {
  // Does nothing until a test has a directory to remove, so the hook can run even if `tempDir`
  // throws.
  let remove = () => {};
  // The arrow looks `remove` up when the hook runs; passing `remove` itself would fix the empty
  // function above.
  afterEach(() => remove());

  it('creates random secrets once, privately, and returns the same ones on every start', () => {
    const tmp = tempDir();
    remove = tmp.remove;
    const first = loadOrCreateSecrets(tmp.dir, {});
    expect(first.scrambleKey).toMatch(/^[0-9a-f]{32}$/);
    expect(first.accessToken.length).toBeGreaterThanOrEqual(16);
    // A second start in the same directory must read the stored values. New ones would shut out
    // apps built with the old token and key.
    expect(loadOrCreateSecrets(tmp.dir, {})).toEqual(first);
    // Masks the group and other bits, which must all be clear; the owner's bits are left open.
    expect(statSync(join(tmp.dir, SECRETS_FILE)).mode & 0o077).toBe(0);
    // A second directory must get different secrets, which a constant built into the code would
    // fail.
    const other = tempDir();
    expect(loadOrCreateSecrets(other.dir, {})).not.toEqual(first);
    other.remove();
  });

  it('lets the environment win, each value on its own', () => {
    const tmp = tempDir();
    remove = tmp.remove;
    const stored = loadOrCreateSecrets(tmp.dir, {});
    const key = 'ffeeddccbbaa99887766554433221100';
    // The token is not overridden, so it still comes from the file: one variable must not discard
    // the other stored value.
    expect(loadOrCreateSecrets(tmp.dir, { SCRAMBLE_KEY: key })).toEqual({
      accessToken: stored.accessToken,
      scrambleKey: key,
    });
    expect(loadOrCreateSecrets(tmp.dir, { ACCESS_TOKEN: 'from-the-environment', SCRAMBLE_KEY: key })).toEqual(
      {
        accessToken: 'from-the-environment',
        scrambleKey: key,
      },
    );
    // Overrides must stay out of the file, so that the stored secrets are still there when the
    // variables are removed.
    expect(JSON.parse(readFileSync(join(tmp.dir, SECRETS_FILE), 'utf8'))).toEqual(stored);
  });
});
