/*
 * Tests the case library with several devices at once: how cases are shown, which category a tab
 * opens on, likes, refusals with a reason, and messages while the network fails. `phone` gives
 * each device its own browser context, so ids, settings and remembered likes stay apart, and the
 * hook closes those contexts afterwards. Other people's cases are sent straight to the server,
 * then published by a separate reviewer or left waiting. A page already open learns of such
 * changes, and of a newly granted role, by being reloaded. Several results are checked twice, on
 * screen and by asking the server.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { saveParams } from '../packages/server/src/testing/fixtures.ts';
import { barItem, openDevice, sentTo } from './harness/app.ts';
import { review, uploadCase, uploadParams } from './harness/cases.ts';
import { expect, phoneSizes, snap, snapAtPhoneSizes, test } from './harness/fixtures.ts';
import { callServer, requestParams } from './harness/protocol.ts';

const reviewerId = 'e'.repeat(32);
const otherAuthor = 'c'.repeat(32);

const category = (page: Page, label: string | RegExp) =>
  page.getByRole('navigation', { name: '分类' }).getByRole('button', { name: label });
/**
 * The highlighted category, whether the app or the user picked it; its text includes the number of
 * cases, as in "射覆(1)".
 */
const selectedCategory = (page: Page) => page.locator('.three-column-title[aria-current="true"]');

const contexts: BrowserContext[] = [];
test.afterEach(async () => {
  // `splice(0)` empties the list as it hands over the contexts, so the next test starts with none
  // and no context is closed twice.
  for (const context of contexts.splice(0)) await context.close();
});

/**
 * A phone of its own, its settings preset, its first own-case load done; only the message check should
 * raise the dot on "我的". Answers with the page and the device id it sends.
 */
async function phone(
  browser: Browser,
  baseURL: string,
  settings: Record<string, string> = {},
): Promise<{ page: Page; id: string }> {
  // The preset marks the update log as read, because its dot would otherwise light "我的" as well.
  // `settings` is spread last, so a test can override the preset.
  const { context, page, id } = await openDevice(browser, baseURL, {
    updateLogClickState108: 'true',
    ...settings,
  });
  contexts.push(context);
  return { page, id };
}

async function saveOwn(url: string, machineId: string, questions: string, dir: number): Promise<void> {
  await callServer(url, '/savemyclass?pars=', saveParams(machineId, { questions, prediction_dir: dir }));
}

/** A case of another author, published unless left for review. */
async function publicCaseOf(
  server: { url: string; admin(...args: string[]): string },
  questions: string,
  dir: number,
  extra: Record<string, unknown> = {},
  publish = true,
): Promise<number> {
  // `extra` is spread last, so a test can replace any field, including the defaults set just
  // before it.
  const index = await uploadCase(
    server.url,
    uploadParams(otherAuthor, { questions, prediction_dir: dir, number_off: '', ...extra }),
  );
  if (publish) {
    // The verdict needs a reviewer, so the role is granted first. With `publish` false both steps
    // are skipped and the case stays in the review list.
    server.admin('grant-reviewer', reviewerId);
    await review(server.url, reviewerId, index, 1);
  }
  return index;
}

/** Drags the bottom panel up, so the whole slot card shows. */
async function raisePanel(page: Page): Promise<void> {
  // `boundingBox` answers null for an element that is not visible, and the drag would have no
  // starting point.
  const box = await page.getByTestId('panel-handle').boundingBox();
  if (!box) throw new Error('the panel handle is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + 10);
  await page.mouse.down();
  // The pointer goes from 10 px below the handle's top to 400 px above it, 410 px in all. It
  // travels in ten moves, so the panel sees a drag and not a single jump.
  await page.mouse.move(box.x + box.width / 2, box.y - 400, { steps: 10 });
  await page.mouse.up();
}

async function openTab(page: Page, tab: string): Promise<void> {
  await barItem(page, '案例').click();
  await page.getByRole('tab', { name: tab }).click();
}

test('a case shows the method it was cast with, not the reader’s current settings', async ({
  browser,
  server,
}, testInfo) => {
  // The reader now casts on the yin plate by a reported number; every case here was cast 转盘 拆补.
  const reader = await phone(browser, server.url, {
    start_type: '1',
    start_method3: '1',
    custom_number: '"123"',
  });
  const page = reader.page;
  server.admin('grant-reviewer', reader.id);
  await saveOwn(server.url, reader.id, '问行程', 6);
  const twenty = '断'.repeat(20);
  // 3 + 47 = 50 characters, the length that is checked for fit at 360 px below.
  const longQuestion = `问财运${'断'.repeat(47)}`;
  // One row is restricted and one left open: palace 1 has to read "宫位:坎" and the empty door list
  // "门:不限".
  await publicCaseOf(server, longQuestion, 4, {
    qu_ju_gods: { gong_idx: [1], door_name: [] },
    reasonings: [{ conclusion: twenty, analysis: '生门临乙', feedback: '' }],
  });
  // Left unpublished, so this case appears under "审核" and covers the third way to open a case.
  await publicCaseOf(server, '问婚期', 3, {}, false);
  // Brings in the reviewer role and the cases stored since the page was opened.
  await page.reload();

  await openTab(page, '自己案例');
  // The pattern is anchored to the start and leaves out the count that follows the name, so it
  // holds however many cases the category has.
  await category(page, /^出行出国/).click();
  const card = page.getByTestId('case-card').filter({ hasText: '问行程' });
  await card.click();
  await expect(page.getByTestId('four-column-line1')).toContainText('局式:拆补');
  await page.getByRole('button', { name: '返回' }).click();
  // Two cases of one question tell apart by their moment.
  await expect(card).toContainText('2025年06月30日 14时05分');
  await snapAtPhoneSizes(page, testInfo, '1-card-with-moment');

  await page.getByRole('tab', { name: '公共案例库' }).click();
  await category(page, /^生意财运/).click();
  await page.getByTestId('case-card').filter({ hasText: longQuestion }).click();
  await expect(page.locator('.upload-title')).toHaveText('案例详情');
  await expect(page.getByTestId('four-column-line1')).toContainText('局式:拆补');
  // A row left unrestricted reads so; an empty feedback shows no input hint.
  await expect(page.getByTestId('use-god-door')).toHaveText('门:不限');
  await expect(page.getByTestId('use-god-palace')).toHaveText('宫位:坎');
  await expect(page.getByText('请输入反馈信息(选填)')).toHaveCount(0);
  // Located by its text and not by a placeholder: in read-only mode the conclusion is expected as
  // plain text.
  const conclusion = page.getByText(twenty, { exact: true });
  await expect(conclusion).toBeVisible();
  // The slot card sits in the bottom panel, which has to be raised before the pictures can show
  // the conclusion.
  await raisePanel(page);
  await snapAtPhoneSizes(page, testInfo, '2-public-read-only');
  // At 360 px the whole conclusion, and a question of 50 characters, stay inside their boxes.
  await page.setViewportSize(phoneSizes[1]!);
  for (const box of [conclusion, page.getByPlaceholder('请输入预测事项(必填)')]) {
    // Scroll height beyond client height is hidden text; one pixel is allowed for rounding. The
    // poll gives the layout time to settle after the change of width.
    await expect.poll(() => box.evaluate((b) => b.scrollHeight - b.clientHeight)).toBeLessThanOrEqual(1);
  }
  await expect(page.getByPlaceholder('请输入预测事项(必填)')).toHaveValue(longQuestion);
  await snap(page, testInfo, '3-conclusion-360');
  // Back to the first phone size, so the review part below does not run at the narrow width.
  await page.setViewportSize(phoneSizes[0]!);
  await page.getByRole('button', { name: '返回' }).click();

  await page.getByRole('tab', { name: '审核' }).click();
  await category(page, /^婚姻恋爱/).click();
  await page.getByTestId('case-card').filter({ hasText: '问婚期' }).click();
  await expect(page.locator('.upload-title')).toHaveText('审核案例');
  await expect(page.getByTestId('four-column-line1')).toContainText('局式:拆补');
});

test('each tab opens on the first category that holds cases, unless the user chose one', async ({
  browser,
  server,
}, testInfo) => {
  const device = await phone(browser, server.url);
  const page = device.page;
  server.admin('grant-reviewer', device.id);
  // The three tabs get one case each, in different categories: 13 shows up under 射覆, 4 under 生意财运
  // and 3, unpublished, under 婚姻恋爱. A selection carried over from one tab to the next would
  // therefore be wrong.
  await saveOwn(server.url, device.id, '问射覆', 13);
  await publicCaseOf(server, '问生意', 4);
  await publicCaseOf(server, '问婚事', 3, {}, false);
  // Awaited from before the reload: the list may be answered before the page's load event.
  const listed = page.waitForResponse((r) => new URL(r.url()).pathname === '/readmyclass');
  await page.reload();
  await listed;

  await barItem(page, '案例').click();
  // No tab has been tapped yet, so this also shows that "案例" opens on the user's own cases.
  await expect(selectedCategory(page)).toHaveText('射覆(1)');
  await expect(page.getByTestId('case-card')).toHaveText(/问射覆/);
  await snap(page, testInfo, '1-own');
  await page.getByRole('tab', { name: '公共案例库' }).click();
  await expect(selectedCategory(page)).toHaveText('生意财运(1)');
  await expect(page.getByTestId('case-card')).toContainText('问生意');
  await page.getByRole('tab', { name: '审核' }).click();
  await expect(selectedCategory(page)).toHaveText('婚姻恋爱(1)');
  await expect(page.getByTestId('case-card')).toContainText('问婚事');
  await page.getByRole('tab', { name: '自己案例' }).click();
  await expect(selectedCategory(page)).toHaveText('射覆(1)');

  // A category the user chose stays chosen when the tab comes back.
  await category(page, /^通用类型/).click();
  // An empty category is chosen on purpose: if the automatic choice ran again on return, it would
  // go back to 射覆(1).
  await expect(selectedCategory(page)).toHaveText('通用类型(0)');
  await page.getByRole('tab', { name: '公共案例库' }).click();
  await expect(selectedCategory(page)).toHaveText('生意财运(1)');
  await page.getByRole('tab', { name: '自己案例' }).click();
  await expect(selectedCategory(page)).toHaveText('通用类型(0)');
});

test('a device likes a case once, and its heart stays filled', async ({ browser, server }, testInfo) => {
  const index = await publicCaseOf(server, '问财运', 4);
  const first = await phone(browser, server.url);
  const second = await phone(browser, server.url);
  // Reads the like count from the server on each call; a case missing from the list gives
  // undefined, which fails the comparison.
  const agreed = async () => {
    const cases = (await callServer(server.url, '/exampleclass?pars=', { check: 1, example_type: -1 })) as {
      index_class: number;
      agree: number;
    }[];
    return cases.find((c) => c.index_class === index)?.agree;
  };

  const a = first.page;
  await openTab(a, '公共案例库');
  await category(a, /^生意财运/).click();
  const card = a.getByTestId('case-card').filter({ hasText: '问财运' });
  const heart = card.getByRole('button', { name: '点赞' });
  // Listening starts before the tap, since the request may be sent before a later listener exists.
  const like = sentTo(a, '/examplelike');
  await heart.click();
  expect(requestParams((await like).url())).toEqual({ example_index: index, machine_id: first.id });
  await expect(card.locator('.like-heart-count')).toHaveText('1');
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  // Three more taps must neither add likes nor take the first one back.
  for (let i = 0; i < 3; i++) await heart.click();
  await expect(card.locator('.like-heart-count')).toHaveText('1');
  // The card's number could be the device's own sum, so the server is asked as well.
  await expect.poll(agreed).toBe(1);
  await snap(a, testInfo, '1-liked');

  // The device remembers the like across a restart.
  await a.reload();
  await openTab(a, '公共案例库');
  await category(a, /^生意财运/).click();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await expect(card.locator('.like-heart-count')).toHaveText('1');

  const b = second.page;
  await openTab(b, '公共案例库');
  await category(b, /^生意财运/).click();
  const otherHeart = b
    .getByTestId('case-card')
    .filter({ hasText: '问财运' })
    .getByRole('button', { name: '点赞' });
  // The case already has one like, but not from this device. The filled heart belongs to the
  // device, while the count belongs to the case.
  await expect(otherHeart).toHaveAttribute('aria-pressed', 'false');
  await otherHeart.click();
  // One like from each device: 1 + 1 = 2.
  await expect(b.getByTestId('case-card').locator('.like-heart-count')).toHaveText('2');
  await expect.poll(agreed).toBe(2);
});

test('a refusal can say why, and the author reads the reason in the message', async ({
  browser,
  server,
}, testInfo) => {
  const author = await phone(browser, server.url);
  const reviewer = await phone(browser, server.url);
  server.admin('grant-reviewer', reviewer.id);
  const index = await uploadCase(
    server.url,
    uploadParams(author.id, { questions: '问财运', prediction_dir: 4 }),
  );
  const r = reviewer.page;
  // The page was opened before the role was granted, so it is loaded again to offer the "审核" tab.
  await r.reload();
  await openTab(r, '审核');
  await category(r, /^生意财运/).click();
  await r.getByTestId('case-card').filter({ hasText: '问财运' }).click();

  // 取消 sends nothing and leaves the page open.
  await r.getByRole('button', { name: '拒绝' }).click();
  // A locator is looked up anew at each use, so this one also finds the dialog when it is opened a
  // second time.
  const dialog = r.getByRole('dialog', { name: '拒绝原因' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(r.locator('.upload-title')).toHaveText('审核案例');

  await r.getByRole('button', { name: '拒绝' }).click();
  const field = dialog.getByRole('textbox');
  // At most 100 characters, counted as characters: 101 emoji keep 100.
  await field.fill('😀'.repeat(101));
  // Spreading the string splits it by code point. Each of these emoji takes two UTF-16 units, so
  // the kept text has a plain `length` of 200 but counts as 100 characters.
  await expect.poll(async () => [...(await field.inputValue())].length).toBe(100);
  // `fill` replaces the whole content, so nothing of the emoji remains in the reason that is sent.
  await field.fill('断语与分析不符，请补充应期');
  await snapAtPhoneSizes(r, testInfo, '1-reject-reason');
  const verdict = sentTo(r, '/reviewclass');
  await dialog.getByRole('button', { name: '确定' }).click();
  // The comparison is exact, so a missing or an additional parameter fails; 2 is the refusing
  // verdict.
  expect(requestParams((await verdict).url())).toEqual({
    example_result: 2,
    example_index: index,
    machine_id: reviewer.id,
    reason: '断语与分析不符，请补充应期',
  });
  const alert = r.getByRole('dialog').filter({ hasText: '提示' });
  await expect(alert).toContainText('已拒绝');
  await alert.getByRole('button', { name: '确定' }).click();

  const a = author.page;
  await a.reload();
  await barItem(a, '我的').click();
  await a.locator('.myself-row', { hasText: '邮件' }).click();
  await a.locator('.mail-card').click();
  await expect(a.locator('.mail-msg')).toHaveText(
    '您上传的案例「问财运」未通过审核，请修改后重新提交。审核意见：断语与分析不符，请补充应期',
  );
  await snapAtPhoneSizes(a, testInfo, '2-message-with-reason');
});

test('message failures are reported and cost nothing: dots, list and an opened message stay', async ({
  browser,
  server,
}, testInfo) => {
  const device = await phone(browser, server.url);
  const page = device.page;
  server.admin('grant-reviewer', reviewerId);
  // Three refused cases give three messages. They are made one after another, so 问三 is the newest.
  for (const questions of ['问一', '问二', '问三']) {
    const index = await uploadCase(server.url, uploadParams(device.id, { questions }));
    await review(server.url, reviewerId, index, 2);
  }
  await page.reload();
  // Makes sure that the dot is there before the failures begin; without it, the check that it
  // stays would prove nothing.
  await expect(barItem(page, '我的').locator('.main-tab-dot')).toHaveCount(1);

  // A start without the message check keeps the dots.
  await page.route('**/getmyemail?**', (route) => route.abort());
  const failed = page.waitForEvent('requestfailed', (r) => new URL(r.url()).pathname === '/getmyemail');
  await page.reload();
  // Only after the check has really failed does a dot still standing mean that the failure left it
  // alone.
  await failed;
  await barItem(page, '我的').click();
  await expect(barItem(page, '我的').locator('.main-tab-dot')).toHaveCount(1);
  await expect(page.locator('.myself-row', { hasText: '邮件' }).locator('.myself-row-dot')).toHaveCount(1);

  // The list that cannot load says why, not that there are no messages.
  await page.locator('.myself-row', { hasText: '邮件' }).click();
  await expect(page.getByText('网络异常，请稍后再试').first()).toBeVisible();
  await expect(page.getByText('暂无消息')).toHaveCount(0);
  await snap(page, testInfo, '1-list-failed');
  await page.getByRole('button', { name: '返回' }).click();

  // Loaded once, the list stays through a failed reload; an opened message stays open.
  await page.unroute('**/getmyemail?**');
  await page.locator('.myself-row', { hasText: '邮件' }).click();
  const cards = page.locator('.mail-card');
  // The list must have loaded completely before the requests are cut off again, since it is this
  // loaded list that has to survive.
  await expect(cards).toHaveCount(3);
  await page.route('**/getmyemail?**', (route) => route.abort());
  // Marking the message as read fails as well, so the server does not learn yet that it was
  // opened.
  await page.route('**/modifymyemail?**', (route) => route.abort());
  await cards.nth(0).click();
  await expect(page.getByText('网络异常，请稍后再试').first()).toBeVisible();
  // The next checks would pass at once, even if a late reaction to the failure then emptied the
  // list or closed the message. The pause gives such a reaction time to happen.
  await page.waitForTimeout(2000);
  await expect(cards).toHaveCount(3);
  // The device shows the message as read although the request to mark it was aborted.
  await expect(cards.nth(0)).toHaveAttribute('data-read', 'read');
  // Newest first: the message about the last refused case is at position 0.
  await expect(cards.nth(0)).toContainText('问三');
  await snap(page, testInfo, '2-open-while-offline');

  // Back online, the next load sends the mark again.
  await page.unroute('**/getmyemail?**');
  await page.unroute('**/modifymyemail?**');
  await page.getByRole('button', { name: '返回' }).click();
  // Set up before the list is opened, because that load is what sends the pending mark; no card is
  // tapped again.
  const mark = sentTo(page, '/modifymyemail');
  await page.locator('.myself-row', { hasText: '邮件' }).click();
  const [first] = (await callServer(server.url, '/getmyemail?pars=', { machine_id: device.id })) as {
    email_index: number;
  }[];
  // The first message in the server's list is the one opened while offline, so its index must be
  // the one sent.
  expect(requestParams((await mark).url())).toEqual({ machine_id: device.id, index: first!.email_index });
  await expect(cards.nth(0)).toHaveAttribute('data-read', 'read');
  // The request being sent does not mean it has been handled, so the server is asked until it
  // reports the message as read.
  await expect
    .poll(async () => {
      const [m] = (await callServer(server.url, '/getmyemail?pars=', { machine_id: device.id })) as {
        is_read: number;
      }[];
      return m?.is_read;
    })
    .toBe(1);
});
