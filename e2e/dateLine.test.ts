/*
 * Checks that the date text and the two year-life labels fit their boxes at different screen
 * widths while the chart is cast offline. castOffline brings the page to a chart with the offline
 * mark, and expectAllShown then measures the texts. The tests resize the viewport and measure
 * again, because the texts have to be refitted after each change.
 */
import type { Locator, Page } from '@playwright/test';
import { agree, expect, test, withAgreementTicked } from './harness/fixtures.ts';

// Away from UTC+8 the date line names "北京时间"; with the server unreachable it carries "离线" too.
test.use({ timezoneId: 'UTC' });

const place = { city: '新疆维吾尔自治区 - 喀什地区 - 喀什市', longitude: 75.99, latitude: 39.47 };

/**
 * Clock and storage are set before the page loads, and the chart requests are cut off only after
 * the agreement step, so the start of the app still reaches the server.
 */
async function castOffline(page: Page, { trueSolarTime }: { trueSolarTime: boolean }): Promise<void> {
  await page.clock.setFixedTime(new Date('2025-06-30T14:05:00+08:00'));
  await withAgreementTicked(page);
  if (trueSolarTime) {
    await page.addInitScript((stored) => {
      localStorage.setItem('CapacitorStorage.saveTrueSunTime', 'true');
      // The argument is already JSON text and is stringified once more, so the store holds a JSON
      // string that itself contains JSON.
      localStorage.setItem('CapacitorStorage.longitudeAndlatitude', JSON.stringify(stored));
    }, JSON.stringify(place));
  }
  await page.goto('/');
  await agree(page);
  await page.route(/\/(createk|findclass|revers)\?/, (route) => route.abort('internetdisconnected'));
  await page.getByRole('button', { name: '奇门起局' }).click();
  // Waits until the stored place is on the card, so that the cast is not started before it has
  // been read.
  if (trueSolarTime) await expect(page.getByTestId('place')).toContainText('喀什市');
  await page.getByRole('button', { name: '开始起局' }).click();
  await expect(page.getByTestId('offline-mark')).toHaveText('离线');
}

/** How far a fitted text overflows its box, and its font size; a text that fits overflows by 0. */
function overflow(text: Locator): Promise<{ overflow: number; fontSize: number }> {
  // A text 210 wide in a box 200 wide gives 10. The maximum keeps the result from going negative.
  return text.evaluate((el) => ({
    overflow: Math.max(0, el.scrollWidth - el.clientWidth),
    fontSize: Number.parseFloat(getComputedStyle(el).fontSize),
  }));
}

const dateText = (page: Page) => page.getByTestId('date-line').locator('span').first();
const yearLifeTexts = (page: Page) => [1, 2].map((n) => page.getByTestId(`yearLife${n}`).locator('span'));

/** Every fitted text of the home screen's top lines shows whole, and the mark lies inside the date area. */
async function expectAllShown(page: Page): Promise<void> {
  for (const text of [dateText(page), ...yearLifeTexts(page)]) {
    // Polls because the refit may come a moment after the width changes.
    await expect.poll(async () => (await overflow(text)).overflow).toBe(0);
  }
  const area = await page.getByTestId('date-line').boundingBox();
  const mark = await page.getByTestId('offline-mark').boundingBox();
  // A missing box makes the expression null, which fails the check just as a mark past the right
  // edge does.
  expect(mark && area && mark.x + mark.width <= area.x + area.width).toBe(true);
}

test.describe('the date line and the year-life buttons fit whenever the width changes', () => {
  test('with 北京时间 and 离线 together, at 390 and at 360 wide, and back', async ({ page }, testInfo) => {
    await castOffline(page, { trueSolarTime: false });
    await expect(page.getByTestId('date-line')).toContainText('2025年06月30日 14时05分 北京时间');
    await expectAllShown(page);
    const at390 = (await overflow(dateText(page))).fontSize;
    await page.screenshot({ path: testInfo.outputPath('1-both-marks-390.png'), clip: topLines(390) });

    await page.setViewportSize({ width: 360, height: 740 });
    await expectAllShown(page);
    await page.screenshot({ path: testInfo.outputPath('2-both-marks-360.png'), clip: topLines(360) });

    await page.setViewportSize({ width: 390, height: 844 });
    await expectAllShown(page);
    // The font must return to its first size, which shows that the text grows again and does not
    // only shrink.
    await expect.poll(async () => (await overflow(dateText(page))).fontSize).toBe(at390);
  });

  test('with true solar time as well, after turning from 390 to 360 wide', async ({ page }, testInfo) => {
    await castOffline(page, { trueSolarTime: true });
    // Only the form of the solar time is checked, not its value.
    await expect(page.getByTestId('date-line')).toContainText(/北京时间 真太阳时\d{2}:\d{2}/);
    await expectAllShown(page);
    await page.setViewportSize({ width: 360, height: 740 });
    await expectAllShown(page);
    await page.screenshot({ path: testInfo.outputPath('1-true-solar-360.png'), clip: topLines(360) });
  });
});

function topLines(width: number) {
  return { x: 0, y: 0, width, height: 130 };
}
