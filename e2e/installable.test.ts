/*
 * Checks in a real browser that the app can be installed and that it opens with no network. One
 * test follows the manifest link from the page, then fetches the manifest, its icons and its start
 * page with plain requests. The other lets the service worker take control, cuts the network,
 * reloads and looks for the home screen. The worker must control the page before the network goes,
 * since nothing else could answer the reload.
 */
import type { APIRequestContext } from '@playwright/test';
import { agree, expect, snap, test } from './harness/fixtures.ts';

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  // Byte 0 of a PNG is not a letter, so the name is read from bytes 1 to 3. A 192 by 192 icon
  // gives "192x192", the form the manifest uses for sizes.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

async function fetchOk(request: APIRequestContext, url: string) {
  const res = await request.get(url);
  expect(res.status(), url).toBe(200);
  return res;
}

test.describe('installable web app', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the page links a valid manifest whose icons and start page are served', async ({ page, request }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifestUrl = new URL(href!, page.url()).href;
    const res = await fetchOk(request, manifestUrl);
    expect(res.headers()['content-type']).toMatch(/^application\/manifest\+json/);
    const manifest = await res.json();
    expect(manifest).toMatchObject({
      name: '云岫星笺',
      short_name: '云岫星笺',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#ffffff',
    });
    const icons = manifest.icons as ManifestIcon[];
    for (const icon of icons) {
      const bytes = await (await fetchOk(request, new URL(icon.src, manifestUrl).href)).body();
      expect(pngSize(bytes), icon.src).toBe(icon.sizes);
    }
    // An icon without a purpose counts as "any", and sorting makes the order in the manifest
    // irrelevant.
    expect(icons.map((i) => `${i.sizes} ${i.purpose ?? 'any'}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    const start = await fetchOk(request, new URL(manifest.start_url, manifestUrl).href);
    expect(await start.text()).toContain('<div id="root">');
  });

  test('the service worker registers, and offline a reload still shows the home screen with its calendar', async ({
    page,
    context,
  }, testInfo) => {
    const serverRequests: string[] = [];
    await page.goto('/');
    await agree(page);
    await expect(page.getByTestId('lunar-calendar')).toBeVisible();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
    expect(scope).toBe(new URL('/', page.url()).href);

    await context.setOffline(true);
    page.on('request', (req) => {
      const path = new URL(req.url()).pathname;
      // Paths with a file extension are assets and "/" is the page, so /getuserinfo is kept and
      // /assets/x.js is not.
      if (!/\.\w+$/.test(path) && path !== '/') serverRequests.push(path);
    });
    await page.reload();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page.getByTestId('lunar-calendar')).toBeVisible();
    await snap(page, testInfo, '1-offline-home');

    // Server requests go to the network, never to a cache: offline they fail.
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys())
        for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname);
      return urls;
    });
    expect(cached.length).toBeGreaterThan(0);
    expect(cached.filter((path) => !/\.\w+$/.test(path))).toEqual([]);
    // Without a server call after the reload, the empty list above would prove little.
    expect(serverRequests.length).toBeGreaterThan(0);
    await context.setOffline(false);
  });
});
