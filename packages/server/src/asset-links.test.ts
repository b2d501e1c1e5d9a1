/*
 * Runs the asset links route over real HTTP: each test starts a server with its own settings,
 * fetches the path without credentials and checks the reply. The running server is held in a
 * shared variable so that the hook after each test can close it, even when an assertion failed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from './testing/harness.ts';

/**
 * Thirty-two bytes in lower-case hex with colons; the largest is 31 * 7 = 217, or d9, so two
 * digits suffice.
 */
const keytoolPrint = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0')).join(':');
/**
 * The same length as bare hex, without separators.
 */
const apksignerPrint = 'f0'.repeat(32);

describe('/.well-known/assetlinks.json', () => {
  let server: RunningServer | undefined;
  afterEach(async () => {
    await server?.close();
    // Cleared so that a following test whose start fails does not close this server a second time.
    server = undefined;
  });

  it('names the package and every signing certificate, without a token, in the form Android compares', async () => {
    // Three entries with uneven spacing, the last repeating the second in upper case: the reply
    // must hold two, so duplicates have to be dropped after the forms are made alike.
    server = await startServer(undefined, {
      ANDROID_CERT_SHA256: `${keytoolPrint}, ${apksignerPrint},${apksignerPrint.toUpperCase()}`,
      VITE_APPLICATION_ID: 'cn.example.qimen',
    });
    const res = await fetch(`${server.baseUrl}/.well-known/assetlinks.json`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await res.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'cn.example.qimen',
          sha256_cert_fingerprints: [keytoolPrint.toUpperCase(), `${'F0:'.repeat(31)}F0`],
        },
      },
    ]);
  });

  it('takes the default application id when the build was given none', async () => {
    server = await startServer(undefined, { ANDROID_CERT_SHA256: apksignerPrint });
    const statements = await (await fetch(`${server.baseUrl}/.well-known/assetlinks.json`)).json();
    expect(statements).toMatchObject([{ target: { package_name: 'com.yunxiu.xingjian' } }]);
  });

  it('is unknown without a signing certificate', async () => {
    server = await startServer();
    expect((await fetch(`${server.baseUrl}/.well-known/assetlinks.json`)).status).toBe(404);
  });
});
