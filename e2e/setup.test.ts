/*
 * Exercises the chart setup card from its defaults to the chart request it sends. Tests that look
 * at requests start recording before the card opens, then change options, wheels or text and press
 * 开始起局. The results are compared in three places: the card's own text, localStorage and the
 * recorded request. Wheel drags are relative, so each expected value depends on the row at which
 * the sheet opens.
 */
import type { Locator, Page } from '@playwright/test';
import { agree, chartRequests, expect, snap, test, withAgreementTicked } from './harness/fixtures.ts';
import { centred, dragWheel } from './harness/wheels.ts';

/**
 * Opens the app and brings up the card. A test that fixes the clock must do so before calling
 * this, so that the card reads the fixed time when it opens.
 */
async function openSetup(page: Page): Promise<Locator> {
  await withAgreementTicked(page);
  await page.goto('/');
  await agree(page);
  await page.getByRole('button', { name: '奇门起局' }).click();
  const card = page.getByTestId('start-setup');
  await expect(card).toBeVisible();
  return card;
}

/**
 * Returns the option's label element, which carries the checked and disabled classes; tests match
 * those by pattern because other classes sit beside them.
 */
const radio = (card: Locator, row: string, option: string) =>
  card.getByTestId(`row-${row}`).locator('.adm-radio', { hasText: option });
const checkbox = (card: Locator, option: string) =>
  card.getByTestId('row-start2').locator('.adm-checkbox', { hasText: option });

test.describe('chart setup card', () => {
  test('a fresh install shows the defaults and the current time', async ({ page }, testInfo) => {
    // Only the reported date stands still; timers keep running, so animations and waits still
    // finish. The instant is given at +08:00 and the card must show it at that same offset.
    await page.clock.setFixedTime(new Date('2025-06-30T14:05:00+08:00'));
    const card = await openSetup(page);
    await expect(card.getByTestId('chart-time')).toHaveText('2025年06月30日 14时05分');
    await expect(radio(card, 'jiGong', '坤宫')).toHaveClass(/adm-radio-checked/);
    await expect(radio(card, 'startMode', '阳盘')).toHaveClass(/adm-radio-checked/);
    await expect(radio(card, 'start1', '拆补')).toHaveClass(/adm-radio-checked/);
    // The row's text runs together without separators, so this also proves that the three methods
    // are the whole list, in this order.
    await expect(card.getByTestId('row-start1')).toHaveText('起局方式1拆补置闰茅山');
    await expect(radio(card, 'paiPan', '转盘')).toHaveClass(/adm-radio-disabled/);
    await expect(card.locator('.adm-checkbox-checked')).toHaveCount(0);
    await expect(card.getByTestId('custom-count')).toHaveCount(0);
    await expect(card.getByTestId('report-number')).toHaveCount(0);
    await expect(card.getByTestId('place')).toContainText('未选择(可不选)');
    // The card shows corners of radius 10: 3 px in from its corner is card, 1 px in is outside it.
    const cornerHits = async () => {
      const box = await card.boundingBox();
      if (!box) return [];
      return page.evaluate(
        ({ x, y }) =>
          [1, 3].map((d) =>
            Boolean(document.elementFromPoint(x + d, y + d)?.closest('[data-testid="start-setup"]')),
          ),
        { x: box.x, y: box.y },
      );
    };
    await expect.poll(cornerHits).toEqual([false, true]);
    await snap(page, testInfo, '1-setup-defaults');

    await radio(card, 'startMode', '阴盘').click();
    // 阴盘 disables this row's methods, and going back to 阳盘 must enable them again.
    await expect(radio(card, 'start1', '拆补')).toHaveClass(/adm-radio-disabled/);
    await radio(card, 'startMode', '阳盘').click();
    await expect(radio(card, 'start1', '茅山')).not.toHaveClass(/adm-radio-disabled/);

    // A click aims at the centre by default, where the card could take it, so the position is set
    // near the barrier's corner.
    await page
      .locator('.nav-barrier')
      .last()
      .click({ position: { x: 5, y: 5 } });
    await expect(card).toHaveCount(0);
    await expect(page.getByTestId('lunar-calendar')).toBeVisible();
  });

  test('a 阴盘 chart with 自选局数 5局 shows 5局 in the summary', async ({ page }, testInfo) => {
    const sent = chartRequests(page);
    const card = await openSetup(page);
    await radio(card, 'startMode', '阴盘').click();
    await checkbox(card, '自选局数').click();
    await expect(card.getByTestId('custom-count')).toHaveText('1局');
    await card.getByTestId('custom-count').click();
    const wheel = page.getByTestId('option-picker');
    await expect(wheel).toBeVisible();
    // Four rows on from 1局 is 5局. Full opacity marks the centred row, so the next check also waits
    // for the wheel to settle before 确定 is pressed.
    await dragWheel(page, wheel, 4, 40);
    await expect(wheel.getByText('5局')).toHaveCSS('opacity', '1');
    await snap(page, testInfo, '1-chart-number-sheet');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(card.getByTestId('custom-count')).toHaveText('5局');
    // The value is stored as JSON text, so 5 comes back as a number and an absent key as null.
    const storedCount = async () =>
      JSON.parse(
        (await page.evaluate(() => localStorage.getItem('CapacitorStorage.custom_count'))) ?? 'null',
      );
    expect(await storedCount()).toBe(5);

    // A wheel movement is stored even when the sheet is then left with 取消; the wheel opens at 1局.
    await card.getByTestId('custom-count').click();
    await expect(wheel.getByText('1局')).toHaveCSS('opacity', '1');
    // Two rows on from 1局 gives 3局, although the field showed 5局 when the sheet opened.
    await dragWheel(page, wheel, 2, 40);
    await page.getByRole('button', { name: '取消' }).click();
    expect(await storedCount()).toBe(3);
    await expect(card.getByTestId('custom-count')).toHaveText('3局');
    await card.getByTestId('custom-count').click();
    // The count starts from 1局 again, so four rows give 5局 and not 7局.
    await dragWheel(page, wheel, 4, 40);
    await page.getByRole('button', { name: '确定' }).click();
    await expect(card.getByTestId('custom-count')).toHaveText('5局');

    await card.getByRole('button', { name: '开始起局' }).click();
    const summary = page.locator('[data-slot="summary-lines"]');
    await expect(summary).toContainText('5局');
    // Only the listed fields are compared; the request may hold others.
    expect(sent.at(-1)).toMatchObject({ pnp: 2, customize: 5, number_off: '' });
    await snap(page, testInfo, '2-yin-5-ju-chart');
  });

  test('报数起局 with an empty number shows 请输入起局数字 and keeps the card open', async ({
    page,
  }, testInfo) => {
    const sent = chartRequests(page);
    const card = await openSetup(page);
    await checkbox(card, '报数起局').click();
    const entry = card.getByTestId('report-number');
    await expect(entry).toHaveAttribute('placeholder', '请输入起局数字');
    // The entry's box is 50 high, its border included.
    await expect.poll(async () => (await card.locator('.setup-number').boundingBox())?.height).toBe(50);
    await card.getByRole('button', { name: '开始起局' }).click();
    await expect(page.getByText('请输入起局数字', { exact: true }).last()).toBeVisible();
    await expect(card).toBeVisible();
    await snap(page, testInfo, '1-number-missing');
    // Checked after the message has appeared, so the press has been handled by then and has sent
    // nothing.
    expect(sent).toHaveLength(0);

    // Typed key by key, the letters are dropped and the digits on both sides join up.
    await entry.pressSequentially('12ab34');
    await expect(entry).toHaveValue('1234');
    // Nineteen digits go in and the first eighteen stay.
    await entry.fill('1234567890123456789');
    await expect(entry).toHaveValue('123456789012345678');
    // 自选局数 takes the place of 报数起局: the entry disappears and its stored number is cleared.
    await checkbox(card, '自选局数').click();
    await expect(entry).toHaveCount(0);
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.custom_number'));
    expect(JSON.parse(stored ?? 'null')).toBe('');
  });

  test('the chart-time sheet moves the chart moment', async ({ page }, testInfo) => {
    await page.clock.setFixedTime(new Date('2025-01-31T09:05:00+08:00'));
    const sent = chartRequests(page);
    const card = await openSetup(page);
    await card.getByTestId('chart-time').click();
    const sheet = page.getByTestId('date-time-sheet');
    await expect(sheet).toBeVisible();
    // Exact text is needed, since 15分 or 25分 would match as well.
    await expect(sheet.getByTestId('wheel-minute').getByText('5分', { exact: true })).toHaveCSS(
      'opacity',
      '1',
    );
    await snap(page, testInfo, '1-date-time-sheet');
    // January 31 moved on by one month has no matching day in February 2025, so the day wheel
    // shrinks to 28 entries and the choice drops to the 28th.
    await dragWheel(page, sheet.getByTestId('wheel-month'), 1, 30);
    await expect(sheet.getByTestId('wheel-day').getByText(/^\d+日$/)).toHaveCount(28);
    await expect(sheet.getByTestId('wheel-day').getByText('28日', { exact: true })).toHaveCSS('opacity', '1');
    await dragWheel(page, sheet.getByTestId('wheel-hour'), 2, 30);
    await sheet.getByRole('button', { name: '确定' }).click();
    // The hour went from 9 to 11. The card pads the minute to two digits, while the wheel shows
    // plain 5分.
    await expect(card.getByTestId('chart-time')).toHaveText('2025年02月28日 11时05分');

    // The sheet reopens at the chosen moment: one wheel movement changes that wheel's field only.
    await card.getByTestId('chart-time').click();
    for (const [wheel, label] of [
      ['month', '2月'],
      ['day', '28日'],
      ['hour', '11时'],
      ['minute', '5分'],
    ] as const) {
      await expect(centred(sheet.getByTestId(`wheel-${wheel}`), label)).toHaveCSS('opacity', '1');
    }
    await snap(page, testInfo, '2-date-time-sheet-reopened');
    await dragWheel(page, sheet.getByTestId('wheel-minute'), 1, 30);
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(card.getByTestId('chart-time')).toHaveText('2025年02月28日 11时06分');
    // 确定 without moving keeps it.
    await card.getByTestId('chart-time').click();
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(card.getByTestId('chart-time')).toHaveText('2025年02月28日 11时06分');
    // 取消 after movements leaves the moment as it was before the sheet opened.
    await card.getByTestId('chart-time').click();
    // Had these movements been kept, the card would read 09时09分: minute 6 + 3 and hour 11 - 2.
    await dragWheel(page, sheet.getByTestId('wheel-minute'), 3, 30);
    await dragWheel(page, sheet.getByTestId('wheel-hour'), -2, 30);
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(card.getByTestId('chart-time')).toHaveText('2025年02月28日 11时06分');
    await card.getByTestId('chart-time').click();
    // The wheel too is back at 6分, so the cancelled movement does not linger as a draft.
    await expect(centred(sheet.getByTestId('wheel-minute'), '6分')).toHaveCSS('opacity', '1');
    await sheet.getByRole('button', { name: '取消' }).click();

    await card.getByRole('button', { name: '开始起局' }).click();
    await expect(page.getByTestId('gjg-grid')).toBeVisible();
    // The month is sent counting from one, so February is 2, unlike in a JavaScript Date.
    expect(sent.at(-1)).toMatchObject({ year: 2025, month: 2, day: 28, hour: 11, min: 6, sec: 0 });
  });

  test('a chosen district sends its longitude and the date line shows true solar time', async ({
    page,
  }, testInfo) => {
    const sent = chartRequests(page);
    const card = await openSetup(page);
    await card.getByTestId('place').click();
    const sheet = page.getByTestId('city-sheet');
    await expect(sheet.getByTestId('wheel-province').getByText('上海市')).toBeVisible();
    await page.waitForTimeout(400);
    await snap(page, testInfo, '1-city-sheet');
    await dragWheel(page, sheet.getByTestId('wheel-province'), 1, 32);
    // Waiting for 昆明市 ensures the city wheel has changed to the new province before the choice is
    // confirmed.
    await expect(sheet.getByTestId('wheel-city').getByText('昆明市')).toBeVisible();
    // This sheet's button reads 确认, whereas the date and number sheets use 确定.
    await sheet.getByRole('button', { name: '确认' }).click();
    await expect(card.getByTestId('place')).toContainText('云南省 - 昆明市 - 五华区');
    await expect(card.getByTestId('place')).toContainText('经度102.7 纬度25.04');
    await expect(card.getByRole('button', { name: /清除选择/ })).toBeVisible();
    await snap(page, testInfo, '2-place-chosen');

    await card.getByRole('button', { name: '开始起局' }).click();
    await expect(page.getByTestId('gjg-grid')).toBeVisible();
    expect(sent.at(-1)?.long_itude).toBe(102.7);
    await expect(page.getByTestId('date-line')).toContainText('真太阳时');
    await snap(page, testInfo, '3-true-solar-time');

    // Exact matching keeps this from also finding 开始起局, whose name contains the same text.
    await page.getByRole('button', { name: '起局', exact: true }).click();
    // The reopened card shows no place, yet the next request still carries 102.7: the longitude
    // lasts until it is cleared.
    await expect(card.getByTestId('place')).toContainText('未选择(可不选)');
    await card.getByRole('button', { name: '开始起局' }).click();
    // The first chart's grid may already be visible, so the second request is awaited by count.
    await expect.poll(() => sent.length).toBe(2);
    expect(sent[1]?.long_itude).toBe(102.7);
  });

  test('the location sheet reopens at the chosen place; a new province restarts the other wheels', async ({
    page,
  }, testInfo) => {
    const card = await openSetup(page);
    await card.getByTestId('place').click();
    const sheet = page.getByTestId('city-sheet');
    await dragWheel(page, sheet.getByTestId('wheel-province'), 1, 32);
    // The province has to move first, because changing it restarts the city wheel. Four rows on
    // from 昆明市 is 昭通市, and the district stays at its first entry.
    await dragWheel(page, sheet.getByTestId('wheel-city'), 4, 32);
    await sheet.getByRole('button', { name: '确认' }).click();
    await expect(card.getByTestId('place')).toContainText('云南省 - 昭通市 - 昭阳区');

    // The sheet reopens at the chosen place: moving one wheel changes that wheel's choice only.
    await card.getByTestId('place').click();
    for (const [wheel, label] of [
      ['province', '云南省'],
      ['city', '昭通市'],
      ['district', '昭阳区'],
    ] as const) {
      await expect(
        sheet.getByTestId(`wheel-${wheel}`).locator('.adm-picker-view-column-item-active'),
      ).toHaveText(label);
    }
    await snap(page, testInfo, '1-city-sheet-reopened');
    // The new district's name is not spelled out; the text is captured below and serves as the
    // reference for the cancelled visit.
    await dragWheel(page, sheet.getByTestId('wheel-district'), 1, 32);
    await sheet.getByRole('button', { name: '确认' }).click();
    await expect(card.getByTestId('place')).toContainText('云南省 - 昭通市 - ');
    await expect(card.getByTestId('place')).not.toContainText('昭阳区');
    const chosen = (await card.getByTestId('place').textContent()) ?? '';

    // 取消 after movements leaves the place as it was.
    await card.getByTestId('place').click();
    await dragWheel(page, sheet.getByTestId('wheel-province'), 1, 32);
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(card.getByTestId('place')).toHaveText(chosen);

    // A new province restarts the city and district wheels at their first entries.
    await card.getByTestId('place').click();
    // The sheet opens at 云南省, so one row on is 内蒙古. The city wheel stood four rows down and the
    // district wheel one, which is what makes their restart visible.
    await dragWheel(page, sheet.getByTestId('wheel-province'), 1, 32);
    await sheet.getByRole('button', { name: '确认' }).click();
    await expect(card.getByTestId('place')).toContainText('内蒙古 - 呼和浩特市 - 新城区');
  });

  test('清除选择 stops sending the longitude; 保存 restores the place after a restart', async ({ page }) => {
    const sent = chartRequests(page);
    const card = await openSetup(page);
    await card.getByTestId('place').click();
    // Confirming without moving takes the entries at which the wheels open.
    await page.getByTestId('city-sheet').getByRole('button', { name: '确认' }).click();
    await expect(card.getByTestId('place')).toContainText('上海市 - 上海市 - 黄浦区');
    await expect(card.getByTestId('place')).toContainText('经度121.49 纬度31.23');
    await card.locator('.setup-save .adm-switch').click();
    // Storage survives the reload while the page's memory does not, so the place can only come
    // back from what was saved. The card locator and the request recording keep working, as both
    // belong to the page object.
    await page.reload();
    await page.getByRole('button', { name: '奇门起局' }).click();
    await expect(card.getByTestId('place')).toContainText('上海市 - 上海市 - 黄浦区');
    await card.getByRole('button', { name: '开始起局' }).click();
    await expect.poll(() => sent.length).toBe(1);
    expect(sent[0]?.long_itude).toBe(121.49);

    await page.getByRole('button', { name: '起局', exact: true }).click();
    await card.getByRole('button', { name: /清除选择/ }).click();
    await expect(card.getByTestId('place')).toContainText('未选择(可不选)');
    await card.getByRole('button', { name: '开始起局' }).click();
    await expect.poll(() => sent.length).toBe(2);
    // Clearing sends 0 instead of leaving the field out, in contrast to a card that merely reopens
    // without a visible place.
    expect(sent[1]?.long_itude).toBe(0);
    // The saved copy goes too: getItem returns null only when the key is gone, so another restart
    // would find no place under it.
    expect(
      await page.evaluate(() => localStorage.getItem('CapacitorStorage.longitudeAndlatitude')),
    ).toBeNull();
  });
});
