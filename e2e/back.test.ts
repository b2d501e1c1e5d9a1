/*
 * Checks that the browser's Back button unwinds the app's own layers one at a time and never takes
 * the user out of the app. Both tests visit about:blank first, so the history holds an outside
 * page and leaving the app would really change the origin. The second test goes through layers
 * closed by Back and then layers closed by the app's own buttons.
 */
import type { Page } from '@playwright/test';
import { agree, expect, test, withAgreementTicked } from './harness/fixtures.ts';

/**
 * For about:blank this gives the string "null", so it cannot equal the server's address once the
 * app has been left.
 */
const appUrl = (page: Page) => new URL(page.url()).origin;

test.describe('the browser Back button', () => {
  test('a dialog that forbids dismissal stays, and Back never leaves the app', async ({ page, server }) => {
    await page.goto('about:blank');
    await page.goto('/');
    const dialog = page.getByRole('button', { name: '同意', exact: true });
    await expect(dialog).toBeVisible();
    await page.goBack();
    await expect(dialog).toBeVisible();
    expect(appUrl(page)).toBe(server.url);
    await agree(page);
    await expect(page.getByTestId('home-page')).toBeVisible();
  });

  test('Back closes a pushed page, then a sheet, then the dialog under it', async ({ page, server }) => {
    await withAgreementTicked(page);
    await page.goto('about:blank');
    await page.goto('/');
    await agree(page);
    const calendar = page.getByTestId('lunar-calendar');
    await expect(calendar).toBeVisible();

    await page.getByRole('button', { name: '《服务协议》' }).click();
    await expect(page.locator('iframe')).toBeVisible();
    await page.goBack();
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(calendar).toBeVisible();

    await page.getByRole('button', { name: '奇门起局' }).click();
    const card = page.getByTestId('start-setup');
    await card.getByTestId('chart-time').click();
    const sheet = page.getByTestId('date-time-sheet');
    await expect(sheet).toBeVisible();
    // The sheet lies over the setup card, so this press may take only the sheet; the next one
    // takes the card.
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expect(card).toBeVisible();
    await page.goBack();
    await expect(card).toHaveCount(0);
    await expect(calendar).toBeVisible();
    expect(appUrl(page)).toBe(server.url);

    // Routes closed by the app itself take their history entries with them.
    await page.getByRole('button', { name: '奇门起局' }).click();
    await page.getByRole('button', { name: '开始起局' }).click();
    await expect(page.getByTestId('gjg-grid')).toBeVisible();
    await page.locator('.adm-tab-bar-item', { hasText: '设置' }).click();
    await expect(page.locator('.setting-page')).toBeVisible();
    // A single press has to close the settings page and land on the chart, so an entry left behind
    // by the setup card would show up here.
    await page.goBack();
    await expect(page.locator('.setting-page')).toHaveCount(0);
    await expect(page.getByTestId('gjg-grid')).toBeVisible();
    expect(appUrl(page)).toBe(server.url);
  });
});
