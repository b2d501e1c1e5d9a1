/*
 * Casts a chart on the home screen, previews another one from the search results, and checks that
 * going back and saving still use the home chart and its question. The moment and the question are
 * checked on the home page, on the save page and in the request that is sent.
 */
import { barItem, openApp, requestsTo } from './harness/app.ts';
import { startKanKaiSearch } from './harness/find.ts';
import { expect, snap, test, withAgreementTicked } from './harness/fixtures.ts';

test('a preview leaves the home chart as the one 保存 keeps', async ({ page }, testInfo) => {
  await page.clock.setFixedTime(new Date('2025-06-30T14:05:00+08:00'));
  await withAgreementTicked(page);
  await openApp(page);
  await page.getByRole('button', { name: '奇门起局' }).click();
  await page.getByRole('button', { name: '开始起局' }).click();
  const home = page.getByTestId('home-page').first();
  await expect(home.getByTestId('gjg-grid')).toBeVisible();
  await home.getByTestId('question').fill('寻猫');

  // The exact match is needed because 起局 is also part of 奇门起局.
  await home.getByRole('button', { name: '起局', exact: true }).click();
  const find = await startKanKaiSearch(page);
  const first = find.getByTestId('results').locator('li').first();
  await first.getByRole('button', { name: '预览' }).click();
  // The preview is the page opened last, so it is the last one in the stack.
  const preview = page.locator('.nav-page').last();
  await expect(preview.locator('[data-palace="1"] [data-slot="door"]')).toHaveText('开门');
  const previewTime = (await preview.getByTestId('date-line').textContent()) ?? '';
  // If the preview showed the home moment, the later checks could not tell the two charts apart.
  expect(previewTime).not.toContain('2025年06月30日 14时05分');
  await preview.getByRole('button', { name: '返回' }).click();
  // Two more steps back leave the search pages, and the count below confirms that only the home
  // page remains.
  await page.goBack();
  await page.goBack();
  await expect(page.locator('.nav-page:not(.nav-home)')).toHaveCount(0);

  await expect(home.getByTestId('date-line')).toHaveText('2025年06月30日 14时05分');
  await expect(home.getByTestId('question')).toHaveValue('寻猫');
  await barItem(page, '保存').click();
  const save = page.getByTestId('save-page');
  await expect(save.getByTestId('save-moment')).toHaveText('2025年06月30日 14时05分');
  await expect(save.getByRole('textbox', { name: '何事' })).toHaveValue('寻猫');
  await snap(page, testInfo, 'save-after-preview');

  // The recorder must be attached before the save button is clicked, or the request would be
  // missed.
  const saves = requestsTo(page, '/savemyclass');
  await save.getByRole('textbox', { name: '详情记录' }).fill('猫在东南方');
  await save.getByRole('button', { name: '保存', exact: true }).click();
  await expect(page.getByRole('dialog').filter({ hasText: '保存成功' })).toBeVisible();
  expect(saves).toHaveLength(1);
  // The request has to carry the home moment and question, not those of the previewed chart.
  expect(saves[0]).toMatchObject({ year: 2025, month: 6, day: 30, hour: 14, min: 5, questions: '寻猫' });
});
