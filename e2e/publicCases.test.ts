/*
 * Plays one case through its whole life with three separate devices against one server. The author
 * uploads, the reviewer refuses, the author mends, the reviewer passes, and a reader finds the
 * case in the library and likes it. The steps depend on each other: every stage needs the state
 * the one before left on the server. The pages of author and reviewer stay open throughout, so
 * each has to reload or refresh before it sees what the other did.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { barItem, openDevice, sentTo } from './harness/app.ts';
import { expect, snap, test } from './harness/fixtures.ts';
import { callServer, requestParams } from './harness/protocol.ts';

/**
 * Every context opened by a test is listed here, so that the hook below can close it even when the
 * test fails halfway.
 */
const contexts: BrowserContext[] = [];
test.afterEach(async () => {
  // Taking the entries out while closing them leaves the list empty for the next test.
  for (const context of contexts.splice(0)) await context.close();
});

/** A device of its own, on which only the message check should raise the dot on "我的". */
async function device(browser: Browser, baseURL: string): Promise<{ page: Page; id: string }> {
  const { context, page, id } = await openDevice(browser, baseURL, { updateLogClickState108: 'true' });
  contexts.push(context);
  return { page, id };
}

/** Opens a tab of the case library and one category in it. */
async function openCategory(page: Page, tab: string, category: string): Promise<void> {
  await barItem(page, '案例').click();
  await page.getByRole('tab', { name: tab }).click();
  await page.locator('.three-column-title', { hasText: category }).click();
}

async function pick(page: Page, row: string, options: string[]): Promise<void> {
  // The row name is the last part of a test id, so "palace" opens use-god-palace. Options are
  // matched by their exact text and ticked in the order given.
  await page.getByTestId(`use-god-${row}`).click();
  const dialog = page.locator('.selection-dialog');
  for (const option of options) await dialog.getByText(option, { exact: true }).click();
  await dialog.getByRole('button', { name: '确定' }).click();
}

async function confirmAlert(page: Page, text: string | RegExp): Promise<void> {
  const alert = page.getByRole('dialog').filter({ hasText: '提示' });
  // The text is checked before 确定 is tapped, because the tap removes the message.
  await expect(alert).toContainText(text);
  await alert.getByRole('button', { name: '确定' }).click();
}

test('a case goes from upload through refusal and mending to the public library', async ({
  browser,
  server,
}, testInfo) => {
  // Three devices and five stages get twice the 60 seconds the config allows a test.
  test.setTimeout(120_000);
  const author = await device(browser, server.url);
  const reviewer = await device(browser, server.url);
  server.admin('grant-reviewer', reviewer.id);
  // The reload follows the grant so that the reviewer's page starts again with the right already
  // given.
  await reviewer.page.reload();

  // The author uploads from the public library's "上传案例" through the setup card.
  const a = author.page;
  await openCategory(a, '公共案例库', '生意财运');
  // The author has no such right, so the 审核 tab must not be offered.
  await expect(a.getByRole('tab', { name: '审核' })).toHaveCount(0);
  await a.getByRole('button', { name: '上传案例' }).click();
  // The wait starts before the tap that sends the request. The parameters of this cast are kept
  // and compared with the upload further down.
  const preview = sentTo(a, '/createk');
  await a.getByRole('button', { name: '开始起局' }).click();
  const chart = requestParams((await preview).url());
  await expect(a.locator('.upload-title')).toHaveText('上传案例');
  await expect(a.getByTestId('four-column')).toBeVisible();
  await expect(a.locator('.use-god-cell').filter({ hasText: '不限' })).toHaveCount(7);
  // Three slots are offered but two are filled below, and the upload must carry just those two.
  await expect(a.getByTestId('slot-card')).toHaveCount(3);
  await expect(a.getByRole('button', { name: '同意' })).toHaveCount(0);
  await snap(a, testInfo, '1-upload-empty');

  await a.getByPlaceholder('请输入预测事项(必填)').fill('问财运');
  await pick(a, 'palace', ['坎1宫', '离9宫']);
  await pick(a, 'tianPan', ['庚']);
  await expect(a.getByTestId('use-god-palace')).toHaveText('宫位:坎.离');
  // A field shows its text, not the input, once it has lost the focus: find the inputs by slot.
  const slot = (n: number) => a.getByTestId('slot-card').nth(n);
  await slot(0).getByPlaceholder('请输入断语(必填)').fill('财来');
  await slot(0).getByPlaceholder('请输入详细分析说明(必填)').fill('生门临乙');
  await slot(1).getByPlaceholder('请输入断语(必填)').fill('有阻');
  await slot(1).getByPlaceholder('请输入详细分析说明(必填)').fill('庚在离');
  await snap(a, testInfo, '2-upload-filled');

  const upload = sentTo(a, '/uploadclass');
  await a.getByRole('button', { name: '上传', exact: true }).click();
  const sent = requestParams((await upload).url());
  // The palaces picked as 坎1宫 and 离9宫 are sent as the numbers 1 and 9. Both reasonings must appear
  // in slot order, and the empty third slot must not be sent.
  expect(sent).toMatchObject({
    machine_id: author.id,
    prediction_dir: 4,
    questions: '问财运',
    qu_ju_gods: { gong_idx: [1, 9], t_pan_g: ['庚'], door_name: [] },
    reasonings: [
      { conclusion: '财来', analysis: '生门临乙', feedback: '' },
      { conclusion: '有阻', analysis: '庚在离', feedback: '' },
    ],
  });
  // The uploaded case must describe the very chart cast from the setup card. The key is passed as
  // the message, so a failure names the setting that differs.
  for (const key of ['year', 'month', 'day', 'hour', 'min', 'pnp', 'ju_type', 'customize', 'yang_g_yin_k'])
    expect(sent[key], key).toEqual(chart[key]);
  await confirmAlert(a, '上传成功');
  await expect(a.locator('.upload-page')).toHaveCount(0);

  // The reviewer finds it under "审核" as uploaded and refuses it.
  const r = reviewer.page;
  await openCategory(r, '审核', '生意财运');
  await r.getByTestId('case-card').filter({ hasText: '问财运' }).click();
  await expect(r.locator('.upload-title')).toHaveText('审核案例');
  await expect(r.getByTestId('use-god-palace')).toHaveText('宫位:坎.离');
  await expect(r.getByTestId('use-god-tianPan')).toHaveText('天盘:庚');
  await expect(r.getByText('庚在离')).toBeVisible();
  await snap(r, testInfo, '3-review');
  await r.getByRole('button', { name: '拒绝' }).click();
  await r.getByRole('dialog', { name: '拒绝原因' }).getByRole('button', { name: '确定' }).click();
  await confirmAlert(r, '已拒绝');
  await expect(r.locator('.upload-page')).toHaveCount(0);

  // The author learns of it from the red dot and mends the case.
  const mail = a.waitForResponse((res) => new URL(res.url()).pathname === '/getmyemail');
  await a.reload();
  await mail;
  await expect(barItem(a, '我的').locator('.main-tab-dot')).toHaveCount(1);
  await barItem(a, '我的').click();
  await a.locator('.myself-row', { hasText: '邮件' }).click();
  // A click needs exactly one match, so this also fails if the author has more than one message.
  await a.locator('.mail-card').click();
  await a.getByRole('button', { name: '去修改' }).click();
  await expect(a.locator('.upload-title')).toHaveText('修改案例');
  await expect(a.getByPlaceholder('请输入预测事项(必填)')).toHaveValue('问财运');
  await expect(a.getByTestId('use-god-palace')).toHaveText('宫位:坎.离');
  // The form now has as many slots as the case has reasonings, two and not the three of a new
  // upload.
  await expect(a.getByTestId('slot-card')).toHaveCount(2);
  // Just the second analysis is changed, so the request below also shows that the first one
  // survives the edit.
  await a.getByTestId('slot-card').nth(1).getByPlaceholder('请输入详细分析说明(必填)').fill('庚在离，宜守');
  const modify = sentTo(a, '/modifycasestudies');
  await a.getByRole('button', { name: '上传', exact: true }).click();
  expect(requestParams((await modify).url())).toMatchObject({
    prediction_dir: 4,
    qu_ju_gods: { gong_idx: [1, 9], t_pan_g: ['庚'] },
    reasonings: [{ analysis: '生门临乙' }, { analysis: '庚在离，宜守' }],
  });
  await confirmAlert(a, '修改成功');
  await expect(a.locator('.mail-card')).toContainText('已修改');

  // The reviewer passes the mended case.
  await r.getByRole('button', { name: '刷新' }).click();
  await r.getByTestId('case-card').filter({ hasText: '问财运' }).click();
  await expect(r.getByText('庚在离，宜守')).toBeVisible();
  await r.getByRole('button', { name: '同意' }).click();
  await confirmAlert(r, '审核通过');

  // A third device reads it in the library, read-only, and likes it.
  const reader = (await device(browser, server.url)).page;
  await openCategory(reader, '公共案例库', '生意财运');
  // The card is looked up again at each use, so it serves both for opening the case and for the
  // like after coming back.
  const card = reader.getByTestId('case-card').filter({ hasText: '问财运' });
  await card.click();
  await expect(reader.locator('.upload-title')).toHaveText('案例详情');
  await expect(reader.getByTestId('use-god-palace')).toHaveText('宫位:坎.离');
  await expect(reader.locator('.use-god-arrow')).toHaveCount(0);
  await expect(reader.getByPlaceholder('请输入预测事项(必填)')).toBeDisabled();
  // The search stays inside the case page, because the library has an 上传案例 button of its own that
  // would match.
  await expect(
    reader.locator('.upload-page').getByRole('button', { name: /上传|同意|拒绝|添加/ }),
  ).toHaveCount(0);
  await snap(reader, testInfo, '4-details');
  await reader.getByText('庚在离，宜守').dblclick();
  await expect(reader.getByRole('dialog', { name: '详细内容' })).toContainText('庚在离，宜守');
  await snap(reader, testInfo, '5-preview');
  await reader.getByRole('button', { name: '关闭' }).click();
  await reader.getByRole('button', { name: '返回' }).click();

  const like = sentTo(reader, '/examplelike');
  await card.getByRole('button', { name: '点赞' }).click();
  await like;
  // The count is read from the server, not from the card, so it shows that the like was stored.
  const published = (await callServer(server.url, '/exampleclass?pars=', { check: 1, example_type: -1 })) as {
    questions: string;
    agree: number;
  }[];
  expect(published.find((c) => c.questions === '问财运')?.agree).toBe(1);
});
