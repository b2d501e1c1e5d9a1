/*
 * Walks through the app in a real browser and measures whether its buttons and options can be hit
 * with a finger. Each test moves along one route of screens and, at each stop, hands locators to a
 * polling assertion that passes once the list of measured faults is empty. Measuring reads the
 * live layout, so a target must be rendered, inside the viewport and uncovered at that moment. For
 * that reason the tests measure a screen before leaving it and close covering pages before going
 * on.
 */
import type { Locator, Page } from '@playwright/test';
import { openApp, openCasesTab, saveOwnCase } from './harness/app.ts';
import { startKanKaiSearch } from './harness/find.ts';
import { agree, expect, snap, snapAtPhoneSizes, test, withAgreementTicked } from './harness/fixtures.ts';

/**
 * What keeps each target from being finger-sized: smaller than 40 × 40, or a tap up to 2 px inside its edges
 * that lands on something else (a cover, a clip, rounded corners).
 */
async function fingerSizeFaults(targets: Locator[]): Promise<string[]> {
  const faults: string[] = [];
  for (const target of targets) {
    // Only null falls through `??`: an empty aria-label would be kept and leave the fault message
    // without a name.
    const name = (await target.getAttribute('aria-label')) ?? (await target.textContent()) ?? '?';
    const box = await target.boundingBox();
    // A target without a box becomes a fault instead of an exception, so the polling caller can
    // measure again.
    if (!box) {
      faults.push(`${name}: not on screen`);
      continue;
    }
    if (box.width < 40 || box.height < 40) faults.push(`${name}: ${box.width}×${box.height}`);
    // Viewport coordinates, as elementFromPoint expects. A 40 × 40 box at (10, 20) gives (12, 22),
    // (48, 22), (12, 58) and (48, 58).
    const inside = [
      [box.x + 2, box.y + 2],
      [box.x + box.width - 2, box.y + 2],
      [box.x + 2, box.y + box.height - 2],
      [box.x + box.width - 2, box.y + box.height - 2],
    ];
    const missed = await target.evaluate(
      (el, points) =>
        points.filter(([x, y]) => {
          // Hitting a descendant, such as an icon in the button, counts as a hit; hitting an
          // ancestor does not. Points outside the viewport give null and count as missed.
          const found = document.elementFromPoint(x ?? 0, y ?? 0);
          return found === null || !(found === el || el.contains(found));
        }),
      inside,
    );
    for (const [x, y] of missed) faults.push(`${name}: a tap at (${x}, ${y}) lands elsewhere`);
  }
  return faults;
}

/** Polled: a dialog that has just opened is still growing to its size. */
async function expectFingerSized(...targets: Locator[]): Promise<void> {
  // Comparing the list itself, not its length, puts the names and sizes into the failure message.
  await expect.poll(() => fingerSizeFaults(targets)).toEqual([]);
}

async function openHome(page: Page): Promise<void> {
  // Set before the navigation, so that the app already reads this time while starting.
  await page.clock.setFixedTime(new Date('2025-06-30T14:05:00+08:00'));
  await withAgreementTicked(page);
  await page.goto('/');
  await agree(page);
  await expect(page.getByTestId('home-page')).toBeVisible();
}

test.describe('targets a finger can hit', () => {
  test('home screen, calendar and setup card', async ({ page }, testInfo) => {
    await openHome(page);
    for (const label of ['上个月', '下个月'])
      await expectFingerSized(page.getByRole('button', { name: label }));

    await page.getByRole('button', { name: '奇门起局' }).click();
    const card = page.getByTestId('start-setup');
    const options = card.locator('.setup-options .adm-radio, .setup-options .adm-checkbox');
    // The card's code may still be on its way when the tap lands.
    await expect(options).toHaveCount(11);
    // `all()` returns what matches at that instant without waiting. Without the count above,
    // options not yet rendered would simply go unmeasured.
    await expectFingerSized(
      ...(await options.all()),
      ...['反推', '找局'].map((name) => card.getByRole('button', { name })),
    );
    await snap(page, testInfo, '1-setup-card');

    await card.getByRole('button', { name: '开始起局' }).click();
    await expect(page.getByTestId('gjg-grid')).toBeVisible();
    // Names match by substring unless `exact` is set, and 起局 is also part of 奇门起局 and 开始起局.
    await expectFingerSized(
      ...['起局', '前两小时', '后两小时'].map((name) => page.getByRole('button', { name, exact: true })),
      ...['yearLife1', 'yearLife2'].map((slot) => page.getByTestId(slot)),
    );
    await snap(page, testInfo, '2-chart');
  });

  test('find results, the preview and reverse results', async ({ page }, testInfo) => {
    await openHome(page);
    await page.getByRole('button', { name: '奇门起局' }).click();
    const card = page.getByTestId('start-setup');
    const find = await startKanKaiSearch(page);
    const found = find.getByTestId('results').getByRole('button', { name: '预览' });
    await expectFingerSized(found.first());
    await snap(page, testInfo, '1-find-results');

    await found.first().click();
    // `last()` takes the latest home-page in the document, so the preview is searched and not a
    // home page before it.
    const choose = page.getByTestId('home-page').last().getByRole('button', { name: '选择', exact: true });
    await expect(page.getByTestId('home-page').last().getByTestId('gjg-grid')).toBeVisible();
    await expectFingerSized(choose);
    await snap(page, testInfo, '2-preview');
    await page.getByTestId('home-page').last().getByRole('button', { name: '返回' }).click();
    await find.getByRole('button', { name: '返回' }).click();

    await card.getByRole('button', { name: '反推' }).click();
    const reverse = page.getByTestId('reverse-page');
    // The year, month, day and hour pillars of the fixed clock time: 乙巳, 壬午, 庚午, 癸未. Each
    // character is one click, so 午 is pressed twice.
    for (const name of '乙巳壬午庚午癸未') await reverse.getByRole('button', { name, exact: true }).click();
    await reverse.getByRole('button', { name: '开始反推' }).click();
    await expectFingerSized(
      reverse.getByTestId('results').getByRole('button', { name: '选择', exact: true }).first(),
    );
    await snap(page, testInfo, '3-reverse-results');
  });

  test('the own cases tab: 刷新, 迁移 and 管理', async ({ page, server }, testInfo) => {
    const machineId = await openApp(page);
    await saveOwnCase(server.url, machineId, '问财运', 4);
    const list = await openCasesTab(page);
    await list.getByRole('button', { name: '刷新', exact: true }).click();
    // Waiting for the saved case means the buttons are measured beside a filled list.
    await expect(list.getByTestId('case-card')).toHaveText(/问财运/);
    const actions = ['刷新', '迁移', '管理'].map((name) => list.getByRole('button', { name, exact: true }));
    await expectFingerSized(...actions);
    await snapAtPhoneSizes(page, testInfo, 'own-cases-bar');
  });
});
