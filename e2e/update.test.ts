/*
 * Tests the update dialog in three settings: a web page already running the served build, a web
 * page whose server has since received another build, and a separately built widget page that
 * downloads a package. The entry script's address identifies the running build, and counted load
 * events show whether the page reloaded. The last two groups work in temporary folders and start
 * their own servers; each server stops in a `finally` block, before the hooks delete the folder it
 * serves.
 */
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { buildApp } from './harness/appBuild.ts';
import { startFileServer } from './harness/fileServer.ts';
import { agree, expect, leaveAndReturn, snap, test } from './harness/fixtures.ts';
import { startServer } from './harness/server.ts';

const appDir = new URL('../packages/app/', import.meta.url).pathname;
const packageUrl = 'http://downloads.example.test/update.apk';

/**
 * Filtering by text keeps this apart from the other dialogs. The locator is evaluated at each use,
 * so it also works after a reload.
 */
const updateDialog = (page: Page) => page.getByRole('dialog').filter({ hasText: '发现新版本' });

async function waitForServiceWorker(page: Page): Promise<void> {
  // The controller stays null until an active worker controls this page, so mere registration does
  // not end the wait.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** The hashed entry script of the build the page runs. */
const entryScript = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"]')?.src ?? '');

test.describe('update dialog, web form', () => {
  test.use({
    serviceWorkers: 'allow',
    serverEnv: {
      APP_LATEST_VERSION: '9.9.9',
      APP_DOWNLOAD_URL: packageUrl,
      APP_UPDATE_MESSAGE: '新版本上线',
    },
  });

  test('when the page already runs the served build, 确定 downloads nothing, reloads nothing and the dialog closes', async ({
    page,
  }, testInfo) => {
    const downloads: string[] = [];
    // Registered before the navigation and answered here, so an unwanted download is recorded
    // without touching the network.
    await page.route(packageUrl, (route) => {
      downloads.push(route.request().url());
      return route.fulfill({ status: 200, body: 'apk' });
    });
    // Counting starts before the first navigation, which itself counts as 1; a reload would make
    // it 2.
    let loads = 0;
    page.on('load', () => {
      loads += 1;
    });
    await page.goto('/');
    await agree(page);
    await waitForServiceWorker(page);
    const dialog = updateDialog(page);
    await expect(dialog).toContainText('新版本上线');
    await dialog.getByRole('button', { name: '确定' }).click();
    const current = page.getByRole('dialog').filter({ hasText: '网页版已是最新版本' });
    await expect(current).toBeVisible();
    await snap(page, testInfo, '1-web-build-current');
    await current.getByRole('button', { name: '关闭' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTestId('home-page')).toBeVisible();
    // The checks below expect something not to happen, so a late download or reload gets half a
    // second to show itself.
    await page.waitForTimeout(500);
    expect(downloads).toEqual([]);
    expect(loads).toBe(1);
  });

  test('the nothing-to-update state has its own title, and a version once closed is not offered again', async ({
    page,
  }, testInfo) => {
    // Must be called before the action that triggers the request, or a quick reply is missed. Each
    // promise covers one response, hence the new call before every step.
    const checks = () => page.waitForResponse((res) => new URL(res.url()).pathname === '/checkver');
    let checked = checks();
    await page.goto('/');
    await agree(page);
    await waitForServiceWorker(page);
    await checked;
    await updateDialog(page).getByRole('button', { name: '确定' }).click();
    const current = page.getByRole('dialog').filter({ hasText: '网页版已是最新版本' });
    await expect(current.locator('.alert-dialog-title')).toHaveText('已是最新版本');
    await current.getByRole('button', { name: '关闭' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    checked = checks();
    await leaveAndReturn(page);
    // Proves that the version check ran again; without it, the missing dialog could just mean that
    // nothing was asked.
    await checked;
    await page.waitForTimeout(500);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    checked = checks();
    // A reload discards the page's memory, so the closed version has to be remembered beyond it.
    await page.reload();
    await checked;
    // An empty page has no dialog either, so the home screen must be there before the count means
    // anything.
    await expect(page.getByTestId('home-page')).toBeVisible();
    await page.waitForTimeout(500);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await snap(page, testInfo, '1-after-closing');
  });
});

test.describe('a newer build on the server', () => {
  test.use({ serviceWorkers: 'allow' });
  let servedDir: string;
  let newerDir: string;

  // Built once for the group, as the tests only copy from it. The different caption changes the
  // output, and with it the hashed entry script that the tests compare.
  test.beforeAll(() => {
    newerDir = mkdtempSync(join(tmpdir(), 'yunxiu-e2e-newer-'));
    buildApp(newerDir, { VITE_REGISTRATION_CAPTION: '测试版（新）' });
  });
  test.afterAll(() => rmSync(newerDir, { recursive: true, force: true }));
  // A fresh copy per test, because `release` overwrites the folder; the shared build stays as it
  // was.
  test.beforeEach(() => {
    servedDir = mkdtempSync(join(tmpdir(), 'yunxiu-e2e-served-'));
    cpSync(process.env.YUNXIU_E2E_APP_DIR!, servedDir, { recursive: true });
  });
  test.afterEach(() => rmSync(servedDir, { recursive: true, force: true }));

  // Swaps the build under a running server. The folder is emptied first because copying merges,
  // which would leave the old hashed files beside the new ones. The folder itself stays, since the
  // server was started with its path.
  function release(): void {
    for (const entry of readdirSync(servedDir)) rmSync(join(servedDir, entry), { recursive: true });
    cpSync(newerDir, servedDir, { recursive: true });
  }

  test('确定 in the update dialog reloads the page into it, once', async ({ page }) => {
    const server = await startServer({ APP_DIST_DIR: servedDir, APP_LATEST_VERSION: '9.9.9' });
    try {
      await page.goto(`${server.url}/`);
      await agree(page);
      await waitForServiceWorker(page);
      const oldEntry = await entryScript(page);
      await expect(updateDialog(page)).toBeVisible();

      // Comes after the old entry is read and the offer is visible, so the page still runs the old
      // build while the server holds the newer one.
      release();
      let loads = 0;
      // Attached after the first load, so here the expected 1 is the reload itself.
      page.on('load', () => {
        loads += 1;
      });
      // Created before the click, so that a fast reload cannot slip past.
      const reloaded = page.waitForEvent('load');
      await updateDialog(page).getByRole('button', { name: '确定' }).click();
      await reloaded;
      expect(await entryScript(page)).not.toBe(oldEntry);
      // The newer build is no newer than the offer either: its dialog says so instead of reloading again.
      await updateDialog(page).getByRole('button', { name: '确定' }).click();
      await expect(page.getByRole('dialog')).toContainText('网页版已是最新版本');
      await page.waitForTimeout(500);
      expect(loads).toBe(1);
    } finally {
      await server.stop();
    }
  });

  test('the next start shows it without any dialog', async ({ page }) => {
    const server = await startServer({ APP_DIST_DIR: servedDir });
    try {
      await page.goto(`${server.url}/`);
      await agree(page);
      await waitForServiceWorker(page);
      const oldEntry = await entryScript(page);
      release();
      await page.reload();
      // Evaluating fails if a navigation replaces the page midway. Such a failure counts as the
      // old entry, and polling goes on.
      await expect.poll(() => entryScript(page).catch(() => oldEntry)).not.toBe(oldEntry);
      await expect(page.getByTestId('home-page')).toBeVisible();
    } finally {
      await server.stop();
    }
  });
});

test.describe('update dialog, package form', () => {
  const size = 400_000;
  let pageDir: string;

  test.beforeAll(async () => {
    pageDir = mkdtempSync(join(tmpdir(), 'yunxiu-e2e-widget-'));
    // The project's Vite config is not read, so the React plugin and `__APP_VERSION__` are
    // supplied here. The HTML keeps its path relative to `root`, which is why the test opens
    // /src/test/pages/updateWidget.html.
    await build({
      root: appDir,
      configFile: false,
      logLevel: 'warn',
      plugins: [react()],
      define: { __APP_VERSION__: JSON.stringify('1.0.8') },
      build: {
        outDir: pageDir,
        emptyOutDir: true,
        rollupOptions: { input: join(appDir, 'src/test/pages/updateWidget.html') },
      },
    });
  });
  test.afterAll(() => rmSync(pageDir, { recursive: true, force: true }));

  /** The first request of the package fails with 404; later ones stream it in slow chunks with its length. */
  function packageHandler(): (req: unknown, res: ServerResponse) => void {
    // Lives in the closure, so each handler counts its own requests from zero.
    let requests = 0;
    return (_req, res) => {
      requests += 1;
      if (requests === 1) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, {
        'content-type': 'application/vnd.android.package-archive',
        'content-length': size,
      });
      let sent = 0;
      // Sends 20 chunks of 20,000 bytes, one every 80 ms, so the download takes about 1.6 s and
      // moves in steps of 5%. The tick that reaches 400,000 stops the timer and ends the response.
      const timer = setInterval(() => {
        res.write(Buffer.alloc(size / 20, 7));
        sent += size / 20;
        if (sent >= size) {
          clearInterval(timer);
          res.end();
        }
      }, 80);
    };
  }

  test('a 404 shows the error with 重试, and the retry downloads with progress to the end', async ({
    page,
  }, testInfo) => {
    // Page and package share one server and thus one origin, so the download needs no CORS
    // headers.
    const files = await startFileServer(pageDir, { '/update.apk': packageHandler() });
    try {
      await page.goto(`${files.url}/src/test/pages/updateWidget.html?url=${files.url}/update.apk`);
      const dialog = updateDialog(page);
      await expect(dialog).toContainText('修复若干问题');
      await dialog.getByRole('button', { name: '确定' }).click();
      await expect(dialog.getByRole('alert')).toHaveText('下载失败: HTTP 404');
      await expect(page.getByRole('status')).toHaveText('下载失败: HTTP 404');
      await expect(dialog.getByRole('button', { name: '关闭' })).toBeVisible();
      await snap(page, testInfo, '1-download-failed');

      await dialog.getByRole('button', { name: '重试' }).click();
      await expect(dialog).toContainText('下载中...');
      await expect(dialog.locator('.adm-progress-bar')).toBeVisible();
      // Matches 1% to 99% but neither 0% nor 100%, so a download caught midway is required.
      await expect(dialog.getByText(/^([1-9]|[1-9]\d)%$/)).toBeVisible();
      await snap(page, testInfo, '2-downloading');

      const offer = page.getByRole('dialog').filter({ hasText: '无法安装' });
      const link = offer.getByRole('link', { name: '保存 update.apk' });
      // The link is expected only after the slow download, hence the longer timeout.
      await expect(link).toBeVisible({ timeout: 15_000 });
      // Fetched inside the page, where even an address valid only there, such as a blob URL, can
      // be resolved. The size shows that no chunk was lost.
      const saved = await link.evaluate(
        async (a) => (await (await fetch((a as HTMLAnchorElement).href)).blob()).size,
      );
      expect(saved).toBe(size);
      await expect(dialog.getByRole('alert')).toHaveCount(0);
    } finally {
      await files.stop();
    }
  });
});
