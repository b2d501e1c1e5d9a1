/*
 * Tests editing of cases and the question that protects unsaved edits. The first test saves an
 * edit and finds it again on the card, in the reopened case and on the server. The rest take each
 * editing page through two helpers: `backClosesAtOnce` for a page with nothing to lose, and
 * `backAsksFirst` for a changed one. Cases are mostly put on the server directly rather than
 * through the app, so the app must refresh its list or reload before it shows them.
 */
import type { Locator, Page } from '@playwright/test';
import {
  barItem,
  categoryButton,
  openApp,
  openCasesTab,
  ownCasesOnServer,
  saveOwnCase,
} from './harness/app.ts';
import { review, uploadCase, uploadParams } from './harness/cases.ts';
import { expect, snap, test, withAgreementTicked } from './harness/fixtures.ts';

const prompt = (page: Page) => page.getByRole('dialog').filter({ hasText: '放弃本次编辑？' });
const otherDevice = 'c'.repeat(32);
const reviewerId = 'd'.repeat(32);

/** The page shows the text, in an input or as text. */
async function expectShown(screen: Locator, text: string): Promise<void> {
  // What is typed into an input is its `value` and not part of `textContent`, so both are
  // searched. Page text may merely contain the string, while an input must equal it.
  await expect
    .poll(() =>
      screen.evaluate(
        (el, t) =>
          (el.textContent ?? '').includes(t) ||
          [...el.querySelectorAll('textarea, input')].some(
            (input) => (input as HTMLInputElement).value === t,
          ),
        text,
      ),
    )
    .toBe(true);
}

async function backClosesAtOnce(page: Page, screen: Locator): Promise<void> {
  await screen.getByRole('button', { name: '返回' }).click();
  await expect(screen).toHaveCount(0);
  // Checked after the page has gone, so a question that appeared in place of closing, or was left
  // over, is noticed.
  await expect(prompt(page)).toHaveCount(0);
}

/**
 * With `field` changed to `text`, the arrow asks first and "继续编辑" keeps everything; the browser's Back
 * asks again and "放弃" closes the page.
 */
async function backAsksFirst(page: Page, screen: Locator, field: Locator, text: string): Promise<void> {
  await field.fill(text);
  await screen.getByRole('button', { name: '返回' }).click();
  await expect(prompt(page)).toBeVisible();
  await prompt(page).getByRole('button', { name: '继续编辑' }).click();
  await expect(prompt(page)).toHaveCount(0);
  // Proves that "继续编辑" kept the typed text and did not just hide the question.
  await expectShown(screen, text);
  // Uses the browser's Back where the first attempt used the arrow: both ways out must ask, and
  // the first refusal to leave must not have used up the page's history entry.
  await page.goBack();
  await expect(prompt(page)).toBeVisible();
  await prompt(page).getByRole('button', { name: '放弃' }).click();
  await expect(screen).toHaveCount(0);
  await expect(prompt(page)).toHaveCount(0);
}

test('a saved edit of an own case shows on its card and when it is opened again', async ({
  page,
  server,
}) => {
  const machineId = await openApp(page);
  await saveOwnCase(server.url, machineId, '问工作', 1);
  const list = await openCasesTab(page);
  // The case went straight to the server, so the list has to be fetched again before the category
  // counts 1.
  await list.getByRole('button', { name: '刷新' }).click();
  await categoryButton(list, '工作事业(1)').click();
  const card = list.getByTestId('case-card');
  await card.click();
  const details = page.getByTestId('case-details');
  await details.getByRole('textbox', { name: '预测事项' }).fill('问工作变动');
  await details.getByRole('textbox', { name: '分析说明' }).fill('应期在午，后果应验');
  await details.getByRole('button', { name: '保存' }).click();
  const alert = page.getByRole('dialog').filter({ hasText: '修改成功' });
  await alert.getByRole('button', { name: '确定' }).click();
  // Saved: nothing is left to lose, so Back closes at once.
  await backClosesAtOnce(page, details);

  // The year must follow the question directly, so the old "问工作" or any leftover text between them
  // would not match.
  await expect(card).toHaveText(/^求测事项：问工作变动\d{4}年/);
  await card.click();
  await expect(details.getByRole('textbox', { name: '预测事项' })).toHaveValue('问工作变动');
  await expect(details.getByRole('textbox', { name: '分析说明' })).toHaveValue('应期在午，后果应验');
  // Saving the reopened case again keeps the edit on the server.
  await details.getByRole('button', { name: '保存' }).click();
  await alert.getByRole('button', { name: '确定' }).click();
  const [saved] = await ownCasesOnServer(server.url, machineId);
  // Reads the server's copy, because the reopened page alone could be showing what the device
  // remembers.
  expect(saved).toMatchObject({ questions: '问工作变动', analysis_answer: '应期在午，后果应验' });
});

test.describe('Back with unsaved changes asks "放弃本次编辑？"', () => {
  test('on 保存局式, with the prompt as it looks at 390 and 360 wide', async ({ page }, testInfo) => {
    await withAgreementTicked(page);
    await openApp(page);
    await page.getByRole('button', { name: '奇门起局' }).click();
    await page.getByRole('button', { name: '开始起局' }).click();
    await expect(page.getByTestId('gjg-grid')).toBeVisible();
    const save = page.getByTestId('save-page');
    await barItem(page, '保存').click();
    // Opened and left untouched, the page must not ask.
    await backClosesAtOnce(page, save);

    await barItem(page, '保存').click();
    await save.getByRole('textbox', { name: '详情记录' }).fill('猫在东南方');
    await save.getByRole('button', { name: '返回' }).click();
    await expect(prompt(page)).toBeVisible();
    await snap(page, testInfo, 'discard-prompt-390');
    // The question stays open while the viewport shrinks, so the second picture shows the same
    // dialog laid out again at 360 wide.
    await page.setViewportSize({ width: 360, height: 740 });
    await snap(page, testInfo, 'discard-prompt-360');
    await prompt(page).getByRole('button', { name: '继续编辑' }).click();
    await expect(save.getByRole('textbox', { name: '详情记录' })).toHaveValue('猫在东南方');

    // Emptying the field brings the page back to how it opened. Changes are judged by content, not
    // by whether something was once typed, so Back closes at once.
    await save.getByRole('textbox', { name: '详情记录' }).fill('');
    await backClosesAtOnce(page, save);
    await barItem(page, '保存').click();
    await backAsksFirst(page, save, save.getByRole('textbox', { name: '何事' }), '寻猫');
  });

  test('on 案例详情 of an own case', async ({ page, server }) => {
    const machineId = await openApp(page);
    await saveOwnCase(server.url, machineId, '问工作', 1);
    const list = await openCasesTab(page);
    await list.getByRole('button', { name: '刷新' }).click();
    await categoryButton(list, '工作事业(1)').click();
    const details = page.getByTestId('case-details');
    await list.getByTestId('case-card').click();
    await expect(details.getByRole('textbox', { name: '分析说明' })).toHaveValue('应期在午');
    await backClosesAtOnce(page, details);
    await list.getByTestId('case-card').click();
    await backAsksFirst(page, details, details.getByRole('textbox', { name: '分析说明' }), '应期在申');
    // "放弃" must leave the server's case alone: it still says "应期在午" and not the discarded "应期在申".
    expect((await ownCasesOnServer(server.url, machineId))[0]?.analysis_answer).toBe('应期在午');
  });

  test('on the upload page in its upload, details and review modes', async ({ page, server }) => {
    const machineId = await openApp(page);
    const published = await uploadCase(
      server.url,
      uploadParams(otherDevice, { questions: '问已发布', prediction_dir: 4 }),
    );
    // The role has to be granted before the verdict is sent. Verdict 1 publishes the case, while
    // the next one uploaded is left waiting for review.
    server.admin('grant-reviewer', reviewerId);
    await review(server.url, reviewerId, published, 1);
    await uploadCase(server.url, uploadParams(otherDevice, { questions: '问待审', prediction_dir: 4 }));
    // The device becomes a reviewer only now, and the reload lets the app pick up the role so that
    // the "审核" tab can be opened.
    server.admin('grant-reviewer', machineId);
    await page.reload();
    const list = await openCasesTab(page);
    const upload = page.locator('.upload-page');

    await list.getByRole('tab', { name: '公共案例库' }).click();
    await list.locator('.three-column-title', { hasText: '生意财运' }).click();
    await list.getByRole('button', { name: '上传案例' }).click();
    await page.getByRole('button', { name: '开始起局' }).click();
    // Waiting for the chart's columns makes sure that the upload page is up before Back is
    // pressed.
    await expect(page.getByTestId('four-column')).toBeVisible();
    await backClosesAtOnce(page, upload);
    await list.getByRole('button', { name: '上传案例' }).click();
    await page.getByRole('button', { name: '开始起局' }).click();
    // Only the upload mode is taken through the question; the published and the waiting case below
    // are opened for reading.
    await backAsksFirst(page, upload, page.getByPlaceholder('请输入预测事项(必填)'), '问财运');

    // Read-only modes hold nothing to lose.
    await list.getByTestId('case-card').filter({ hasText: '问已发布' }).click();
    await expect(upload.getByTestId('four-column')).toBeVisible();
    await backClosesAtOnce(page, upload);
    await list.getByRole('tab', { name: '审核' }).click();
    await list.locator('.three-column-title', { hasText: '生意财运' }).click();
    await list.getByTestId('case-card').filter({ hasText: '问待审' }).click();
    await expect(upload.getByTestId('four-column')).toBeVisible();
    await backClosesAtOnce(page, upload);
  });

  test('on the upload page in its modify mode, opened from a message', async ({ page, server }) => {
    const machineId = await openApp(page);
    server.admin('grant-reviewer', reviewerId);
    const refused = await uploadCase(
      server.url,
      uploadParams(machineId, {
        questions: '问财运',
        prediction_dir: 4,
        reasonings: [{ conclusion: '财来', analysis: '生门临乙', feedback: '' }],
      }),
    );
    // Verdict 2 refuses the case, which sends its author the message opened below.
    await review(server.url, reviewerId, refused, 2);
    await page.reload();
    await barItem(page, '我的').click();
    await page.locator('.myself-row', { hasText: '邮件' }).click();
    await page.locator('.mail-card').click();
    const upload = page.locator('.upload-page');
    const modify = page.getByRole('button', { name: '去修改' });

    // "去修改" is pressed twice in this test without opening the message again, so closing the upload
    // page must return to the opened message.
    await modify.click();
    await expect(page.getByPlaceholder('请输入预测事项(必填)')).toHaveValue('问财运');
    await expect(
      upload.getByTestId('slot-card').first().getByPlaceholder('请输入详细分析说明(必填)'),
    ).toHaveValue('生门临乙');
    // The prefilled question and analysis are the starting point: text that the page filled in by
    // itself must not count as a change.
    await backClosesAtOnce(page, upload);
    await modify.click();
    // Wait for the prefill before typing, or a late one could overwrite the new text and leave
    // nothing to ask about.
    await expect(page.getByPlaceholder('请输入预测事项(必填)')).toHaveValue('问财运');
    await backAsksFirst(page, upload, page.getByPlaceholder('请输入预测事项(必填)'), '问财运如何');
  });
});
