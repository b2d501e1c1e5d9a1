/*
 * Casts a chart on an upright phone, turns the screen sideways and back, and compares sizes
 * measured in the page. The upright measurement is the reference: sideways the grid must keep its
 * width and proportions while the page gains room to scroll, and turning back must restore the
 * first height.
 */
import type { Page } from '@playwright/test';
import { agree, expect, test, withAgreementTicked } from './harness/fixtures.ts';

async function castChart(page: Page): Promise<void> {
  // The clock is fixed before the page loads, so the chart and its size do not depend on when the
  // test runs.
  await page.clock.setFixedTime(new Date('2025-06-30T14:05:00+08:00'));
  await withAgreementTicked(page);
  await page.goto('/');
  await agree(page);
  await page.getByRole('button', { name: '奇门起局' }).click();
  await page.getByRole('button', { name: '开始起局' }).click();
  await expect(page.getByTestId('gjg-grid')).toBeVisible();
}

/** The grid's box, the drawn height of a centre summary line, and how far the home page can scroll. */
function measure(page: Page) {
  return page.evaluate(() => {
    const grid = document.querySelector('[data-testid="gjg-grid"]') as HTMLElement;
    const home = document.querySelector('[data-testid="home-page"]') as HTMLElement;
    // The summary line is found by its exact label. If the label is missing the height becomes 0,
    // which fails the minimum checked later.
    const label = [...grid.querySelectorAll('[data-position="4"] span')].find(
      (s) => s.textContent === '局式：',
    );
    const box = grid.getBoundingClientRect();
    return {
      width: box.width,
      height: box.height,
      summaryLine: label?.parentElement?.getBoundingClientRect().height ?? 0,
      scrollRoom: home.scrollHeight - home.clientHeight,
    };
  });
}

test.describe('the chart in either orientation', () => {
  test('turned sideways, the grid keeps its proportions and the page scrolls to show all of it', async ({
    page,
  }, testInfo) => {
    await castChart(page);
    const portrait = await measure(page);
    expect(portrait.scrollRoom).toBe(0);

    await page.setViewportSize({ width: 844, height: 390 });
    // Layout settles some time after the resize, hence the poll. A grid 380 px wide must reach 531
    // px: 380 times 1.4, less one for rounding.
    await expect
      .poll(async () => (await measure(page)).height)
      .toBeGreaterThanOrEqual(portrait.width * 1.4 - 1);
    const landscape = await measure(page);
    expect(landscape.width).toBe(portrait.width);
    expect(landscape.scrollRoom).toBeGreaterThan(0);
    // A summary line drawn at 14 px with line height 1.35 is about 19 px high; squashed it was under 7.
    expect(landscape.summaryLine).toBeGreaterThanOrEqual(14);
    await page.screenshot({ path: testInfo.outputPath('1-landscape-top.png') });

    await page.getByTestId('home-page').evaluate((home) => home.scrollTo(0, home.scrollHeight));
    const bar = await page.locator('.main-tab-bar').boundingBox();
    const grid = await page.getByTestId('gjg-grid').boundingBox();
    // A box that is not on screen is null, which fails here too.
    expect(grid && bar && grid.y + grid.height <= bar.y + 0.5).toBe(true);
    await page.screenshot({ path: testInfo.outputPath('2-landscape-scrolled.png') });

    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(async () => (await measure(page)).height).toBe(portrait.height);
    expect((await measure(page)).scrollRoom).toBe(0);
  });
});
