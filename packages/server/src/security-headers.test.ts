/*
 * Starts a server over a minimal app build in a temporary directory, fetches from it and checks
 * the protection headers browsers act on. One suite runs with the default transport settings, the
 * other with `BEHIND_TLS` and separate server and agreement origins. Each suite shares one server
 * across its tests, started before them and closed before its directory is removed. Policies are
 * parsed into objects and compared whole, so an added directive fails a test just as a missing one
 * does.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_CORS_ORIGINS } from './config.ts';
import { deviceId, type RunningServer, startServer, TEST_TOKEN, tempDir } from './testing/harness.ts';

/** A built app as the server finds it: the page, a hashed asset and the service worker. */
function writeAppBuild(dir: string): void {
  mkdirSync(join(dir, 'assets'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(join(dir, 'assets', 'index-test.js'), 'export {};');
  writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
}

/** The policy's directives by name, each with its sources. */
function directives(header: string | null): Record<string, string[]> {
  // A missing header fails here, so the empty-string fallback below only satisfies the type
  // checker.
  expect(header).toBeTruthy();
  // For example, "default-src 'self'; upgrade-insecure-requests" becomes one key with one source
  // and one key with an empty list. A trailing semicolon leaves an empty name, which the filter
  // drops.
  return Object.fromEntries(
    (header ?? '')
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name, sources]),
  );
}

/**
 * Directive order is free, but the sources inside a list must match in order. The TLS suite
 * spreads this object and overrides what differs there.
 */
const APP_POLICY = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'connect-src': ["'self'"],
  'frame-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'none'"],
  'form-action': ["'none'"],
  'frame-ancestors': ["'none'"],
};

const OPERATION_POLICY = { 'default-src': ["'none'"], 'frame-ancestors': ["'none'"] };

/**
 * Needs a started server, because its own client encodes the parameters.
 */
const getUserInfo = (server: RunningServer) =>
  `${server.baseUrl}/getuserinfo?pars=${server.client.encode(JSON.stringify({ machine_id: deviceId() }))}`;

/**
 * Covers pages and assets only: operation replies leave out the referrer, opener and feature
 * headers.
 */
function expectDocumentProtections(res: Response): void {
  expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  expect(res.headers.get('referrer-policy')).toBe('no-referrer');
  expect(res.headers.get('cross-origin-opener-policy')).toBe('same-origin');
  // An entry such as `camera=()` has an empty allowlist, which denies the feature to the page and
  // its frames. Without the header the list is empty and the first feature fails.
  const features = res.headers.get('permissions-policy')?.split(', ') ?? [];
  for (const feature of ['camera', 'microphone', 'geolocation', 'payment', 'usb'])
    expect(features).toContain(`${feature}=()`);
}

describe('browser protections on plain HTTP', () => {
  let server: RunningServer;
  let app: { dir: string; remove: () => void };
  beforeAll(async () => {
    app = tempDir();
    // The build is complete before the server starts, so its files exist whenever the server looks
    // for them.
    writeAppBuild(app.dir);
    server = await startServer(undefined, { APP_DIST_DIR: app.dir, ENGINE_THREADS: '1' });
  });
  afterAll(async () => {
    await server.close();
    app.remove();
  });

  it.each([
    ['/', /^text\/html/],
    ['/assets/index-test.js', /javascript/],
    ['/sw.js', /javascript/],
  ])('serves %s under the app policy, framed nowhere, no HSTS', async (path, type) => {
    const res = await fetch(server.baseUrl + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(type);
    expect(directives(res.headers.get('content-security-policy'))).toEqual(APP_POLICY);
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    expect(res.headers.get('strict-transport-security')).toBeNull();
    expectDocumentProtections(res);
  });

  it.each(['/privacy.html', '/serviceAgr.html'])(
    'serves %s with exactly its own inline styles, framed only by the app',
    async (path) => {
      const res = await fetch(server.baseUrl + path);
      expect(res.status).toBe(200);
      // A style hash covers the exact text between the tags, whitespace included, so it is
      // computed from the body as served. The pattern matches only a `<style>` tag without
      // attributes.
      const styles = [...(await res.text()).matchAll(/<style>([\s\S]*?)<\/style>/g)].map(
        ([, css]) =>
          `'sha256-${createHash('sha256')
            .update(css ?? '')
            .digest('base64')}'`,
      );
      expect(styles).toHaveLength(1);
      // This suite sets no `CORS_ORIGINS`, so the default origins are expected, after 'self' and
      // in their own order.
      expect(directives(res.headers.get('content-security-policy'))).toEqual({
        'default-src': ["'none'"],
        'style-src': styles,
        'base-uri': ["'none'"],
        'form-action': ["'none'"],
        'frame-ancestors': ["'self'", ...DEFAULT_CORS_ORIGINS],
      });
      // X-Frame-Options cannot name the Android web view's origin; the policy's frame-ancestors does.
      expect(res.headers.get('x-frame-options')).toBeNull();
      expect(res.headers.get('strict-transport-security')).toBeNull();
      expectDocumentProtections(res);
    },
  );

  // The undefined case sends no Authorization header; the refusal must carry the same protections
  // as the answer.
  it.each([
    ['an answer', `Bearer ${TEST_TOKEN}`, 200],
    ['a refusal', undefined, 401],
  ])('sends %s of an operation uncached, unsniffed and loading nothing', async (_label, auth, status) => {
    const res = await fetch(getUserInfo(server), { headers: auth ? { Authorization: auth } : {} });
    expect(res.status).toBe(status);
    expect(res.headers.get('cache-control')).toBe('no-store');
    // The zlib stream is the body the app's codec reads. With a content encoding declared, fetch
    // would try to decode it first.
    expect(res.headers.get('content-encoding')).toBeNull();
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(directives(res.headers.get('content-security-policy'))).toEqual(OPERATION_POLICY);
    expect(res.headers.get('strict-transport-security')).toBeNull();
  });
});

describe('browser protections behind TLS, the app built for another server', () => {
  let server: RunningServer;
  let app: { dir: string; remove: () => void };
  beforeAll(async () => {
    app = tempDir();
    writeAppBuild(app.dir);
    server = await startServer(undefined, {
      APP_DIST_DIR: app.dir,
      ENGINE_THREADS: '1',
      BEHIND_TLS: '1',
      VITE_SERVER_BASE_URL: 'https://qm.example.cn:8443/api/',
      VITE_AGREEMENT_SITE: 'https://about.example.cn/',
      CORS_ORIGINS: 'https://localhost,https://m.example.cn',
    });
  });
  afterAll(async () => {
    await server.close();
    app.remove();
  });

  it('lets the app call that server and frame the agreement site, and keeps browsers on HTTPS', async () => {
    const res = await fetch(`${server.baseUrl}/`);
    expect(directives(res.headers.get('content-security-policy'))).toEqual({
      ...APP_POLICY,
      'connect-src': ["'self'", 'https://qm.example.cn:8443'],
      'frame-src': ["'self'", 'https://about.example.cn'],
      'upgrade-insecure-requests': [],
    });
    // 31536000 seconds is 365 days. The exact match also fails if includeSubDomains is added.
    expect(res.headers.get('strict-transport-security')).toBe('max-age=31536000');
  });

  it('lets every configured app origin frame an agreement page', async () => {
    const res = await fetch(`${server.baseUrl}/privacy.html`);
    const policy = directives(res.headers.get('content-security-policy'));
    // Configured origins replace the defaults instead of joining them.
    expect(policy['frame-ancestors']).toEqual(["'self'", 'https://localhost', 'https://m.example.cn']);
    expect(policy['upgrade-insecure-requests']).toEqual([]);
    expect(res.headers.get('strict-transport-security')).toBe('max-age=31536000');
  });

  // Operation headers are built once, apart from the page headers, so their HTTPS setting needs
  // its own check.
  it('tells browsers to keep to HTTPS on an operation reply too', async () => {
    const res = await fetch(getUserInfo(server), { headers: { Authorization: `Bearer ${TEST_TOKEN}` } });
    expect(res.status).toBe(200);
    expect(res.headers.get('strict-transport-security')).toBe('max-age=31536000');
    expect(res.headers.get('cache-control')).toBe('no-store');
  });
});
