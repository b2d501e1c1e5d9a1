import { expect, type Locator, type Page } from '@playwright/test';

/** From the open setup card: find charts with 坎1宫 and 开门; gives the find page once the search is sent. */
export async function startKanKaiSearch(page: Page): Promise<Locator> {
  await page.getByTestId('start-setup').getByRole('button', { name: '找局' }).click();
  const find = page.getByTestId('find-page');
  const dialog = page.getByRole('dialog');
  for (const [row, option] of [
    ['宫位：', '坎1宫'],
    ['门：', '开门'],
  ]) {
    await find.locator('.find-row', { hasText: row }).click();
    await dialog.locator('.adm-checkbox', { hasText: option }).click();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toHaveCount(0);
  }
  await find.getByRole('button', { name: '开始找局' }).click();
  return find;
}
