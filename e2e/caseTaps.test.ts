/*
 * Gives the buttons that write to the server a hurried second tap and checks that one action
 * results. The tests drive the page by touch, collect the matching requests as they go out, and
 * then compare the screen, the collected requests and in places the server's own list. Recording
 * has to begin before the tap it is meant to count. Where a result alert appears, the second tap
 * is made by an observer inside the page, and the alert must survive it before the test closes it
 * on purpose.
 */
import type { Locator, Page } from '@playwright/test';
import {
  barItem,
  categoryButton,
  centreOf,
  doubleTap,
  openApp,
  openCasesTab,
  openDevice,
  ownCasesOnServer,
  requestsTo,
  saveOwnCase,
} from './harness/app.ts';
import { expect, test, withAgreementTicked } from './harness/fixtures.ts';

/**
 * The locator is evaluated afresh at each use, so it can be built before the alert exists. It
 * matches a dialog by contained text, so a longer message around the text still counts.
 */
const alertWith = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text });

/**
 * Taps a button that sends a write, and taps the same spot again the moment its result alert shows: the
 * second half of a hurried double tap. That second tap lands on whatever is on top there when the alert
 * appears, as a finger's would; it is given in the page so that it comes that early on a busy machine too.
 */
async function tapThenTapTheAlert(page: Page, button: Locator, alertText: string): Promise<Locator> {
  // The spot is measured once, before the first tap. The second tap reuses it even if the alert
  // has since covered the button.
  const { x, y } = await centreOf(button);
  await page.evaluate(
    ({ x, y, text }) => {
      // Mutation callbacks run as soon as the script that changed the DOM has finished, with no
      // round trip to the test process. That is what makes the second tap so early.
      const observer = new MutationObserver(() => {
        const dialogs = [...document.querySelectorAll('[role="dialog"]')];
        if (!dialogs.some((d) => d.textContent?.includes(text))) return;
        // Disconnecting comes before the click, because the click may itself change the DOM and
        // would otherwise set off further taps.
        observer.disconnect();
        // The topmost element gets the click, whether that is the alert, its backdrop or still the
        // button. The type check covers a null result and elements that have no click method, such
        // as SVG ones.
        const top = document.elementFromPoint(x, y);
        if (top instanceof HTMLElement) top.click();
      });
      observer.observe(document.body, { childList: true, subtree: true });
    },
    { x, y, text: alertText },
  );
  // The evaluate call above has returned by now, so the observer is already watching when the real
  // tap goes out. In the reverse order a quick alert could be missed.
  await page.touchscreen.tap(x, y);
  const alert = alertWith(page, alertText);
  await expect(alert).toBeVisible();
  return alert;
}

/** A tap on the dim background beside a dialog, once its first moments are past. */
async function tapOutside(page: Page): Promise<void> {
  // The pause sets this tap apart from the hurried one, which is expected to leave the alert open,
  // while this one is expected to close it.
  await page.waitForTimeout(450);
  await page.touchscreen.tap(20, 20);
}

test('a double tap on a delete icon deletes the one case under the finger, and the count follows', async ({
  page,
  server,
}) => {
  const machineId = await openApp(page);
  const first = await saveOwnCase(server.url, machineId, '问一', 0);
  await saveOwnCase(server.url, machineId, '问二', 0);
  const last = await saveOwnCase(server.url, machineId, '问三', 0);
  const list = await openCasesTab(page);
  // The three cases were saved straight to the server after the app had opened, so the list is
  // told to load them.
  await list.getByRole('button', { name: '刷新' }).click();
  await expect(categoryButton(list, '通用类型(3)')).toBeVisible();
  const cards = list.getByTestId('case-card');
  // An array here checks the number of cards and their order as well as the texts: the case saved
  // last comes first. The year follows the question directly, hence the digits in the pattern.
  await expect(cards).toHaveText([
    /^求测事项：问三\d{4}年/,
    /^求测事项：问二\d{4}年/,
    /^求测事项：问一\d{4}年/,
  ]);
  await list.getByRole('button', { name: '管理' }).click();

  const deletes = requestsTo(page, '/delmyclass');
  // The first icon belongs to 问三. Once that card goes, 问二 moves up into its place, so a second tap
  // that counted would delete 问二 too.
  await doubleTap(page, list.getByRole('button', { name: '删除' }).first(), 120);
  await expect(cards).toHaveText([/^求测事项：问二\d{4}年/, /^求测事项：问一\d{4}年/]);
  await expect(categoryButton(list, '通用类型(2)')).toBeVisible();
  // The request check below looks once and does not retry, so a wrong second delete gets this time
  // to show itself.
  await page.waitForTimeout(600);
  expect(deletes.map((d) => d.index_class)).toEqual([last]);
  expect((await ownCasesOnServer(server.url, machineId)).map((c) => c.questions)).toEqual(['问二', '问一']);

  // Once the cards have settled, the icon under the finger deletes its own case again.
  await list.getByRole('button', { name: '删除' }).last().click();
  // The last card was 问一, so 问二 is the one that stays.
  await expect(cards).toHaveText([/^求测事项：问二\d{4}年/]);
  await expect(categoryButton(list, '通用类型(1)')).toBeVisible();
  // This polls because the card can leave the screen before its request has been recorded.
  await expect.poll(() => deletes.map((d) => d.index_class)).toEqual([last, first]);
});

test('a double tap on 保存 leaves its alert up, and closing the alert by a tap outside closes the page', async ({
  page,
  server,
}) => {
  await withAgreementTicked(page);
  const machineId = await openApp(page);
  await page.getByRole('button', { name: '奇门起局' }).click();
  await page.getByRole('button', { name: '开始起局' }).click();
  await expect(page.getByTestId('gjg-grid')).toBeVisible();
  await barItem(page, '保存').click();
  const save = page.getByTestId('save-page');
  await save.getByRole('textbox', { name: '何事' }).fill('寻猫');
  await save.getByRole('textbox', { name: '详情记录' }).fill('猫在东南方');

  const saves = requestsTo(page, '/savemyclass');
  const alert = await tapThenTapTheAlert(
    page,
    save.getByRole('button', { name: '保存', exact: true }),
    '保存成功',
  );
  // A visibility check passes at once, even on an alert that is about to close. The short wait
  // lets the effect of the second tap show first.
  await page.waitForTimeout(100);
  await expect(alert).toBeVisible();
  await expect(save).toBeVisible();

  // The wait for the request is set up before the tap and awaited after it; a reload that started
  // at once would otherwise be missed.
  const reload = page.waitForRequest((r) => new URL(r.url()).pathname === '/readmyclass');
  await tapOutside(page);
  await expect(save).toHaveCount(0);
  await reload;
  expect(saves).toHaveLength(1);
  expect((await ownCasesOnServer(server.url, machineId)).map((c) => c.questions)).toEqual(['寻猫']);
});

test.describe('uploading and reviewing on two devices', () => {
  test('double taps on 上传案例, 上传 and 同意 each do one thing once, and Back on an alert does what 确定 does', async ({
    page,
    browser,
    server,
  }) => {
    // Two devices go through a whole upload and review here, so the test gets 90 seconds.
    test.setTimeout(90_000);
    await openApp(page);
    const reviewer = await openDevice(browser, server.url);
    try {
      server.admin('grant-reviewer', reviewer.id);

      // The author: the setup card stays up through the second tap that opened it.
      const list = await openCasesTab(page);
      await list.getByRole('tab', { name: '公共案例库' }).click();
      await list.locator('.three-column-title', { hasText: '生意财运' }).click();
      await doubleTap(page, list.getByRole('button', { name: '上传案例' }), 120);
      // If the second tap closed the setup card, this gives the card time to go before it is
      // looked for.
      await page.waitForTimeout(500);
      await expect(page.getByTestId('start-setup')).toBeVisible();
      await page.getByRole('button', { name: '开始起局' }).click();
      const upload = page.locator('.upload-page');
      await expect(page.getByTestId('four-column')).toBeVisible();
      await page.getByPlaceholder('请输入预测事项(必填)').fill('问财运');
      const slot = page.getByTestId('slot-card').first();
      await slot.getByPlaceholder('请输入断语(必填)').fill('财来');
      await slot.getByPlaceholder('请输入详细分析说明(必填)').fill('生门临乙');

      const uploads = requestsTo(page, '/uploadclass');
      const uploaded = await tapThenTapTheAlert(
        page,
        page.getByRole('button', { name: '上传', exact: true }),
        '上传成功',
      );
      await page.waitForTimeout(100);
      await expect(uploaded).toBeVisible();
      // One step back is expected to leave both the alert and the upload page, ending on the list.
      await page.goBack();
      await expect(upload).toHaveCount(0);
      await expect(list).toBeVisible();
      expect(uploads).toHaveLength(1);

      // The reviewer finds exactly one pending upload and passes it once.
      const r = reviewer.page;
      // The role was granted and the case uploaded after this page had opened, so it starts again
      // to see both.
      await r.reload();
      const review = await openCasesTab(r);
      await review.getByRole('tab', { name: '审核' }).click();
      await review.locator('.three-column-title', { hasText: '生意财运' }).click();
      const pending = review.getByTestId('case-card');
      await expect(pending).toHaveText([/^求测事项：问财运\d{4}年/]);
      await pending.click();
      await expect(r.getByTestId('four-column')).toBeVisible();
      const verdicts = requestsTo(r, '/reviewclass');
      const passed = await tapThenTapTheAlert(r, r.getByRole('button', { name: '同意' }), '审核通过');
      await r.waitForTimeout(100);
      await expect(passed).toBeVisible();
      const reload = r.waitForRequest((q) => new URL(q.url()).pathname === '/exampleclass');
      await tapOutside(r);
      await expect(r.locator('.upload-page')).toHaveCount(0);
      await reload;
      // The verdict takes the case out of the pending list, which the reload just awaited brings
      // up to date.
      await expect(pending).toHaveCount(0);
      expect(verdicts).toHaveLength(1);
    } finally {
      // The second device's context was opened by this test, so it is closed here even when a
      // check above fails.
      await reviewer.context.close();
    }
  });
});
