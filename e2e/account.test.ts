/*
 * Drives the personal page in a real browser against the test server: the version and device id
 * with two copy buttons, the red dots that the update log clears, and the agreement pages reached
 * from the about page. The tests share no state; each starts with `openMyPage`, which loads the
 * app, passes the agreement and taps the tab. That helper also triggers the app's start-up
 * requests, so a test that wants one must listen before calling it. Version, dates and the number
 * of log cards are matched exactly, so they change together with the app's release notes.
 */
import type { Page } from '@playwright/test';
import { agree, expect, snap, test } from './harness/fixtures.ts';
import { requestParams } from './harness/protocol.ts';

const barItem = (page: Page, label: string) => page.locator('.adm-tab-bar-item', { hasText: label });
/**
 * Matches on the title element inside the row rather than on the row's whole text, so the same
 * word elsewhere in a row cannot select it.
 */
const row = (page: Page, title: string) =>
  page.locator('.myself-row', { has: page.locator('.myself-row-title', { hasText: title }) });

async function openMyPage(page: Page): Promise<void> {
  await page.goto('/');
  await agree(page);
  await barItem(page, '我的').click();
  await expect(page.locator('.myself-page')).toBeVisible();
}

test.describe('personal page', () => {
  test('shows the version and the id the server knows; 复制Id copies it', async ({
    page,
    context,
  }, testInfo) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Registered before the page opens, because `waitForRequest` sees only requests sent after it
    // is called and this one goes out during start-up.
    const userRequest = page.waitForRequest((r) => new URL(r.url()).pathname === '/getuserinfo');
    await openMyPage(page);
    const machineId = requestParams((await userRequest).url()).machine_id as string;
    expect(machineId).toMatch(/^[0-9a-f]{32}$/);
    await expect(page.locator('.myself-id')).toHaveText(`Id:${machineId}`);
    await expect(page.locator('.myself-name')).toHaveText('云岫星笺 v1.0.8');
    await expect(page.locator('.myself-caption')).toHaveText('测试版');
    await snap(page, testInfo, '1-personal-page');

    await page.getByRole('button', { name: '复制Id' }).click();
    await expect(page.getByText('Id已复制到剪贴板')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(machineId);

    await page.getByRole('button', { name: '复制微信号' }).click();
    await expect(page.getByText('微信号已复制，即将跳转到微信')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('yunxiu-support');
    // The web build cannot open "weixin://", so the app says so after its one-second wait.
    await expect(page.getByText('请检查微信是否安装')).toBeVisible();
  });

  test('the update log clears both red dots, also after a restart', async ({ page }, testInfo) => {
    await openMyPage(page);
    await expect(barItem(page, '我的').locator('.main-tab-dot')).toHaveCount(1);
    await expect(row(page, '更新日志').locator('.myself-row-dot')).toHaveCount(1);
    // With no dot on the mail row, the tab's dot comes from the update log alone, which is why
    // reading the log can be expected to clear both.
    await expect(row(page, '邮件').locator('.myself-row-dot')).toHaveCount(0);

    await row(page, '更新日志').click();
    await expect(page.locator('.update-log-card')).toHaveCount(8);
    await expect(page.locator('.update-log-title').first()).toHaveText('版本 1.0.8   ·   2025-06-30');
    await snap(page, testInfo, '2-update-log');
    await page.getByRole('button', { name: '返回' }).click();

    await expect(row(page, '更新日志').locator('.myself-row-dot')).toHaveCount(0);
    await expect(barItem(page, '我的').locator('.main-tab-dot')).toHaveCount(0);
    await page.reload();
    // Wait for the bar to be drawn first: a count of zero would also hold on a page that has not
    // rendered yet.
    await expect(page.locator('.main-tab-bar')).toBeVisible();
    await expect(barItem(page, '我的').locator('.main-tab-dot')).toHaveCount(0);
  });

  test('the about page opens both agreement pages in the web view', async ({ page, server }, testInfo) => {
    await openMyPage(page);
    await row(page, '关于我们').click();
    await expect(page.locator('.app-bar-title').last()).toHaveText('关于我们');
    await snap(page, testInfo, '3-about');
    for (const [title, path] of [
      ['服务协议', '/serviceAgr.html'],
      ['隐私政策', '/privacy.html'],
    ] as const) {
      await page.locator('.myself-row', { hasText: title }).click();
      await expect(page.locator('iframe')).toHaveAttribute('src', server.url + path);
      // The `src` attribute is set even when the load fails, so the frame's content is checked as
      // well.
      await expect(page.frameLocator('iframe').locator('body')).not.toBeEmpty();
      await page.getByRole('button', { name: '返回' }).last().click();
      await expect(page.locator('iframe')).toHaveCount(0);
    }
  });
});
