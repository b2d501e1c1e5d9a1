/*
 * Drives the home screen in a browser against a real server: agreement, chart casting, year-life
 * choice, loading overlay and lunar calendar. Most tests follow one path: tick the agreement in
 * storage, open the home page, cast a chart, then act on it. Requests are recorded by listeners
 * that must be attached before the action that sends them. Where a date decides the expected text,
 * the page clock is fixed before the page is opened.
 */
import { deflateSync, inflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import {
  agree,
  chartRequests,
  expect,
  leaveAndReturn,
  snap,
  test,
  withAgreementTicked,
} from './harness/fixtures.ts';
import { centred, dragWheel } from './harness/wheels.ts';

/**
 * Turns the separate date fields of a chart request into milliseconds, so that two requests can be
 * subtracted even across midnight or a month end. The request counts months from 1 and Date from
 * 0, hence the minus one: month 6 becomes index 5, June.
 */
const momentOf = (p: Record<string, unknown>) =>
  new Date(
    Number(p.year),
    Number(p.month) - 1,
    Number(p.day),
    Number(p.hour),
    Number(p.min),
    Number(p.sec),
  ).getTime();

/**
 * Handles the privacy dialog of a first start, so it fits only a page whose storage has not
 * accepted it yet. An init script or fixed clock has to be in place before this call, because it
 * does the navigation.
 */
async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await agree(page);
  await expect(page.getByTestId('home-page')).toBeVisible();
}

/**
 * Needs the home page open with the agreement box ticked; otherwise the first button shows a
 * reminder and no setup card. It returns once the grid is visible, so the chart's reply has been
 * drawn by then.
 */
async function castFromHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: '奇门起局' }).click();
  await page.getByRole('button', { name: '开始起局' }).click();
  await expect(page.getByTestId('gjg-grid')).toBeVisible();
}

test.describe('home screen', () => {
  test('a new user ticks the agreement, sets up and reads a chart from the server', async ({
    page,
  }, testInfo) => {
    const sent = chartRequests(page);
    await openHome(page);
    await expect(page.getByTestId('lunar-calendar')).toBeVisible();
    await snap(page, testInfo, '1-home-before-chart');

    await page.getByRole('button', { name: '奇门起局' }).click();
    await expect(page.getByText('请先勾选用户协议')).toBeVisible();
    await expect(page.getByTestId('start-setup')).toHaveCount(0);
    // Waiting for the reminder to go keeps it out of the way of the next steps and out of the
    // later screenshots.
    await expect(page.getByText('请先勾选用户协议')).toBeHidden();

    await page.getByTestId('agreement-box').click();
    // Reads the stored value directly, to show that the tick was saved and not just drawn. A
    // missing key becomes the text 'null', so the comparison with true fails instead of the
    // parsing.
    const ticked = await page.evaluate(() => localStorage.getItem('CapacitorStorage.isSelectPrivacy'));
    expect(JSON.parse(ticked ?? 'null')).toBe(true);
    await page.getByRole('button', { name: '奇门起局' }).click();
    await expect(page.getByTestId('start-setup')).toBeVisible();
    await snap(page, testInfo, '2-setup-card');
    await page.getByRole('button', { name: '开始起局' }).click();

    await expect(page.getByTestId('start-setup')).toHaveCount(0);
    const grid = page.getByTestId('gjg-grid');
    await expect(grid).toBeVisible();
    await expect(grid.locator('[data-palace]')).toHaveCount(9);
    // Document order of the nine palaces, row by row: 4 9 2, 3 5 7, 8 1 6. This is the Luo Shu
    // square, where each row, column and diagonal adds up to 15.
    expect(
      await grid.locator('[data-palace]').evaluateAll((els) => els.map((e) => e.dataset.palace)),
    ).toEqual(['4', '9', '2', '3', '5', '7', '8', '1', '6']);
    await expect(page.getByTestId('pillar')).toHaveCount(4);
    await expect(page.getByTestId('lunar-calendar')).toHaveCount(0);
    await expect(page.getByTestId('date-line')).toHaveText(/^\d{4}年\d{2}月\d{2}日 \d{2}时\d{2}分/);
    await expect(page.getByTestId('yearLife1')).toHaveText('年命:未选择 ›');
    // The listener has been on since before the page opened, so a count of one also shows that
    // neither the start nor the refused press asked for a chart.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ pnp: 1, ju_type: 1, customize: 0, number_off: '', long_itude: 0 });
    expect(typeof sent[0]?.cur_version).toBe('string');
    await snap(page, testInfo, '3-home-with-chart');
  });

  test('the agreement line opens the service agreement and the privacy policy', async ({ page, server }) => {
    await openHome(page);
    await page.getByRole('button', { name: '《服务协议》' }).click();
    await expect(page.locator('iframe')).toHaveAttribute('src', `${server.url}/serviceAgr.html`);
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '《隐私政策》' }).click();
    await expect(page.locator('iframe')).toHaveAttribute('src', `${server.url}/privacy.html`);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('lunar-calendar')).toBeVisible();
  });

  test('the arrows re-cast two hours before and after the last request', async ({ page }) => {
    const sent = chartRequests(page);
    // Must come before openHome, since an init script takes effect only on navigations that follow
    // it.
    await withAgreementTicked(page);
    await openHome(page);
    await castFromHome(page);
    const dateLine = await page.getByTestId('date-line').textContent();

    await page.getByRole('button', { name: '前两小时' }).click();
    // Each press waits until its request is recorded before the next one, which keeps the list in
    // press order.
    await expect.poll(() => sent.length).toBe(2);
    await expect(page.getByTestId('date-line')).not.toHaveText(dateLine ?? '');
    await page.getByRole('button', { name: '前两小时' }).click();
    await expect.poll(() => sent.length).toBe(3);
    await page.getByRole('button', { name: '后两小时' }).click();
    await expect.poll(() => sent.length).toBe(4);

    const moments = sent.map(momentOf);
    const hours = 2 * 3600 * 1000;
    // Neighbouring requests are compared, so the start time does not matter. A cast at 14:00 would
    // give 12:00, 10:00 and 12:00 again: minus two, minus two, plus two hours. The last step shows
    // that the arrows count from the latest request and not from the first.
    expect([moments[1]! - moments[0]!, moments[2]! - moments[1]!, moments[3]! - moments[2]!]).toEqual([
      -hours,
      -hours,
      hours,
    ]);
    await expect(page.getByTestId('gjg-grid')).toBeVisible();
  });

  test('a refused chart keeps the shown chart and runs the update and message checks', async ({ page }) => {
    await withAgreementTicked(page);
    await openHome(page);
    await castFromHome(page);
    const dateLine = await page.getByTestId('date-line').textContent();
    const pillars = await page.getByTestId('pillar-area').textContent();

    // The server's own reply for the next moment, marked as refused.
    await page.route('**/createk?pars=*', async (route) => {
      const response = await route.fetch();
      const reply = JSON.parse(inflateSync(await response.body()).toString('utf8'));
      await route.fulfill({
        response,
        body: deflateSync(Buffer.from(JSON.stringify({ ...reply, h_code: 5 }))),
      });
    });
    // Recording begins only now, so checks made during the start are not counted. The list is
    // sorted before comparing because the two requests may leave in either order.
    const checks: string[] = [];
    page.on('request', (req) => {
      const path = new URL(req.url()).pathname;
      if (path === '/checkver' || path === '/getmyemail') checks.push(path);
    });
    await page.getByRole('button', { name: '后两小时' }).click();
    await expect.poll(() => [...checks].sort()).toEqual(['/checkver', '/getmyemail']);
    await expect(page.getByTestId('date-line')).toHaveText(dateLine ?? '');
    await expect(page.getByTestId('pillar-area')).toHaveText(pillars ?? '');
    await expect(page.getByTestId('gjg-grid')).toBeVisible();
  });

  test('a year-life is chosen on its sheet and cleared by the next chart', async ({ page }, testInfo) => {
    await withAgreementTicked(page);
    await openHome(page);
    await castFromHome(page);
    await page.getByTestId('yearLife1').click();
    const sheet = page.getByTestId('ymd-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByTestId('wheel-year')).toBeVisible();
    await snap(page, testInfo, '1-year-life-sheet');
    // Confirmed without moving a wheel, so the sheet's starting year, the current one, is what
    // gets chosen.
    await sheet.getByRole('button', { name: '确定' }).click();
    const year = new Date().getFullYear();
    const stems = '甲乙丙丁戊己庚辛壬癸';
    const branches = '子丑寅卯辰巳午未申酉戌亥';
    // Stems repeat every 10 years and branches every 12, and both cycles begin at year 4. For
    // 2025, 2021 % 10 is 1 and 2021 % 12 is 5, which gives 乙巳.
    const label = `${stems[(year - 4) % 10]}${branches[(year - 4) % 12]}`;
    await expect(page.getByTestId('yearLife1')).toHaveText(`年命:${label} ›`);
    await page.getByTestId('question').fill('问事');
    await snap(page, testInfo, '2-year-life-chosen');

    // Casting again resets both the year-life and the question typed above, since they belong to
    // the previous chart.
    await page.getByRole('button', { name: '后两小时' }).click();
    await expect(page.getByTestId('yearLife1')).toHaveText('年命:未选择 ›');
    await expect(page.getByTestId('question')).toHaveValue('');
  });
});

test.describe('home screen: what the user chose stays chosen', () => {
  test('a year-life sheet reopens at the chosen date, and 取消 leaves the choice', async ({ page }) => {
    await page.clock.setFixedTime(new Date('2025-06-30T14:05:00+08:00'));
    await withAgreementTicked(page);
    await openHome(page);
    await castFromHome(page);
    const button = page.getByTestId('yearLife1');
    const sheet = page.getByTestId('ymd-sheet');
    await button.click();
    // Five items back from 2025 is 2020, whose label is 庚子. The 30 is the height of one wheel item
    // in pixels, which turns items into drag distance.
    await dragWheel(page, sheet.getByTestId('wheel-year'), -5, 30);
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(button).toHaveText('年命:庚子 ›');

    await button.click();
    await expect(centred(sheet.getByTestId('wheel-year'), '2020年')).toHaveCSS('opacity', '1');
    // Moves June to August within 2020. The button's label depends on the year, so it stays the
    // same, and the month is checked by reopening the sheet.
    await dragWheel(page, sheet.getByTestId('wheel-month'), 2, 30);
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(button).toHaveText('年命:庚子 ›');

    await button.click();
    await expect(centred(sheet.getByTestId('wheel-month'), '8月')).toHaveCSS('opacity', '1');
    // The wheel now stands at 2023, but 取消 must discard that. The unchanged label shows the choice
    // survived, and the reopening below shows that the sheet also starts from 2020 again and not
    // from where the wheel was left.
    await dragWheel(page, sheet.getByTestId('wheel-year'), 3, 30);
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(button).toHaveText('年命:庚子 ›');
    await button.click();
    await expect(centred(sheet.getByTestId('wheel-year'), '2020年')).toHaveCSS('opacity', '1');
  });
});

test.describe('the shared loading overlay', () => {
  test('stays while a chart request is pending, though other requests finish meanwhile', async ({ page }) => {
    await withAgreementTicked(page);
    await openHome(page);
    // The promise runs its callback at once, so `release` is the real resolver before the route is
    // installed. The empty function only gives the variable a value until then.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/createk?*', async (route) => {
      await held;
      await route.continue();
    });
    // The waiter is created before the clicks, because a request sent earlier than the waiter
    // would be missed. Awaiting it proves the chart request is pending before the overlay is
    // looked at.
    const cast = page.waitForRequest((req) => new URL(req.url()).pathname === '/createk');
    await page.getByRole('button', { name: '奇门起局' }).click();
    await page.getByRole('button', { name: '开始起局' }).click();
    await cast;
    const overlay = page.getByRole('progressbar', { name: '加载中' });
    await expect(overlay).toBeVisible();

    // The resume check's requests start and end while the chart is still on its way.
    const checked = page.waitForResponse((res) => new URL(res.url()).pathname === '/checkver');
    // Both waiters exist before the page is hidden and shown again, as the checks start on that
    // event.
    const mailed = page.waitForResponse((res) => new URL(res.url()).pathname === '/getmyemail');
    await leaveAndReturn(page);
    await Promise.all([checked, mailed]);
    // Leaves time for the overlay to disappear if a finished check were to close it; looking
    // straight away could pass too early.
    await page.waitForTimeout(300);
    await expect(overlay).toBeVisible();

    release();
    await expect(page.getByTestId('gjg-grid')).toBeVisible();
    await expect(overlay).toHaveCount(0);
  });
});

test.describe('lunar calendar', () => {
  test('shows solar-term days and moves by month', async ({ page }, testInfo) => {
    await page.clock.setFixedTime(new Date('2025-06-15T10:00:00+08:00'));
    await openHome(page);
    const calendar = page.getByTestId('lunar-calendar');
    await expect(calendar.getByTestId('calendar-month')).toHaveText('2025年6月');
    // Dates in the attribute carry no leading zeros: 2025-6-5, not 2025-06-05.
    const day = (date: string) => calendar.locator(`[data-date="${date}"]`);
    // Six weeks of seven days, so the grid also holds days of the neighbouring months.
    await expect(calendar.getByTestId('calendar-day')).toHaveCount(42);
    await expect(day('2025-6-5').getByTestId('solar-term')).toHaveText('芒种');
    await expect(day('2025-6-21').getByTestId('solar-term')).toHaveText('夏至');
    await expect(day('2025-6-15')).toHaveAttribute('data-selected', 'true');
    await expect(day('2025-6-15')).toContainText('二十');
    await expect(calendar.getByTestId('calendar-describe')).toContainText('公历:2025年6月15日');
    await expect(calendar.getByTestId('calendar-describe')).toContainText('农历:乙巳年五月二十');
    await snap(page, testInfo, '1-calendar-june');

    await calendar.getByRole('button', { name: '下个月' }).click();
    await expect(calendar.getByTestId('calendar-month')).toHaveText('2025年7月');
    await expect(day('2025-7-7').getByTestId('solar-term')).toHaveText('小暑');
    // Arriving by the arrow selects the first of the month, not the 15th that was selected in
    // June.
    await expect(day('2025-7-1')).toHaveAttribute('data-selected', 'true');
    await expect(calendar.getByTestId('calendar-describe')).toContainText(/[甲乙丙丁戊己庚辛壬癸]子时/);

    // The first of August is clicked while July is shown, as one of the extra days at the end of
    // the grid. That click must both select the day and turn the page to August.
    await day('2025-8-1').click();
    await expect(calendar.getByTestId('calendar-month')).toHaveText('2025年8月');
    // 2025 has a leap sixth lunar month, so the 闰 has to appear.
    await expect(calendar.getByTestId('calendar-describe')).toContainText('农历:乙巳年闰六月初八');

    await calendar.getByRole('button', { name: '上个月' }).click();
    await calendar.getByRole('button', { name: '上个月' }).click();
    await expect(calendar.getByTestId('calendar-month')).toHaveText('2025年6月');
    // The two steps back only reach June; 今日 is what puts the selection on the fixed date again.
    await calendar.getByRole('button', { name: '今日' }).click();
    await expect(day('2025-6-15')).toHaveAttribute('data-selected', 'true');
    await snap(page, testInfo, '2-calendar-today');
  });
});

test.describe('lunar calendar between the lunar new year and 立春', () => {
  test('the pillar row keeps the year pillar of the chart; the lunar line names the lunar year', async ({
    page,
  }, testInfo) => {
    // In 2025 the lunar new year fell on 29 January and 立春 on 3 February. On the 30th the lunar
    // line therefore already says 乙巳, while the year pillar, which changes at 立春, is still 甲辰.
    await page.clock.setFixedTime(new Date('2025-01-30T10:00:00+08:00'));
    await withAgreementTicked(page);
    await openHome(page);
    const card = page.getByTestId('calendar-describe');
    await expect(card).toContainText('农历:乙巳年正月初二');
    await expect(card).toContainText('甲辰年龙丁丑月己亥日己巳时');
    await snap(page, testInfo, 'calendar-2025-01-30');

    await castFromHome(page);
    // The chart is cast for the same fixed moment, so its four pillars must match those on the
    // calendar card.
    await expect(page.getByTestId('pillar')).toHaveText(['甲辰', '丁丑', '己亥', '己巳']);
  });
});
