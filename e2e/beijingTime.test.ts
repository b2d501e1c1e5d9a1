/*
 * Runs the same three tests on devices set to UTC, New York and Shanghai, and expects Beijing time
 * on every one of them. The clock is frozen at an instant whose date differs between Beijing and
 * the other two zones, so a screen that used the device's zone would show the wrong day. The
 * checks go from the home screen, calendar and setup card through the find page to a cast chart,
 * which is compared with the server's answer for the same Beijing moment.
 */
import type { Page } from '@playwright/test';
import { agree, chartRequests, expect, test, withAgreementTicked } from './harness/fixtures.ts';
import { callServer } from './harness/protocol.ts';

// 23:30 UTC on 30 June: already 07:30 on 1 July in Beijing, still 30 June in London and New York.
const instant = new Date('2025-06-30T23:30:00Z');
/**
 * The month counts from 1 here, unlike in a JavaScript `Date`; this object is compared with the
 * request and also sent to the server.
 */
const beijing = { year: 2025, month: 7, day: 1, hour: 7, min: 30, sec: 0 };

async function openHomeAt(page: Page): Promise<void> {
  // Set before the page loads, so the first render already reads the frozen time; timers keep
  // running under `setFixedTime`.
  await page.clock.setFixedTime(instant);
  await withAgreementTicked(page);
  await page.goto('/');
  await agree(page);
  await expect(page.getByTestId('home-page')).toBeVisible();
}

/**
 * The match is exact because a wheel holds similar labels: "1日" is also part of "11日", "21日" and
 * "31日".
 */
const centred = (page: Page, wheel: string, label: string) =>
  page.getByTestId(`wheel-${wheel}`).getByText(label, { exact: true });

// `mark` is the suffix expected after a time: the clock is named only where the device's own zone
// is not Beijing's.
for (const [zone, mark] of [
  ['UTC', ' 北京时间'],
  ['America/New_York', ' 北京时间'],
  ['Asia/Shanghai', ''],
] as const) {
  test.describe(`on a device set to ${zone}`, () => {
    test.use({ timezoneId: zone });

    test('the home screen, the calendar and the setup card read Beijing time', async ({ page }) => {
      await openHomeAt(page);
      await expect(page.getByTestId('date-line')).toHaveText(`2025年07月01日 07时30分${mark}`);
      const calendar = page.getByTestId('lunar-calendar');
      await expect(calendar.getByTestId('calendar-month')).toHaveText('2025年7月');
      const today = calendar.locator('[data-date="2025-7-1"]');
      await expect(today).toHaveAttribute('data-selected', 'true');
      await expect(today).toHaveCSS('background-color', 'rgb(244, 67, 54)');
      // 30 June is the device's own date in UTC and New York, so a transparent background shows
      // that the local day is not marked as today.
      await expect(calendar.locator('[data-date="2025-6-30"]')).toHaveCSS(
        'background-color',
        'rgba(0, 0, 0, 0)',
      );
      await expect(calendar.getByTestId('calendar-describe')).toContainText('公历:2025年7月1日');

      await page.getByRole('button', { name: '奇门起局' }).click();
      await expect(page.getByTestId('chart-time')).toHaveText(`2025年07月01日 07时30分${mark}`);
      await page.getByTestId('chart-time').click();
      await expect(page.getByTestId('date-time-sheet')).toBeVisible();
      for (const [wheel, label] of [
        ['year', '2025年'],
        ['month', '7月'],
        ['day', '1日'],
        ['hour', '7时'],
        ['minute', '30分'],
      ] as const) {
        // Full opacity is the sign that the label stands in the middle of its wheel.
        await expect(centred(page, wheel, label)).toHaveCSS('opacity', '1');
      }
    });

    test('the find page’s start time names its clock as the date line does', async ({ page }) => {
      await openHomeAt(page);
      await page.getByRole('button', { name: '奇门起局' }).click();
      await page.getByTestId('start-setup').getByRole('button', { name: '找局' }).click();
      await expect(page.getByTestId('find-start-time')).toHaveText(`2025年07月01日 07时30分${mark}`);
    });

    test('开始起局 casts the chart of the real instant', async ({ page, server }) => {
      // Collection starts before the app opens, so a chart request sent too early would be counted
      // and break the length of 1 below.
      const sent = chartRequests(page);
      await openHomeAt(page);
      await page.getByRole('button', { name: '奇门起局' }).click();
      await page.getByRole('button', { name: '开始起局' }).click();
      await expect(page.getByTestId('gjg-grid')).toBeVisible();
      expect(sent).toHaveLength(1);
      expect(sent[0]).toMatchObject(beijing);

      // The same chart asked of the server directly for the Beijing moment.
      const direct = (await callServer(server.url, '/createk?pars=', { ...sent[0], ...beijing })) as {
        m_info: {
          GregorLunar: { gameTime: string };
          StemInfo: Record<string, { hsn: string; ebn: string }>;
        };
      };
      // The server's own answer supplies the expected texts, so no pillar is written down here by
      // hand.
      const { GregorLunar, StemInfo } = direct.m_info;
      await expect(page.getByTestId('date-line')).toHaveText(`${GregorLunar.gameTime}${mark}`);
      const pillars = ['YItem', 'MItem', 'DItem', 'HItem'].map(
        (k) => `${StemInfo[k]?.hsn}${StemInfo[k]?.ebn}`,
      );
      // Given an array, `toHaveText` also checks that there are exactly four pillars and that they
      // stand in this order.
      await expect(page.getByTestId('pillar')).toHaveText(pillars);

      // The year-life sheet opens at Beijing's today too.
      await page.getByTestId('yearLife1').click();
      await expect(page.getByTestId('ymd-sheet')).toBeVisible();
      for (const [wheel, label] of [
        ['month', '7月'],
        ['day', '1日'],
      ] as const) {
        await expect(centred(page, wheel, label)).toHaveCSS('opacity', '1');
      }
    });
  });
}
