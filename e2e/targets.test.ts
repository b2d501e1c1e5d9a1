/*
 * Measures the small controls of the case pages in a real browser and requires each to be big
 * enough for a finger, at two phone widths. Cases are first placed on the server, so that the own
 * list, the public list and the mail page have controls to measure. The test then walks through
 * those pages once per width, and every round has to close what it opened because the next begins
 * at the tab bar again.
 */
import type { Locator, Page } from '@playwright/test';
import { barItem, categoryButton, openApp, openCasesTab, saveOwnCase } from './harness/app.ts';
import { review, uploadCase, uploadParams } from './harness/cases.ts';
import { expect, test } from './harness/fixtures.ts';

const reviewerId = 'd'.repeat(32);

/** Every target is at least 40 by 40 px, the least a finger hits without care. */
async function expectFingerSized(targets: Locator): Promise<void> {
  // evaluateAll does not wait and gives an empty list when nothing matches, so the first target is
  // awaited here.
  await expect(targets.first()).toBeVisible();
  const sizes = await targets.evaluateAll((elements) =>
    elements.map((el) => {
      const { width, height } = el.getBoundingClientRect();
      // The label names the control in a failure message: its text, or the aria-label when it has
      // none, as with an icon.
      return { label: el.textContent || (el.getAttribute('aria-label') ?? ''), width, height };
    }),
  );
  // With no elements the loop would check nothing and pass.
  expect(sizes.length).toBeGreaterThan(0);
  for (const size of sizes) {
    // Soft checks let the run go on, so one run reports every control that is too small. A width
    // of 39.5 fails.
    expect.soft(size.width, size.label).toBeGreaterThanOrEqual(40);
    expect.soft(size.height, size.label).toBeGreaterThanOrEqual(40);
  }
}

async function openUpload(page: Page, list: Locator): Promise<Locator> {
  await list.getByRole('button', { name: '上传案例' }).click();
  await page.getByRole('button', { name: '开始起局' }).click();
  const upload = page.locator('.upload-page');
  // The upload page is handed back only once the cast has filled it, so callers can measure at
  // once.
  await expect(upload.getByTestId('four-column')).toBeVisible();
  return upload;
}

test('the small controls of the case pages are targets a finger can hit', async ({ page, server }) => {
  const machineId = await openApp(page);
  await saveOwnCase(server.url, machineId, '问出行', 0);
  server.admin('grant-reviewer', reviewerId);
  // This case comes from another device and gives the public list its like button; the refused one
  // below belongs to this device and leads to the mail with 去修改.
  const published = await uploadCase(
    server.url,
    uploadParams('c'.repeat(32), { questions: '问财运', prediction_dir: 0 }),
  );
  await review(server.url, reviewerId, published, 1);
  const refused = await uploadCase(
    server.url,
    uploadParams(machineId, { questions: '问考试', prediction_dir: 0 }),
  );
  await review(server.url, reviewerId, refused, 2);
  // The cases were made directly on the server, so the app is started afresh with them in place.
  await page.reload();

  for (const viewport of [
    { width: 390, height: 844 },
    { width: 360, height: 740 },
  ]) {
    await page.setViewportSize(viewport);
    const list = await openCasesTab(page);
    await list.getByRole('tab', { name: '自己案例' }).click();
    await list.getByRole('button', { name: '刷新' }).click();
    await categoryButton(list, '通用类型(1)').click();
    await list.getByRole('button', { name: '管理' }).click();
    await expectFingerSized(list.getByRole('button', { name: '删除' }));
    await list.getByRole('button', { name: '完成' }).click();

    await list.getByRole('tab', { name: '公共案例库' }).click();
    await expectFingerSized(list.getByRole('button', { name: '点赞' }));

    const upload = await openUpload(page, list);
    // Only cells whose text holds a colon are measured; the others are left out.
    await expectFingerSized(upload.locator('.use-god-cell').filter({ hasText: ':' }));
    await expectFingerSized(upload.getByRole('button', { name: /^删除断语/ }));
    // The label opens the row's dialog as well as the value does.
    const label = upload.getByTestId('use-god-door').getByText('门:');
    await label.click();
    await expect(page.getByRole('dialog', { name: '选择门 (多选)' })).toBeVisible();
    // Cancelling leaves the page unchanged, so it can be closed by its back button. The tab bar is
    // used only after the page is really gone.
    await page.getByRole('button', { name: '取消' }).click();
    await upload.getByRole('button', { name: '返回' }).click();
    await expect(upload).toHaveCount(0);

    await barItem(page, '我的').click();
    await expectFingerSized(page.getByRole('button', { name: '复制Id' }));
    await page.locator('.myself-row', { hasText: '邮件' }).click();
    const mail = page.locator('.mail-card');
    // The first round reads the mail, so the second finds it no longer unread and skips the click.
    if ((await mail.getAttribute('data-read')) === 'unread') await mail.click();
    await expectFingerSized(page.getByRole('button', { name: '去修改' }));
    await page.getByRole('button', { name: '返回' }).click();
  }
});
