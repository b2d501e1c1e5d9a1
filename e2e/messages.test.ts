/*
 * Follows a refused case from the author's mailbox to the mended upload. The upload and both
 * verdicts are sent straight to the server, so the browser plays only the author, whose device id
 * is read from the app's first request. After a reload the messages arrive, reading them clears
 * their dots, and 去修改 opens the form filled with the refused case. The request sent at the end
 * must hold both the changed fields and the untouched ones.
 */
import type { Page } from '@playwright/test';
import { review, uploadCase, uploadParams } from './harness/cases.ts';
import { agree, expect, snap, test } from './harness/fixtures.ts';
import { requestParams } from './harness/protocol.ts';

const reviewerId = 'f'.repeat(32);
const barItem = (page: Page, label: string) => page.locator('.adm-tab-bar-item', { hasText: label });
/**
 * A row is found through its title element, so the same words elsewhere in the row do not match.
 */
const row = (page: Page, title: string) =>
  page.locator('.myself-row', { has: page.locator('.myself-row-title', { hasText: title }) });

/**
 * No door is given here, which is why the form later shows 不限 for it.
 */
const caseOf = (machineId: string, questions: string) =>
  uploadParams(machineId, {
    prediction_dir: 4,
    questions,
    qu_ju_gods: { gong_idx: [1, 9], t_pan_g: ['庚'] },
    reasonings: [{ conclusion: '财来', analysis: '生门临乙', feedback: '' }],
  });

/** Starts the app and answers with the device id it sends. */
async function startApp(page: Page): Promise<string> {
  // The wait is set up before the page opens; started afterwards it could miss the request.
  const userRequest = page.waitForRequest((r) => new URL(r.url()).pathname === '/getuserinfo');
  await page.goto('/');
  await agree(page);
  return requestParams((await userRequest).url()).machine_id as string;
}

test('a refused upload comes back as a message whose 去修改 sends the mended case', async ({
  page,
  server,
}, testInfo) => {
  const authorId = await startApp(page);
  server.admin('grant-reviewer', reviewerId);
  const refused = await uploadCase(server.url, caseOf(authorId, '问财运'));
  const passed = await uploadCase(server.url, caseOf(authorId, '问考试'));
  // Verdict 2 refuses and 1 passes, so just the first case should offer 去修改.
  await review(server.url, reviewerId, refused, 2);
  await review(server.url, reviewerId, passed, 1);

  // The next return to the app finds the unread messages.
  await page.reload();
  await barItem(page, '我的').click();
  await expect(row(page, '邮件').locator('.myself-row-dot')).toHaveCount(1);
  await row(page, '邮件').click();
  const cards = page.locator('.mail-card');
  await expect(cards).toHaveCount(2);
  await expect(cards.locator('.mail-dot')).toHaveCount(2);
  await snap(page, testInfo, '1-unread');

  await cards.nth(0).click();
  await cards.nth(1).click();
  await expect(cards.locator('.mail-dot')).toHaveCount(0);
  // The locator is looked up afresh at each use, so it still finds this card after the upload page
  // has opened and closed.
  const toModify = cards.filter({ hasText: '问财运' });
  await expect(toModify.getByRole('button', { name: '去修改' })).toBeVisible();
  await expect(cards.filter({ hasText: '问考试' }).getByRole('button', { name: '去修改' })).toHaveCount(0);
  await snap(page, testInfo, '2-read');

  await toModify.getByRole('button', { name: '去修改' }).click();
  await expect(page.locator('.upload-title')).toHaveText('修改案例');
  await expect(page.getByTestId('four-column')).toBeVisible();
  // Palace numbers 1 and 9 from the uploaded case are shown by name, as 坎 and 离.
  await expect(page.getByTestId('use-god-palace')).toHaveText('宫位:坎.离');
  await expect(page.getByTestId('use-god-tianPan')).toHaveText('天盘:庚');
  await expect(page.getByTestId('use-god-door')).toHaveText('门:不限');
  await expect(page.getByPlaceholder('请输入预测事项(必填)')).toHaveValue('问财运');
  await snap(page, testInfo, '3-modify');

  // The door row: 取消 keeps the value, 确定 takes the ticks in their order.
  await page.getByTestId('use-god-door').click();
  const dialog = page.getByRole('dialog', { name: '选择门 (多选)' });
  await dialog.getByText('开门').click();
  await snap(page, testInfo, '4-selection-dialog');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(page.getByTestId('use-god-door')).toHaveText('门:不限');
  await page.getByTestId('use-god-door').click();
  // 死门 is ticked before 开门 on purpose: the row and the request must both keep this order.
  await dialog.getByText('死门').click();
  await dialog.getByText('开门').click();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('use-god-door')).toHaveText('门:死门.开门');

  const handle = page.getByTestId('panel-handle');
  const box = await handle.boundingBox();
  if (!box) throw new Error('the panel handle is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + 10);
  await page.mouse.down();
  // The pointer travels 310 px up, from 10 px inside the handle to 300 px above it, in ten moves
  // so that the page sees a drag and not a single jump.
  await page.mouse.move(box.x + box.width / 2, box.y - 300, { steps: 10 });
  await page.mouse.up();
  expect((await page.getByTestId('bottom-panel').boundingBox())?.height).toBeGreaterThan(500);
  await snap(page, testInfo, '5-panel-up');

  const modifyRequest = page.waitForRequest((r) => new URL(r.url()).pathname === '/modifycasestudies');
  await page.getByPlaceholder('请输入详细分析说明(必填)').first().fill('生门临乙，财来有时');
  await page.getByRole('button', { name: '上传', exact: true }).click();
  const sent = requestParams((await modifyRequest).url());
  // Arrays must match in length as well, so a second reasoning or an extra palace would fail. The
  // row left at 不限 is sent as an empty list.
  expect(sent).toMatchObject({
    index_class: refused,
    prediction_dir: 4,
    questions: '问财运',
    qu_ju_gods: { gong_idx: [1, 9], t_pan_g: ['庚'], door_name: ['死门', '开门'], s_tar_name: [] },
    reasonings: [{ conclusion: '财来', analysis: '生门临乙，财来有时', feedback: '' }],
  });
  await expect(page.getByRole('dialog')).toContainText('修改成功，案例将重新审核');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.upload-page')).toHaveCount(0);
  // The card changes state without a reload, and its button goes away so the case cannot be sent
  // from here twice.
  await expect(toModify.getByText('已修改')).toBeVisible();
  await expect(toModify.getByRole('button', { name: '去修改' })).toHaveCount(0);
  await snap(page, testInfo, '6-modified');
});
