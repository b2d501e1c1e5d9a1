/*
 * Moves own cases between devices through an export file and checks what arrives. Cases are put on
 * the server directly, exported from one browser context and picked as a file in another, and the
 * server's lists for the two devices are then compared. Requests are held or aborted on the way to
 * show progress, a cut import and a failed export. The server lists the newest case first, so
 * keeping the order depends on the import saving the file's entries from the last to the first.
 */
import { readFile, writeFile } from 'node:fs/promises';
import type { Browser, BrowserContext, Locator, Page, TestInfo } from '@playwright/test';
import { saveParams } from '../packages/server/src/testing/fixtures.ts';
import { categoryButton, openCasesTab, openDevice, ownCasesOnServer } from './harness/app.ts';
import { expect, snapAtPhoneSizes, test } from './harness/fixtures.ts';
import { callServer } from './harness/protocol.ts';

const contexts: BrowserContext[] = [];
test.afterEach(async () => {
  // Taking the contexts out with splice empties the shared array, so the next test does not close
  // them a second time.
  for (const context of contexts.splice(0)) await context.close();
});

async function device(browser: Browser, baseURL: string): Promise<{ page: Page; id: string }> {
  const { context, page, id } = await openDevice(browser, baseURL);
  // The context is noted as soon as it exists, so the hook above closes it even if the test fails
  // midway.
  contexts.push(context);
  return { page, id };
}

/** Opens the own cases' transfer dialog. */
async function transferDialog(page: Page): Promise<Locator> {
  const list = await openCasesTab(page);
  // Names match by substring unless exact is set, so a longer button name containing 迁移 would
  // match as well.
  await list.getByRole('button', { name: '迁移', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: '迁移案例' });
  await expect(dialog).toBeVisible();
  return dialog;
}

/** Picks `path` for an import, as the user would in the system's file picker. */
async function pickForImport(page: Page, path: string): Promise<Locator> {
  const dialog = await transferDialog(page);
  // The listener must be waiting before the click, since the chooser event is not repeated for a
  // late one.
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: '导入案例' }).click();
  await (await chooser).setFiles(path);
  // At this point the file is only picked. The caller reads the dialog's summary and presses 导入 to
  // start saving.
  return dialog;
}

/** What the user sees of a device's own cases, in the server's order. */
async function listed(url: string, machineId: string): Promise<string[]> {
  // The server's index_class is left out of the line, so the lists of two devices can be equal
  // although their cases were saved separately.
  return (await ownCasesOnServer(url, machineId)).map((c) =>
    [c.questions, c.prediction_dir, c.year, c.month, c.day, c.hour, c.min, c.analysis_answer].join(' '),
  );
}

/**
 * The two 问财运 entries differ only in the hour, 9 and 11. An import that told cases apart by
 * question and notes alone would take them for one and bring over 5 cases, not 6.
 */
const cases = [
  { questions: '问工作', prediction_dir: 1, analysis_answer: '应期在午', hour: 8 },
  { questions: '问财运', prediction_dir: 4, analysis_answer: '生门旺', hour: 9 },
  { questions: '问财运', prediction_dir: 4, analysis_answer: '生门旺', hour: 11 },
  { questions: '寻物', prediction_dir: 5, analysis_answer: '在西北', hour: 13 },
  { questions: '问病', prediction_dir: 8, analysis_answer: '天芮落坤', number_off: '368', customize: 0 },
  { questions: '射覆一物', prediction_dir: 13, analysis_answer: '圆而有孔', min: 45 },
];

async function deviceWithCases(url: string, machineId: string): Promise<void> {
  // Each save is awaited before the next, since the order of saving decides the order of the
  // server's list.
  for (const fields of cases) await callServer(url, '/savemyclass?pars=', saveParams(machineId, fields));
}

test('own cases move to another phone through the export file, once, and an import cut by the network resumes', async ({
  browser,
  server,
}, testInfo) => {
  test.setTimeout(180_000);
  const a = await device(browser, server.url);
  await deviceWithCases(server.url, a.id);

  const exportDialog = await transferDialog(a.page);
  await expect(exportDialog).toContainText('公共案例留在上传它们的设备上');
  await snapAtPhoneSizes(a.page, testInfo, '1-transfer');
  const download = a.page.waitForEvent('download');
  await exportDialog.getByRole('button', { name: '导出案例' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^云岫星笺案例-\d{8}\.json$/);
  // The download is saved to the test's own output folder, because the browser's copy goes when
  // its context closes.
  const exportPath = testInfo.outputPath('export.json');
  await file.saveAs(exportPath);
  await expect(exportDialog).toContainText(`已导出 6 个案例，文件：${file.suggestedFilename()}`);
  const exported = JSON.parse(await readFile(exportPath, 'utf8'));
  expect(exported).toMatchObject({ format: 'yunxiu-cases', version: 1, exported_at: expect.any(String) });
  // The file holds the cases just as the server lists them, in the same order, so 射覆一物 comes first
  // and 问工作 last.
  expect(exported.cases).toEqual(await ownCasesOnServer(server.url, a.id));
  const original = await listed(server.url, a.id);

  // Another phone takes them all, in the same order, and shows them.
  const b = await device(browser, server.url);
  let dialog = await pickForImport(b.page, exportPath);
  await expect(dialog).toContainText('将导入 6 个案例（跳过 0 个已有的）');
  await snapAtPhoneSizes(b.page, testInfo, '2-confirm');
  // Without exact, 导入 would also match a button named 导入案例.
  await dialog.getByRole('button', { name: '导入', exact: true }).click();
  await expect(dialog).toContainText('已导入 6/6');
  expect(await listed(server.url, b.id)).toEqual(original);
  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(categoryButton(b.page.getByTestId('cases-list'), '生意财运(2)')).toBeVisible();

  // The same file again adds nothing.
  dialog = await pickForImport(b.page, exportPath);
  await expect(dialog).toContainText('将导入 0 个案例（跳过 6 个已有的）');
  // With nothing left to import the dialog offers no button to start, so a repeat cannot add
  // doubles.
  await expect(dialog.getByRole('button', { name: '导入', exact: true })).toHaveCount(0);
  await dialog.getByRole('button', { name: '关闭' }).click();
  expect(await listed(server.url, b.id)).toEqual(original);

  // A third phone loses the network at the fifth case; the progress is looked at on the way.
  const c = await device(browser, server.url);
  let saves = 0;
  // The empty function only gives the variable a value until the promise below, whose callback
  // runs at once, puts its resolver there.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await c.page.route('**/savemyclass?**', async (route) => {
    saves += 1;
    // Holding the third save keeps the dialog at 2/6 for as long as the screenshots take; release
    // lets it go on to the server.
    if (saves === 3) await held;
    // The fifth save fails as if offline. Saves one to four have gone through by then, which gives
    // the 4/6 expected below.
    if (saves === 5) await route.abort('internetdisconnected');
    else await route.continue();
  });
  dialog = await pickForImport(c.page, exportPath);
  await dialog.getByRole('button', { name: '导入', exact: true }).click();
  await expect(dialog).toContainText('已导入 2/6');
  await snapAtPhoneSizes(c.page, testInfo, '3-progress');
  release();
  await expect(dialog).toContainText('已导入 4/6，网络异常，稍后可继续导入');
  await snapAtPhoneSizes(c.page, testInfo, '4-cut');
  // The four saved are the oldest: 问工作, the two 问财运 and 寻物. In the newest-first list they are the
  // last four of six, so the slice drops the first two, 射覆一物 and 问病.
  expect(await listed(server.url, c.id)).toEqual(original.slice(2));
  await dialog.getByRole('button', { name: '关闭' }).click();

  // The network is back for this phone. Picking the same file again skips the four cases already
  // there and offers the other two.
  await c.page.unroute('**/savemyclass?**');
  dialog = await pickForImport(c.page, exportPath);
  await expect(dialog).toContainText('将导入 2 个案例（跳过 4 个已有的）');
  await dialog.getByRole('button', { name: '导入', exact: true }).click();
  await expect(dialog).toContainText('已导入 2/2');
  // The two late cases are the newest of the six, so saving them last still gives the original
  // order.
  expect(await listed(server.url, c.id)).toEqual(original);
});

async function writeCaseFile(testInfo: TestInfo, name: string, text: string): Promise<string> {
  const path = testInfo.outputPath(name);
  await writeFile(path, text);
  return path;
}

test('a file that is no export, or holds broken entries, is said so, and a failed load exports nothing', async ({
  browser,
  server,
}, testInfo) => {
  // This device exists only as an id on the server; no browser is opened for it.
  const other = 'c'.repeat(32);
  await deviceWithCases(server.url, other);
  // The list is newest first, so these are 射覆一物 and 问病.
  const [first, second] = await ownCasesOnServer(server.url, other);
  const phone = await device(browser, server.url);
  const { page } = phone;

  // The first text breaks off inside the array and does not parse. The second is valid JSON
  // holding a real case, but its format name is another one. Both must get the same message.
  for (const [name, text] of [
    ['broken.json', '{"format":"yunxiu-cases","version":1,"cases":['],
    ['other.json', JSON.stringify({ format: 'notes', version: 1, cases: [first] })],
  ] as const) {
    const dialog = await pickForImport(page, await writeCaseFile(testInfo, name, text));
    await expect(dialog).toContainText('这不是云岫星笺的案例导出文件');
    // The dialog is closed on each round so that the next one can open it from the list again.
    await dialog.getByRole('button', { name: '关闭' }).click();
  }

  // Good and bad entries alternate: the second has month 13 and the fourth has nothing but a
  // question. The message counts from 1, so it names 2 and 4, and the good ones after a bad one
  // must still be imported.
  const mixed = {
    format: 'yunxiu-cases',
    version: 1,
    exported_at: new Date().toISOString(),
    cases: [first, { ...second, month: 13 }, second, { questions: '无局' }],
  };
  const dialog = await pickForImport(
    page,
    await writeCaseFile(testInfo, 'mixed.json', JSON.stringify(mixed)),
  );
  await expect(dialog).toContainText('将导入 2 个案例（跳过 0 个已有的）');
  await expect(dialog).toContainText('第 2、4 个案例无效，已跳过');
  await snapAtPhoneSizes(page, testInfo, '1-broken-entries');
  await dialog.getByRole('button', { name: '导入', exact: true }).click();
  await expect(dialog).toContainText('已导入 2/2');
  expect((await ownCasesOnServer(server.url, phone.id)).map((c) => c.questions)).toEqual([
    first?.questions,
    second?.questions,
  ]);
  await dialog.getByRole('button', { name: '关闭' }).click();

  // From here on each request of this page for its own cases fails as if offline.
  await page.route('**/readmyclass?**', (route) => route.abort('internetdisconnected'));
  let downloads = 0;
  page.on('download', () => {
    downloads += 1;
  });
  const exportDialog = await transferDialog(page);
  await exportDialog.getByRole('button', { name: '导出案例' }).click();
  await expect(exportDialog).toContainText('案例加载失败，未导出任何案例，请稍后再试');
  // The error message has been awaited, so the export has already given its result when the
  // downloads are counted.
  expect(downloads).toBe(0);
});
