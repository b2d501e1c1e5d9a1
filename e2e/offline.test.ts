/*
 * Blocks the chart operations in the browser and checks that the device answers in the server's
 * place and marks those answers 离线. Two lists tell the sources apart: the requests the page tried
 * to send, and the operations the server really answered. Routes are added once the home page is
 * open and removed to bring the server back. The last test goes further and cuts the whole
 * network, so page and engine must both come from the service worker's cache.
 */
import type { Page, Route } from '@playwright/test';
import { startKanKaiSearch } from './harness/find.ts';
import { agree, chartRequests, expect, snap, test, withAgreementTicked } from './harness/fixtures.ts';
import { callServer } from './harness/protocol.ts';

// The operations the device can answer itself, blocked as an unreachable server is.
const OPERATIONS = /\/(createk|findclass|revers)\?/;
/**
 * Aborting makes the request fail as a lost connection does, which is different from an error
 * status sent by a server.
 */
const noConnection = (route: Route) => route.abort('internetdisconnected');

/** Paths of the operations that the server answered with 200 from now on. */
function answeredByServer(page: Page): string[] {
  // The caller keeps this array and the listener goes on filling it, so it must be read after the
  // replies it should hold.
  const answered: string[] = [];
  page.on('response', (res) => {
    const path = new URL(res.url()).pathname;
    // The pattern wants a question mark after the name and a pathname has none, so one is added
    // before the test.
    if (OPERATIONS.test(`${path}?`) && res.status() === 200) answered.push(path);
  });
  return answered;
}

async function openHome(page: Page): Promise<void> {
  // The clock is fixed before the page opens. Every chart time expected below, such as 14时05分 and
  // 16时05分, counts from this moment.
  await page.clock.setFixedTime(new Date('2025-06-30T14:05:00+08:00'));
  await withAgreementTicked(page);
  await page.goto('/');
  await agree(page);
  await expect(page.getByTestId('home-page')).toBeVisible();
}

const grid = (page: Page) => page.getByTestId('gjg-grid');
const mark = (page: Page) => page.getByTestId('offline-mark');
const dateLine = (page: Page) => page.getByTestId('date-line');

test.describe('without the server', () => {
  test('casts on the device, steps ±2 h, and casts on the server again once it is back', async ({
    page,
    server,
  }, testInfo) => {
    await openHome(page);
    // Both recorders start before the block and before the first cast, so neither misses anything.
    const sent = chartRequests(page);
    const answered = answeredByServer(page);
    await page.route(OPERATIONS, noConnection);

    await page.getByRole('button', { name: '奇门起局' }).click();
    await page.getByRole('button', { name: '开始起局' }).click();
    await expect(grid(page)).toBeVisible();
    await expect(mark(page)).toHaveText('离线');
    await expect(dateLine(page)).toContainText('2025年06月30日 14时05分');
    // The server, asked the same request directly, casts the very chart the page shows.
    const reply = (await callServer(server.url, '/createk?pars=', sent[0] ?? {})) as {
      m_info: { GJGInfo: { idx: number; tg: { full_name: string }[]; zm?: { full_name: string } }[] };
    };
    // The comparison goes palace by palace on the door. A palace for which the server names no
    // door is skipped.
    for (const palace of reply.m_info.GJGInfo) {
      const cell = grid(page).locator(`[data-palace="${palace.idx}"]`);
      if (palace.zm) await expect(cell.locator('[data-slot="door"]')).toHaveText(palace.zm.full_name);
    }
    // The grid's whole text is kept as the reference for two later checks: after stepping forward
    // and back on the device, and after the same steps on the server.
    const offlineGrid = await grid(page).textContent();
    await snap(page, testInfo, 'offline-chart');
    await page.screenshot({ path: '/tmp/shots/offline15/offline-chart.png' });

    await page.getByRole('button', { name: '后两小时' }).click();
    await expect(dateLine(page)).toContainText('2025年06月30日 16时05分');
    await expect(mark(page)).toBeVisible();
    await page.getByRole('button', { name: '前两小时' }).click();
    await expect(dateLine(page)).toContainText('2025年06月30日 14时05分');
    await expect(mark(page)).toBeVisible();
    expect(await grid(page).textContent()).toBe(offlineGrid);
    // Had the block let a request through, the server would have cast the chart and the checks
    // above would say nothing about the device.
    expect(answered).toEqual([]);

    // The server is back: the next casts come from it, without the mark, and show the same palaces.
    await page.unroute(OPERATIONS);
    await page.getByRole('button', { name: '后两小时' }).click();
    await expect(dateLine(page)).toContainText('2025年06月30日 16时05分');
    await expect(mark(page)).toHaveCount(0);
    await page.getByRole('button', { name: '前两小时' }).click();
    await expect(dateLine(page)).toContainText('2025年06月30日 14时05分');
    await expect(mark(page)).toHaveCount(0);
    expect(await grid(page).textContent()).toBe(offlineGrid);
    expect(answered).toEqual(['/createk', '/createk']);
    // Blocked attempts are listed too. The first three hours, 14, 16 and 14, were cast on the
    // device, and the last 16 and 14 by the server, which is why the list above holds two entries
    // and this one five.
    expect(sent.map((p) => p.hour)).toEqual([14, 16, 14, 16, 14]);
  });

  test('find-chart and reverse answer on the device, and their results and previews say so', async ({
    page,
  }, testInfo) => {
    await openHome(page);
    const answered = answeredByServer(page);
    await page.route(OPERATIONS, noConnection);
    await page.getByRole('button', { name: '奇门起局' }).click();
    const card = page.getByTestId('start-setup');
    const find = await startKanKaiSearch(page);
    const rows = find.getByTestId('results').locator('li');
    await expect(rows.first()).toBeVisible();
    // The count in the text is compared with the rows really drawn, so no fixed number of results
    // is built into the test.
    await expect(find).toContainText(`找到 ${await rows.count()} 条`);
    await expect(find.getByTestId('offline-mark')).toHaveText('离线');
    await snap(page, testInfo, '1-found-on-device');
    // The preview of a found moment is cast on the device too, and says so.
    await rows.first().getByRole('button', { name: '预览' }).click();
    // The preview uses the same test id as the home page beneath it, and the last match is the one
    // on top.
    const preview = page.getByTestId('home-page').last();
    await expect(preview.getByTestId('gjg-grid')).toBeVisible();
    await expect(preview.getByTestId('offline-mark')).toHaveText('离线');
    await preview.getByRole('button', { name: '返回' }).click();
    await find.getByRole('button', { name: '返回' }).click();

    await card.getByRole('button', { name: '反推' }).click();
    const reverse = page.getByTestId('reverse-page');
    // The string is walked character by character, giving eight taps: a stem and a branch for
    // year, month, day and hour.
    for (const name of '乙巳壬午庚午癸未') await reverse.getByRole('button', { name, exact: true }).click();
    await reverse.getByRole('button', { name: '开始反推' }).click();
    await expect(reverse.getByTestId('results').locator('li', { hasText: /2025年06月30日/ })).toHaveCount(1);
    await expect(reverse.getByTestId('offline-mark')).toHaveText('离线');
    expect(answered).toEqual([]);
  });

  test('saving a case says it needs the network and keeps what was typed', async ({ page }, testInfo) => {
    await openHome(page);
    await page.route(OPERATIONS, noConnection);
    // Saving is not one of the blocked chart operations, so it needs a route of its own.
    await page.route('**/savemyclass?*', noConnection);
    await page.getByRole('button', { name: '奇门起局' }).click();
    await page.getByRole('button', { name: '开始起局' }).click();
    await expect(mark(page)).toBeVisible();
    await page.locator('.adm-tab-bar-item', { hasText: '保存' }).click();
    const save = page.getByTestId('save-page');
    await save.getByRole('textbox', { name: '何事' }).fill('问出行');
    await save.getByRole('textbox', { name: '详情记录' }).fill('应期在午');
    await save.getByRole('button', { name: '保存', exact: true }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('保存局式需要网络');
    await snap(page, testInfo, 'offline-save');
    await page.screenshot({ path: '/tmp/shots/offline15/offline-save.png' });
    await dialog.getByRole('button', { name: '确定' }).click();
    // The fields are read after the message is closed, since closing it must not clear or leave
    // the form.
    await expect(save.getByRole('textbox', { name: '何事' })).toHaveValue('问出行');
    await expect(save.getByRole('textbox', { name: '详情记录' })).toHaveValue('应期在午');
  });
});

test.describe('the installed web app without any network', () => {
  test.use({ serviceWorkers: 'allow' });

  test('casts on the device with the engine chunk from the service worker’s cache', async ({
    page,
    context,
  }) => {
    await openHome(page);
    // The network may go only once the worker controls the page; before that the reload would have
    // nothing to answer it.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const engineChunk = (url: string) => /\/assets\/deviceAnswers-[^/]+\.js$/.test(url);
    const fetched: string[] = [];
    // The listener is added after the first load, so it counts just what follows. Failed requests
    // do not raise this event, so an engine chunk that finishes while offline came from the cache.
    page.on('requestfinished', (req) => {
      if (engineChunk(req.url())) fetched.push(req.url());
    });
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await page.getByRole('button', { name: '奇门起局' }).click();
    await page.getByRole('button', { name: '开始起局' }).click();
    await expect(grid(page)).toBeVisible();
    await expect(mark(page)).toHaveText('离线');
    await expect(dateLine(page)).toContainText('2025年06月30日 14时05分');
    expect(fetched).toHaveLength(1);
    // The context goes back online at the end of the test.
    await context.setOffline(false);
  });
});
