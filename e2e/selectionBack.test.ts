/*
 * Drives two screens holding a palace row, the upload page and the find page, and proves that
 * browser Back unwinds them one layer at a time. Each test navigates to its screen, opens the
 * dialog from the row and hands over to expectBackCancels, which goes back twice. The caller then
 * checks what lies beneath.
 */
import type { Locator, Page } from '@playwright/test';
import { openApp, openCasesTab } from './harness/app.ts';
import { expect, test, withAgreementTicked } from './harness/fixtures.ts';

const palaceDialog = (page: Page) => page.getByRole('dialog', { name: '选择宫位 (多选)' });

/**
 * In the open palace dialog: a tap outside leaves it as it is; Back closes it as "取消" does, so the row
 * keeps its value and the page stays.
 */
async function expectBackCancels(page: Page, screen: Locator, row: Locator, value: string): Promise<void> {
  const dialog = palaceDialog(page);
  await expect(dialog).toBeVisible();
  // Ticking a palace makes the two outcomes differ: had Back confirmed the choice, the row would
  // no longer read 不限.
  await dialog.locator('.adm-checkbox', { hasText: '坎1宫' }).click();
  await page.waitForTimeout(450);
  // The point is in viewport pixels and must lie outside the dialog; touchscreen.tap throws unless
  // the browser context has touch enabled.
  await page.touchscreen.tap(10, 10);
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(screen).toBeVisible();
  await expect(row).toHaveText(value);
  // The page's own Back still works after that.
  await page.goBack();
  await expect(screen).toHaveCount(0);
}

test('Back closes the palace dialog of the upload page as 取消 does', async ({ page }) => {
  await openApp(page);
  const list = await openCasesTab(page);
  await list.getByRole('tab', { name: '公共案例库' }).click();
  await list.getByRole('button', { name: '上传案例' }).click();
  await page.getByRole('button', { name: '开始起局' }).click();
  const upload = page.locator('.upload-page');
  await expect(upload.getByTestId('four-column')).toBeVisible();
  const row = upload.getByTestId('use-god-palace');
  await row.click();
  await expectBackCancels(page, upload, row, '宫位:不限');
  await expect(list).toBeVisible();
});

test('Back closes the palace dialog of the find page as 取消 does', async ({ page }) => {
  await withAgreementTicked(page);
  await openApp(page);
  await page.getByRole('button', { name: '奇门起局' }).click();
  await page.getByTestId('start-setup').getByRole('button', { name: '找局' }).click();
  const find = page.getByTestId('find-page');
  await expect(find).toBeVisible();
  const row = find.getByTestId('find-row-1');
  await row.click();
  // This row uses a full-width colon, the upload page's row an ASCII one.
  await expectBackCancels(page, find, row, '宫位：不限');
  await expect(page.getByTestId('start-setup')).toBeVisible();
});
