/*
 * Follows saved and public cases through the app: casting and saving a chart, reopening and
 * editing a case, deleting, reloading, publishing, liking and reviewing. Most cases are placed on
 * the server by direct calls, so the page has to load them before it can show them. Requests the
 * page sends are caught to check their parameters or their timing, and a wait for one is set up
 * before the action that causes it. Gestures go through a helper that sends raw touch events.
 */
import type { Locator, Page } from '@playwright/test';
import { uploadParams } from '../packages/server/src/testing/fixtures.ts';
import { barItem, categoryButton, openApp, openCasesTab, saveOwnCase } from './harness/app.ts';
import { expect, snap, test, withAgreementTicked } from './harness/fixtures.ts';
import { callServer, requestParams } from './harness/protocol.ts';

const stems = '甲乙丙丁戊己庚辛壬癸';
const branches = '子丑寅卯辰巳午未申酉戌亥';
/**
 * Stems repeat every 10 years and branches every 12, both counted from year 4. For 2025 the offset
 * is 2021: 2021 % 10 is 1, giving 乙, and 2021 % 12 is 5, giving 巳, so the label reads 2025年(乙巳). A
 * year below 4 would give a negative index and no character.
 */
const yearLabel = (y: number) => `${y}年(${stems[(y - 4) % 10]}${branches[(y - 4) % 12]})`;

async function castChart(page: Page): Promise<void> {
  await page.getByRole('button', { name: '奇门起局' }).click();
  await page.getByRole('button', { name: '开始起局' }).click();
  // Waiting for the grid means the chart is on screen before a caller goes on to the bar's 保存.
  await expect(page.getByTestId('gjg-grid')).toBeVisible();
}

/** Uploads a public case from another device; a reviewer publishes it unless told to leave it pending. */
async function uploadPublicCase(
  server: { url: string; admin(...args: string[]): string },
  questions: string,
  publish: boolean,
): Promise<number> {
  // The uploader and the reviewer are two made-up ids, so neither is the device under test.
  // Category 4 is the one the app lists as 生意财运.
  const params = uploadParams('c'.repeat(32), { questions, prediction_dir: 4 });
  const reply = (await callServer(server.url, '/uploadclass?pars=', params)) as { index_class: number };
  if (publish) {
    const reviewer = 'd'.repeat(32);
    // The role is granted before the verdict is sent, since the review call is made in this
    // reviewer's name.
    server.admin('grant-reviewer', reviewer);
    await callServer(server.url, '/reviewclass?pars=', {
      example_result: 1,
      example_index: reply.index_class,
      machine_id: reviewer,
    });
  }
  // The index lets a caller find this very case again in the server's list.
  return reply.index_class;
}

test.describe('own cases', () => {
  test('a cast chart is saved with its question, category, sex and year-life and listed under 射覆', async ({
    page,
  }, testInfo) => {
    await withAgreementTicked(page);
    await openApp(page);
    await castChart(page);
    await barItem(page, '保存').click();
    const save = page.getByTestId('save-page');
    await expect(save).toBeVisible();
    await expect(save.getByTestId('save-method')).toHaveText('拆补');
    await snap(page, testInfo, '1-save-page');

    // Saving with the question and notes still empty brings up a message, which has to be closed
    // before the form can be filled in. The save page stays open behind it.
    await save.getByRole('button', { name: '保存', exact: true }).click();
    await expect(page.getByText('请输入求测事信息和详情记录说明')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();

    await save.getByRole('textbox', { name: '何事' }).fill('寻猫');
    await save.getByRole('textbox', { name: '详情记录' }).fill('猫在东南方');
    await save.getByRole('combobox', { name: '局式分类' }).selectOption('射覆');
    await save.getByRole('button', { name: '女' }).click();
    await save.getByTestId('save-yearLife1').click();
    // The sheet is confirmed without being touched, so it yields its starting value, which is
    // expected to be the current year.
    await page.getByTestId('ymd-sheet').getByRole('button', { name: '确定' }).click();
    const year = new Date().getFullYear();
    await expect(save.getByTestId('save-yearLife1')).toHaveText(yearLabel(year));
    await snap(page, testInfo, '2-save-page-filled');
    const sent = page.waitForRequest((r) => new URL(r.url()).pathname === '/savemyclass');
    await save.getByRole('button', { name: '保存', exact: true }).click();
    // The choices made above go out as numbers: 射覆 as 13 and 女 as 2. The second year-life was
    // never picked and is sent as 0. Only the listed fields are compared, so others in the request
    // do not matter.
    expect(requestParams((await sent).url())).toMatchObject({
      questions: '寻猫',
      analysis_answer: '猫在东南方',
      prediction_dir: 13,
      sex: 2,
      life_span_1: year,
      life_span_2: 0,
      pnp: 1,
      customize: 0,
      number_off: '',
    });
    await expect(page.getByText('保存成功')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(save).toHaveCount(0);

    const list = await openCasesTab(page);
    await expect(categoryButton(list, '射覆(1)')).toBeVisible();
    // The zero shows that the case was counted under the chosen category and not under the general
    // one as well.
    await expect(categoryButton(list, '通用类型(0)')).toBeVisible();
    await categoryButton(list, '射覆(1)').click();
    await expect(list.getByTestId('case-card')).toHaveText([/^求测事项：寻猫/]);
    await snap(page, testInfo, '3-own-cases');
  });

  test('a case opens with its chart cast again, and an edit of its notes is kept by the server', async ({
    page,
    server,
  }, testInfo) => {
    const machineId = await openApp(page);
    await saveOwnCase(server.url, machineId, '问工作', 1);
    const list = await openCasesTab(page);
    await list.getByRole('button', { name: '刷新' }).click();
    await categoryButton(list, '工作事业(1)').click();
    // Opening the card is what asks for the chart, so the wait must be in place before the tap.
    const charts = page.waitForRequest((r) => new URL(r.url()).pathname === '/createk');
    await list.getByTestId('case-card').click();
    const details = page.getByTestId('case-details');
    // The chart is asked for again with the date and hour stored in the case, not with the present
    // time.
    expect(requestParams((await charts).url())).toMatchObject({
      year: 2025,
      month: 6,
      day: 30,
      hour: 14,
      machine_id: machineId,
      cur_version: null,
    });
    await expect(details.getByTestId('gjg-grid')).toBeVisible();
    await expect(details.getByTestId('case-pillar')).toHaveCount(4);
    await expect(details.getByTestId('four-column-lives')).toHaveText('年命:庚午');
    await expect(details.getByTestId('case-date-line')).toHaveText(/2025/);
    await snap(page, testInfo, '1-details-collapsed');

    const panel = details.getByTestId('bottom-panel');
    // 190 is the panel's resting height, and the drags below are measured against it.
    expect((await panel.boundingBox())?.height).toBe(190);
    // A drag of 700 upwards is expected to end at the parent's height less 100, so a strip of the
    // chart stays in view. The comparison allows half a pixel, as layout heights may be fractions.
    await touchDrag(page, details.getByTestId('panel-handle'), 0, -700);
    const body = await panel.evaluate((el) => el.parentElement?.getBoundingClientRect().height ?? 0);
    expect((await panel.boundingBox())?.height).toBeCloseTo(body - 100, 0);
    await snap(page, testInfo, '2-details-dragged-up');
    // Dragging 900 down must not shrink the panel below the height it started with.
    await touchDrag(page, details.getByTestId('panel-handle'), 0, 900);
    expect((await panel.boundingBox())?.height).toBe(190);

    const notes = details.getByRole('textbox', { name: '分析说明' });
    await expect(notes).toHaveValue('应期在午');
    await notes.fill('应期在午，后果应验');
    await details.getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('修改成功')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();

    // A reload drops what the page held in memory, so the text found afterwards has to come from
    // the server.
    await page.reload();
    const again = await openCasesTab(page);
    await categoryButton(again, '工作事业(1)').click();
    await again.getByTestId('case-card').click();
    await expect(page.getByRole('textbox', { name: '分析说明' })).toHaveValue('应期在午，后果应验');
  });

  test('管理 deletes a case, and a delete the server refuses brings the card back', async ({
    page,
    server,
  }, testInfo) => {
    const machineId = await openApp(page);
    // The id of the older case is kept, because the test later deletes it behind the app's back.
    const gone = await saveOwnCase(server.url, machineId, '问出行', 0);
    await saveOwnCase(server.url, machineId, '问考试', 0);
    const list = await openCasesTab(page);
    await list.getByRole('button', { name: '刷新' }).click();
    await expect(categoryButton(list, '通用类型(2)')).toBeVisible();
    const cards = list.getByTestId('case-card');
    // Newest first, as the server lists them.
    await expect(cards).toHaveText([/^求测事项：问考试/, /^求测事项：问出行/]);
    await list.getByRole('button', { name: '管理' }).click();
    await snap(page, testInfo, '1-managing');

    // The first card is the newest, 问考试, so 问出行 remains for the refused delete.
    await list.getByRole('button', { name: '删除' }).first().click();
    await expect(cards).toHaveText([/^求测事项：问出行/]);
    await expect(categoryButton(list, '通用类型(1)')).toBeVisible();

    // Another session of this device deleted the other case already: the server refuses this delete.
    await callServer(server.url, '/delmyclass?pars=', { machine_id: machineId, index_class: gone });
    // One card is left, so the button needs no further narrowing.
    await list.getByRole('button', { name: '删除' }).click();
    await expect(page.getByText('删除失败，案例未删除')).toBeVisible();
    await expect(cards).toHaveText([/^求测事项：问出行/]);

    // The card came back although the server no longer has the case; loading the list again brings
    // the two into line.
    await list.getByRole('button', { name: '刷新' }).click();
    await expect(categoryButton(list, '通用类型(0)')).toBeVisible();
    await expect(cards).toHaveCount(0);
    await expect(list.getByText('当前分类未保存过局式')).toBeVisible();
    // With no case in the category there is nothing to manage, so the button goes too.
    await expect(list.getByRole('button', { name: '管理' })).toHaveCount(0);
  });

  test('a pull on the list reloads it', async ({ page, server }) => {
    const machineId = await openApp(page);
    const list = await openCasesTab(page);
    await expect(categoryButton(list, '通用类型(0)')).toBeVisible();
    // The case is saved after the list has been shown with a count of 0, so it can appear only
    // through a new load.
    await saveOwnCase(server.url, machineId, '问婚姻', 3);
    const reload = page.waitForRequest((r) => new URL(r.url()).pathname === '/readmyclass');
    // The pull starts in the middle of the list area and goes 300 pixels straight down.
    await touchDrag(page, list.getByTestId('pull-to-refresh'), 0, 300);
    await reload;
    await expect(categoryButton(list, '婚姻恋爱(1)')).toBeVisible();
  });
});

/** Drags from the middle of an element by (dx, dy) with slow CDP touch moves, so no fling is added. */
async function touchDrag(page: Page, target: Locator, dx: number, dy: number): Promise<void> {
  // The box is null when the element is not visible. Stopping here gives a clearer failure than a
  // touch at a meaningless point.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to drag');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Playwright's touchscreen offers a tap but no drag, so the moves are sent through the DevTools
  // protocol, which needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // The way is cut into 20 equal moves with at least 16 ms after each, about a third of a second
  // in all. A drag of 300 down moves 15 pixels at a time, and the last step lands exactly on the
  // full distance.
  for (let i = 1; i <= 20; i++) {
    const point = { x: x + (dx * i) / 20, y: y + (dy * i) / 20 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty list of points for the end of a touch, as no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('public cases', () => {
  test('the public tab lists a published case, and a heart tap raises its count on the server', async ({
    page,
    server,
  }, testInfo) => {
    await openApp(page);
    const index = await uploadPublicCase(server, '问财运', true);
    const list = await openCasesTab(page);
    // A sideways drag of 200 to the left moves from the own cases to the public ones, so the tab
    // is never tapped; its selected state proves the swipe worked.
    await touchDrag(page, list.getByTestId('pull-to-refresh'), -200, 0);
    await expect(list.getByRole('tab', { name: '公共案例库' })).toHaveAttribute('aria-selected', 'true');
    await categoryButton(list, '生意财运(1)').click();
    await expect(list.getByRole('button', { name: '上传案例' })).toBeVisible();
    const card = list.getByTestId('case-card');
    await expect(card).toContainText('求测事项：问财运');
    await expect(card).toContainText('0');
    // This waits for the response and not just the request, so the server has dealt with the like
    // before its count is read below.
    const liked = page.waitForResponse((r) => new URL(r.url()).pathname === '/examplelike');
    await card.getByRole('button', { name: '点赞' }).click();
    await liked;
    await expect(card).toContainText('1');
    await snap(page, testInfo, '1-public-liked');
    const published = (await callServer(server.url, '/exampleclass?pars=', {
      check: 1,
      example_type: -1,
    })) as { index_class: number; agree: number }[];
    // The case is found by the index its upload returned. If it were not in the list, the value
    // would be undefined and the check would fail.
    expect(published.find((c) => c.index_class === index)?.agree).toBe(1);
  });

  test('a reviewer device sees 审核 with the pending case', async ({ page, server }, testInfo) => {
    const machineId = await openApp(page);
    // Left unpublished, the case stays pending, which is what the review tab is expected to list.
    await uploadPublicCase(server, '问官司', false);
    server.admin('grant-reviewer', machineId);
    // The page was opened before the role was granted, so it is loaded again to learn of it.
    await page.reload();
    const list = await openCasesTab(page);
    const reviewTab = list.getByRole('tab', { name: '审核' });
    await expect(reviewTab).toBeVisible();
    await reviewTab.click();
    await categoryButton(list, '生意财运(1)').click();
    await expect(list.getByTestId('case-card')).toHaveText([/^求测事项：问官司/]);
    // The card has been seen by now, so the list is already drawn when the upload button is found
    // absent.
    await expect(list.getByRole('button', { name: '上传案例' })).toHaveCount(0);
    await snap(page, testInfo, '1-review-tab');
  });
});
