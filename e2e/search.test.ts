/*
 * Drives the two search pages reached from the setup card: 找局, which looks for moments matching
 * chosen criteria, and 反推, which looks for dates carrying eight given characters. The helpers open
 * the app at a fixed time and walk to a page; the tests then search, preview and choose results.
 * Requests are captured along the way and compared with what the page shows, since a result must
 * be cast with the settings it was searched with. The last groups cover searches with no
 * connection and the layout on a narrow screen.
 */
import type { Locator, Page, Route, TestInfo } from '@playwright/test';
import { agree, chartRequests, expect, snap, test, withAgreementTicked } from './harness/fixtures.ts';
import { requestParams } from './harness/protocol.ts';
import { centred, dragWheel } from './harness/wheels.ts';

async function openSetup(page: Page): Promise<Locator> {
  // The fixed time is also the moment the setup card starts from, so the start times expected
  // below, such as 2025年06月30日 14时05分, follow from it.
  await page.clock.setFixedTime(new Date('2025-06-30T14:05:00+08:00'));
  await withAgreementTicked(page);
  await page.goto('/');
  await agree(page);
  await page.getByRole('button', { name: '奇门起局' }).click();
  const card = page.getByTestId('start-setup');
  await expect(card).toBeVisible();
  return card;
}

async function openFindPage(page: Page, setUp?: (card: Locator) => Promise<void>): Promise<Locator> {
  const card = await openSetup(page);
  // The card is set up before 找局 is tapped, because the find page takes over the configuration the
  // card holds at that moment.
  await setUp?.(card);
  await card.getByRole('button', { name: '找局' }).click();
  const find = page.getByTestId('find-page');
  await expect(find).toBeVisible();
  return find;
}

/** Opens a criterion row, ticks the options and confirms. */
async function choose(page: Page, find: Locator, row: string, ...options: string[]): Promise<void> {
  // Rows are matched by part of their text, so callers pass the label with its colon, as in "门：",
  // to avoid a row that merely contains the character.
  await find.locator('.find-row', { hasText: row }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  for (const option of options) await dialog.locator('.adm-checkbox', { hasText: option }).click();
  await dialog.getByRole('button', { name: '确定' }).click();
  // Waiting until the dialog is gone keeps the next call from catching this one while it closes.
  await expect(dialog).toHaveCount(0);
}

/**
 * The card is returned as well, since choosing a date closes the reverse page and puts the date on
 * the card.
 */
async function openReversePage(page: Page): Promise<{ card: Locator; reverse: Locator }> {
  const card = await openSetup(page);
  await card.getByRole('button', { name: '反推' }).click();
  const reverse = page.getByTestId('reverse-page');
  await expect(reverse).toBeVisible();
  return { card, reverse };
}

async function pickPillars(reverse: Locator, characters: string): Promise<void> {
  // Each character is one button. The match is exact, so a single character does not also hit a
  // longer button name that contains it.
  for (const name of characters) await reverse.getByRole('button', { name, exact: true }).click();
}

/** Nothing on the page is wider than the screen. */
async function expectNoSidewaysOverflow(page: Page): Promise<void> {
  // The page returns the class or tag of each element past the right edge, so a failure names
  // them. Half a pixel is allowed for rounding: on a 360 px screen an edge at 360.4 passes and one
  // at 361 is listed.
  const overflowing = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.nav-page *')]
      .filter((el) => el.getBoundingClientRect().right > window.innerWidth + 0.5)
      .map((el) => el.className || el.tagName),
  );
  expect(overflowing).toEqual([]);
}

const shot = (page: Page, info: TestInfo, name: string) => snap(page, info, name);

test.describe('find chart', () => {
  test('finds 开门 in 坎1宫, previews the first moment and comes back to the list', async ({
    page,
  }, testInfo) => {
    const find = await openFindPage(page);
    // The banner repeats the setup card's configuration and states the limits of a search, 180
    // days and 200 results.
    await expect(find).toContainText('前页局式配置：坤宫-阳盘-拆补；（从起始时间找180天，最多找200条）');
    await expect(find.getByTestId('find-start-time')).toHaveText('2025年06月30日 14时05分');
    const start = find.getByRole('button', { name: '开始找局' });
    await expect(start).toBeDisabled();
    await shot(page, testInfo, 'find-1-empty');

    await choose(page, find, '宫位：', '坎1宫');
    // A palace alone is not enough to search for; the button wakes once a door is chosen too.
    await expect(start).toBeDisabled();
    // The dialog is worked step by step here, not through the helper, so that it can be
    // photographed while open.
    await find.locator('.find-row', { hasText: '门：' }).click();
    await shot(page, testInfo, 'find-2-dialog');
    const dialog = page.getByRole('dialog');
    await dialog.locator('.adm-checkbox', { hasText: '开门' }).click();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(find.locator('.find-row', { hasText: '门：' })).toContainText('开门');
    await expect(start).toBeEnabled();

    const sent = page.waitForRequest((req) => new URL(req.url()).pathname === '/findclass');
    await start.click();
    await sent;
    const rows = find.getByTestId('results').locator('li');
    await expect(rows.first()).toBeVisible();
    // The number of rows is kept for two uses: the text on the page must state the same number,
    // and the list must still have it after the preview is closed.
    const count = await rows.count();
    expect(count).toBeGreaterThan(0);
    await expect(find).toContainText(`找到 ${count} 条`);
    await expect(find.getByTestId('offline-mark')).toHaveCount(0);
    const firstTime = (await rows.first().locator('.find-result-time').textContent()) ?? '';
    await shot(page, testInfo, 'find-3-results');

    // Recording starts after the search, so the list holds just the casts made by previews and by
    // the final choice.
    const casts = chartRequests(page);
    await rows.first().getByRole('button', { name: '预览' }).click();
    const previewPage = page.locator('.nav-page').last();
    await expect(previewPage.locator('.home-preview-title')).toHaveText('预览');
    // The lookup is limited to the preview page, since the chart tab may have a palace 1 of its
    // own underneath.
    const door = previewPage.locator('[data-testid="gjg-grid"] [data-palace="1"] [data-slot="door"]');
    await expect(door).toHaveText('开门');
    // The preview casts the found moment itself.
    const [, year, month, day, hour, min] = (
      /(\d{4})年(\d{2})月(\d{2})日 (\d{2})时(\d{2})分/.exec(firstTime) ?? []
    ).map(Number);
    // The moment read from the row must be the one cast: a row showing 2025年07月01日 02时05分 would
    // need year 2025, month 7, day 1, hour 2 and min 5.
    expect(casts.at(-1)).toMatchObject({ year, month, day, hour, min });
    await expect(previewPage.getByTestId('question')).toBeDisabled();
    await shot(page, testInfo, 'find-4-preview');

    await previewPage.getByRole('button', { name: '返回' }).click();
    // The list must come back as it was, with the same length and the same first row.
    await expect(find.getByTestId('results').locator('li')).toHaveCount(count);
    await expect(rows.first().locator('.find-result-time')).toHaveText(firstTime);

    // 选择 closes the preview, the find page and the setup card, and casts the moment on the chart tab.
    await rows.first().getByRole('button', { name: '预览' }).click();
    await page.locator('.nav-page').last().getByRole('button', { name: '选择', exact: true }).click();
    await expect(page.locator('.nav-page:not(.nav-home)')).toHaveCount(0);
    await expect(page.getByTestId('start-setup')).toHaveCount(0);
    await expect(page.getByTestId('gjg-grid')).toBeVisible();
    // Two previews and the final choice make three casts. The last request may leave a little
    // after the pages close, hence the poll.
    await expect.poll(() => casts.length).toBe(3);
    expect(casts.at(-1)).toMatchObject({ year, month, day, hour, min });
    await expect(page.locator('[data-palace="1"] [data-slot="door"]')).toHaveText('开门');
  });

  test('says 无结果 when no moment can match', async ({ page }, testInfo) => {
    const find = await openFindPage(page);
    // The centre palace holds no door.
    await choose(page, find, '宫位：', '中5宫');
    await choose(page, find, '门：', '开门');
    await find.getByRole('button', { name: '开始找局' }).click();
    await expect(find.getByTestId('no-result')).toHaveText(/无结果\s*未找到符合条件的局，请检查选择是否有误/);
    // The empty answer takes the place of the list, so no results element may remain beside it.
    await expect(find.getByTestId('results')).toHaveCount(0);
    await shot(page, testInfo, 'find-5-no-result');
  });
});

test.describe('find chart: what is searched is what is cast', () => {
  // The row name completes a test id: "startMode" looks inside row-startMode.
  const radio = (card: Locator, row: string, option: string) =>
    card.getByTestId(`row-${row}`).locator('.adm-radio', { hasText: option });
  const checkbox = (card: Locator, option: string) =>
    card.getByTestId('row-start2').locator('.adm-checkbox', { hasText: option });

  // Each entry stores a number on the setup card that a search cannot use. The banner must tell
  // the user that it is left out, and "searched" lists what the find request must carry instead.
  const stored: {
    name: string;
    setUp: (page: Page, card: Locator) => Promise<void>;
    banner: string;
    searched: Record<string, unknown>;
  }[] = [
    {
      name: '自选局数 5局 on 阳盘',
      setUp: async (page, card) => {
        await checkbox(card, '自选局数').click();
        await card.getByTestId('custom-count').click();
        const wheel = page.getByTestId('option-picker');
        // Dragging four rows on takes the wheel from 1局 to 5局, which the check two lines down
        // confirms.
        await dragWheel(page, wheel, 4, 40);
        await page.getByRole('button', { name: '确定' }).click();
        await expect(card.getByTestId('custom-count')).toHaveText('5局');
      },
      banner: '前页局式配置：坤宫-阳盘-拆补（找局不用自选局数）；',
      searched: { pnp: 1, ptype: 1, long_itude: 0 },
    },
    {
      name: '报数 1234 on 阴盘 with true solar time',
      setUp: async (page, card) => {
        await radio(card, 'startMode', '阴盘').click();
        await checkbox(card, '报数起局').click();
        await card.getByTestId('report-number').fill('1234');
        // Confirming the city sheet as it opens is enough to set a place. Its longitude, 121.49,
        // must turn up again in the find request.
        await card.getByTestId('place').click();
        await page.getByTestId('city-sheet').getByRole('button', { name: '确认' }).click();
        await expect(card.getByTestId('place')).toContainText('经度121.49');
      },
      banner: '前页局式配置：坤宫-阴盘（找局不用报数）；',
      searched: { pnp: 2, long_itude: 121.49 },
    },
  ];

  for (const { name, setUp, banner, searched } of stored) {
    // Each entry becomes a test of its own, so a failure in one does not hide the other.
    test(`with ${name}, previews and 选择 cast the charts the search found`, async ({ page }, testInfo) => {
      const find = await openFindPage(page, (card) => setUp(page, card));
      await expect(find.locator('.find-banner')).toContainText(banner);
      await shot(page, testInfo, 'find-banner-stored-number');
      await choose(page, find, '宫位：', '坎1宫');
      await choose(page, find, '门：', '开门');
      const search = page.waitForRequest((req) => new URL(req.url()).pathname === '/findclass');
      await find.getByRole('button', { name: '开始找局' }).click();
      // The request is read back as it was really sent; the casts below are compared with it and
      // not with the setup card.
      const findParams = requestParams((await search).url());
      expect(findParams).toMatchObject(searched);
      const rows = find.getByTestId('results').locator('li');
      await expect(rows.first()).toBeVisible();
      // The loop below previews rows 0 to 3, so at least four results are needed.
      expect(await rows.count()).toBeGreaterThanOrEqual(4);

      const casts = chartRequests(page);
      // The search calls the type "ptype" where a cast calls it "ju_type". Apart from that the
      // values must be the same, or the chart shown would not be the one that matched.
      const asSearched = {
        pnp: findParams.pnp,
        ju_type: findParams.ptype,
        customize: 0,
        number_off: '',
        long_itude: findParams.long_itude,
        yang_g_yin_k: findParams.yang_g_yin_k,
      };
      // Several rows are tried, because a chart cast with the wrong settings could still show 开门
      // in palace 1 by chance.
      for (const i of [0, 1, 2, 3]) {
        await rows.nth(i).getByRole('button', { name: '预览' }).click();
        const preview = page.locator('.nav-page').last();
        await expect(
          preview.locator('[data-testid="gjg-grid"] [data-palace="1"] [data-slot="door"]'),
        ).toHaveText('开门');
        expect(casts.at(-1)).toMatchObject(asSearched);
        await preview.getByRole('button', { name: '返回' }).click();
        // The preview must be gone before the next one opens; otherwise the last page could still
        // be the old one.
        await expect(page.locator('.home-preview-title')).toHaveCount(0);
      }

      await rows.nth(3).getByRole('button', { name: '预览' }).click();
      // Choosing goes by a different path than previewing, since it casts on the chart tab, so the
      // settings are checked once more.
      await page.locator('.nav-page').last().getByRole('button', { name: '选择', exact: true }).click();
      await expect(page.locator('.nav-page:not(.nav-home)')).toHaveCount(0);
      await expect(page.locator('[data-palace="1"] [data-slot="door"]')).toHaveText('开门');
      expect(casts.at(-1)).toMatchObject(asSearched);
    });
  }
});

test.describe('find chart: the start-time sheet', () => {
  test('reopens at the chosen start, and 取消 leaves it as it was', async ({ page }) => {
    const find = await openFindPage(page);
    const startTime = find.getByTestId('find-start-time');
    const sheet = page.getByTestId('date-time-sheet');
    await find.locator('.find-start-row').click();
    // One month and three hours on from 2025年06月30日 14时05分 gives 2025年07月30日 17时05分. The day and
    // minute wheels are not touched and must stay.
    await dragWheel(page, sheet.getByTestId('wheel-month'), 1, 30);
    await dragWheel(page, sheet.getByTestId('wheel-hour'), 3, 30);
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(startTime).toHaveText('2025年07月30日 17时05分');

    await find.locator('.find-start-row').click();
    for (const [wheel, label] of [
      ['month', '7月'],
      ['day', '30日'],
      ['hour', '17时'],
    ] as const) {
      // Full opacity marks the value in the middle of a wheel, so this shows that the sheet opened
      // at the chosen start and not at the clock's time.
      await expect(centred(sheet.getByTestId(`wheel-${wheel}`), label)).toHaveCSS('opacity', '1');
    }
    // Moving the minute alone and getting 17时06分 on 30 July confirms that the other wheels kept
    // their values.
    await dragWheel(page, sheet.getByTestId('wheel-minute'), 1, 30);
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(startTime).toHaveText('2025年07月30日 17时06分');

    await find.locator('.find-start-row').click();
    // The month is moved two rows back and then dropped with 取消, so the start must still read
    // July.
    await dragWheel(page, sheet.getByTestId('wheel-month'), -2, 30);
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(startTime).toHaveText('2025年07月30日 17时06分');

    await choose(page, find, '宫位：', '坎1宫');
    await choose(page, find, '门：', '开门');
    const search = page.waitForRequest((req) => new URL(req.url()).pathname === '/findclass');
    await find.getByRole('button', { name: '开始找局' }).click();
    // What was chosen in the sheet has to reach the server as well, not just the label on the
    // page.
    expect(requestParams((await search).url())).toMatchObject({ month: 7, day: 30, hour: 17, min: 6 });
  });
});

test.describe('reverse eight characters', () => {
  test('the moment of 乙巳 壬午 庚午 癸未 becomes the chart time and casts those pillars', async ({
    page,
  }, testInfo) => {
    const { card, reverse } = await openReversePage(page);
    const start = reverse.getByRole('button', { name: '开始反推' });
    await expect(start).toBeDisabled();
    await shot(page, testInfo, 'reverse-1-empty');

    await pickPillars(reverse, '乙');
    // After a yin stem only the yin branches can be chosen.
    await expect(reverse.getByRole('button', { name: '午', exact: true })).toBeDisabled();
    await expect(reverse.getByRole('button', { name: '巳', exact: true })).toBeEnabled();
    // The first stem was picked above, so these seven characters complete the eight.
    await pickPillars(reverse, '巳壬午庚午癸未');
    await expect(start).toBeEnabled();
    await start.click();

    // The 未 hour runs from 13:00 to 15:00, so either 13 or 14 is a right answer for it.
    const moment = reverse.getByTestId('results').locator('li', { hasText: /2025年06月30日 1[34]时 未时/ });
    await expect(moment).toHaveCount(1);
    // Newest first: the likely answer heads the list.
    const years = (await reverse.locator('.reverse-result-time').allTextContents()).map((t) =>
      Number(t.slice(0, 4)),
    );
    expect(years[0]).toBe(2025);
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself and would match in any order.
    expect(years).toEqual([...years].sort((a, b) => b - a));
    await shot(page, testInfo, 'reverse-2-results');
    const shown = (await moment.locator('.reverse-result-time').textContent()) ?? '';
    // In "2025年06月30日 14时" the hour stands at positions 12 and 13, counting from 0, so the slice
    // gives "14".
    const hour = shown.slice(12, 14);
    await moment.getByRole('button', { name: '选择', exact: true }).click();

    await expect(reverse).toHaveCount(0);
    // The result names just an hour, so the chart time gets 00 minutes, unlike the 05 the card
    // started with.
    await expect(card.getByTestId('chart-time')).toHaveText(`2025年06月30日 ${hour}时00分`);
    await card.getByRole('button', { name: '开始起局' }).click();
    // This closes the circle: casting the date that was found must give back the four pillars that
    // were searched.
    await expect(page.getByTestId('pillar')).toHaveText(['乙巳', '壬午', '庚午', '癸未']);
  });

  test('says 无结果 for pillars no date carries', async ({ page }, testInfo) => {
    const { reverse } = await openReversePage(page);
    // 甲子 as a month pillar never follows a 甲 year (the 甲 year's first month is 丙寅).
    await pickPillars(reverse, '甲子甲子甲子甲子');
    await reverse.getByRole('button', { name: '开始反推' }).click();
    await expect(reverse.getByTestId('no-result')).toHaveText(
      /无结果\s*未反推到八字日期，请检查八字是否有误/,
    );
    await shot(page, testInfo, 'reverse-3-no-result');
  });
});

/** The server and the device engine both out of reach, as with no connection at all. */
async function cutOff(page: Page, operation: string): Promise<void> {
  // Blocking the operation alone would let the device answer, so its engine chunk is blocked too.
  // The block must come before the page has loaded that chunk, as code already loaded needs no
  // request.
  const noConnection = (route: Route) => route.abort('internetdisconnected');
  await page.route(new RegExp(`/${operation}\\?`), noConnection);
  await page.route(/\/assets\/deviceAnswers-[^/]+\.js$/, noConnection);
}

test.describe('searches without any connection', () => {
  test('find says 找局失败 and keeps the results it had', async ({ page }, testInfo) => {
    const find = await openFindPage(page);
    await choose(page, find, '宫位：', '坎1宫');
    await choose(page, find, '门：', '开门');
    const start = find.getByRole('button', { name: '开始找局' });
    await start.click();
    const rows = find.getByTestId('results').locator('li');
    await expect(rows.first()).toBeVisible();
    // The first search runs with the server in reach, to have results on the page that the failed
    // one could wrongly clear.
    const shown = await rows.allTextContents();

    await cutOff(page, 'findclass');
    await choose(page, find, '门：', '休门');
    await start.click();
    await expect(page.getByText('网络异常，找局失败，请稍后再试')).toBeVisible();
    await shot(page, testInfo, 'find-network-failure');
    // A failed search is not an empty one: 无结果 would tell the user that no such moment exists.
    await expect(find.getByTestId('no-result')).toHaveCount(0);
    expect(await rows.allTextContents()).toEqual(shown);
  });

  test('reverse says 反推失败 and keeps the results it had', async ({ page }, testInfo) => {
    const { reverse } = await openReversePage(page);
    await pickPillars(reverse, '乙巳壬午庚午癸未');
    const start = reverse.getByRole('button', { name: '开始反推' });
    await start.click();
    const rows = reverse.getByTestId('results').locator('li');
    await expect(rows.first()).toBeVisible();
    const shown = await rows.allTextContents();

    await cutOff(page, 'revers');
    // The same pillars are sent again, so the earlier list is still the right answer and must stay
    // in place.
    await start.click();
    await expect(page.getByText('网络异常，反推失败，请稍后再试')).toBeVisible();
    await shot(page, testInfo, 'reverse-network-failure');
    await expect(reverse.getByTestId('no-result')).toHaveCount(0);
    expect(await rows.allTextContents()).toEqual(shown);
  });
});

test.describe('search pages on a small phone', () => {
  // The width of 360 px replaces the 390 px of the shared config for this group.
  test.use({ viewport: { width: 360, height: 740 } });

  test('both pages fit the width, with results and without', async ({ page }, testInfo) => {
    const find = await openFindPage(page);
    await shot(page, testInfo, 'small-find-0-empty');
    // Several options are chosen in each row, because long rows of chosen values are the likeliest
    // to push past the edge.
    await choose(page, find, '宫位：', '坎1宫', '离9宫');
    await choose(page, find, '门：', '开门', '休门', '生门');
    await choose(page, find, '天盘：', '乙', '丙', '丁');
    await expectNoSidewaysOverflow(page);
    await shot(page, testInfo, 'small-find-1-criteria');
    await find.getByRole('button', { name: '开始找局' }).click();
    await expect(find.getByTestId('results').locator('li').first()).toBeVisible();
    await expectNoSidewaysOverflow(page);
    await shot(page, testInfo, 'small-find-2-results');
    await find.locator('.find-row', { hasText: '宫位：' }).click();
    await shot(page, testInfo, 'small-find-3-dialog');
    // Cancelling leaves criteria and results alone, so the preview below still has a first row to
    // open.
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
    await find.getByTestId('results').locator('li').first().getByRole('button', { name: '预览' }).click();
    await expect(page.locator('[data-testid="gjg-grid"]')).toBeVisible();
    await shot(page, testInfo, 'small-find-4-preview');
    await page.locator('.nav-page').last().getByRole('button', { name: '返回' }).click();
    // The first return closed the preview and this one closes the find page, which leads back to
    // the setup card, where 反推 is.
    await find.getByRole('button', { name: '返回' }).click();

    await page.getByTestId('start-setup').getByRole('button', { name: '反推' }).click();
    const reverse = page.getByTestId('reverse-page');
    await shot(page, testInfo, 'small-reverse-0-empty');
    // One stem is picked first, so the page is measured with the branches on offer before the
    // other seven characters follow.
    await pickPillars(reverse, '乙');
    await expectNoSidewaysOverflow(page);
    await shot(page, testInfo, 'small-reverse-1-branches');
    await pickPillars(reverse, '巳壬午庚午癸未');
    await reverse.getByRole('button', { name: '开始反推' }).click();
    await expect(reverse.getByTestId('results').locator('li').first()).toBeVisible();
    await expectNoSidewaysOverflow(page);
    await shot(page, testInfo, 'small-reverse-2-results');
  });

  test('无结果 fits the width on both pages', async ({ page }, testInfo) => {
    const find = await openFindPage(page);
    // The centre palace has no door, so this pair is sure to end in 无结果 with the page's longest
    // message.
    await choose(page, find, '宫位：', '中5宫');
    await choose(page, find, '门：', '开门');
    await find.getByRole('button', { name: '开始找局' }).click();
    await expect(find.getByTestId('no-result')).toBeVisible();
    await expectNoSidewaysOverflow(page);
    await shot(page, testInfo, 'small-find-5-no-result');
    // The reverse page is opened from the same setup card, so the find page has to be closed
    // first.
    await find.getByRole('button', { name: '返回' }).click();

    await page.getByTestId('start-setup').getByRole('button', { name: '反推' }).click();
    const reverse = page.getByTestId('reverse-page');
    // No date carries 甲子 in all four pillars, which brings up the empty answer on this page as
    // well.
    await pickPillars(reverse, '甲子甲子甲子甲子');
    await reverse.getByRole('button', { name: '开始反推' }).click();
    await expect(reverse.getByTestId('no-result')).toBeVisible();
    await expectNoSidewaysOverflow(page);
    await shot(page, testInfo, 'small-reverse-3-no-result');
  });
});
