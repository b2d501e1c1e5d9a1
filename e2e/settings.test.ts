/*
 * Checks the display settings page through both its controls and what it writes to localStorage.
 * Each test opens the page anew, taps options by their visible text, then compares the stored
 * strings or the state of the inputs. The tests lean on the default choices, which the first one
 * pins down.
 */
import type { Locator, Page } from '@playwright/test';
import { agree, expect, openSettingsTab, snap, test } from './harness/fixtures.ts';

async function openSettings(page: Page): Promise<Locator> {
  await page.goto('/');
  await agree(page);
  return openSettingsTab(page);
}

/**
 * Capacitor Preferences prefixes its keys this way in a browser. The result is the raw string, or
 * null for an absent key, and it is read once without retrying, so the write must be done by then.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
const radio = (settings: Locator, option: string) =>
  settings.locator('.option-selector-row', { hasText: option }).locator('input');
/**
 * The inner locator starts from the page because Playwright resolves it inside each item; one
 * built from settings would look for the whole page within an item. Exact text keeps a
 * one-character mark from matching longer labels.
 */
const box = (settings: Locator, option: string) =>
  settings
    .locator('.option-checkbox-item', { has: settings.page().getByText(option, { exact: true }) })
    .locator('input');

test.describe('display settings page', () => {
  test('a fresh installation shows the default choices', async ({ page }, testInfo) => {
    const settings = await openSettings(page);
    await expect(page.getByText('首页局式设置')).toBeVisible();
    await expect(radio(settings, '常规经典 (简约大气)')).toBeChecked();
    await expect(radio(settings, '黑蓝经典 (符使、日时干标蓝)')).toBeChecked();
    const switches = settings.getByRole('switch');
    // Waiting for the count comes first, because all() returns whatever is present at that moment
    // without waiting.
    await expect(switches).toHaveCount(15);
    for (const toggle of await switches.all()) {
      const title = await toggle.getAttribute('aria-label');
      // The title doubles as the failure message, so a wrong default names its switch.
      await expect(toggle, title ?? '').toHaveAttribute(
        'aria-checked',
        title === '打开特殊格局提示（伏吟、反吟、门伏、星伏等）' ? 'true' : 'false',
      );
    }
    for (const mark of ['刑', '冲', '破', '害', '合']) await expect(box(settings, mark)).not.toBeChecked();
    for (const pillar of ['年空', '月空', '日空']) await expect(box(settings, pillar)).not.toBeChecked();
    await expect(box(settings, '时空')).toBeChecked();
    await snap(page, testInfo, '1-settings-top');
    await settings.locator('.setting-page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await snap(page, testInfo, '2-settings-bottom');
  });

  test('the theme sets the hidden-stem method, and dependent choices follow their switches', async ({
    page,
  }, testInfo) => {
    const settings = await openSettings(page);
    await settings.getByRole('switch', { name: '暗干排法' }).click();
    await expect(radio(settings, '八门地盘携带之干')).toBeChecked();
    await settings.getByText('阴盘经典(暗干显示在局外围)').click();
    // One tap on a theme writes two keys: the theme itself and the stem method it brings along.
    expect([await stored(page, 'themeDataIndex'), await stored(page, 'agSelectIndex')]).toEqual(['1', '2']);
    await expect(radio(settings, '时干加值使转天盘，遇伏吟入中 (阴盘常用)')).toBeChecked();
    // Tapping the chosen theme again puts its method back.
    await settings.getByText('八门地盘携带之干').click();
    // Picking a method by hand overrides the theme's 2 with 0.
    expect(await stored(page, 'agSelectIndex')).toBe('0');
    await settings.getByText('阴盘经典(暗干显示在局外围)').click();
    expect(await stored(page, 'agSelectIndex')).toBe('2');
    await expect(radio(settings, '时干加值使转天盘，遇伏吟入中 (阴盘常用)')).toBeChecked();
    await settings.getByText('常规经典 (简约大气)').click();
    expect(await stored(page, 'agSelectIndex')).toBe('0');
    await expect(radio(settings, '八门地盘携带之干')).toBeChecked();

    const growth = settings.getByRole('switch', { name: '显示12长生' });
    await growth.click();
    await settings.getByText('以时支阴阳定精准12态(四维宫内只显示单个状态)').click();
    expect(await stored(page, 'twelveLongIndexTip')).toBe('4');
    await snap(page, testInfo, '1-growth-choices-open');
    await growth.click();
    // Switching off removes the choices from the page but keeps the chosen index, so 4 is still
    // stored beside false.
    await expect(settings.getByText('以时支阴阳凸显12态')).toHaveCount(0);
    expect([await stored(page, 'twelveLongTip'), await stored(page, 'twelveLongIndexTip')]).toEqual([
      'false',
      '4',
    ]);

    await settings.getByRole('switch', { name: '八门旺衰提示' }).click();
    await settings.getByText('宫门和义').click();
    expect(await stored(page, 'gongAndYiIndex')).toBe('1');
    await settings.getByRole('switch', { name: '打开八门入墓（背景加阴影）' }).click();
    await settings.getByText('生、死门入墓在巽').click();
    expect(await stored(page, 'eightDoorInMuIndex')).toBe('1');
  });

  test('void marks allow two at most; the marks list allows all five', async ({ page }, testInfo) => {
    const settings = await openSettings(page);
    const tickBox = (option: string) =>
      settings
        .locator('.option-checkbox-item', { has: page.getByText(option, { exact: true }) })
        .locator('.adm-checkbox');
    await tickBox('年空').click();
    // The void marks are stored as a sum of bits: 时空, ticked by default, gives 8 and 年空 adds 1,
    // making 9.
    expect(await stored(page, 'kongmaStarGeju2')).toBe('9');
    await expect(box(settings, '月空')).toBeDisabled();
    await expect(box(settings, '日空')).toBeDisabled();
    await expect(settings.getByRole('button', { name: '月空' })).toHaveCSS('color', 'rgb(158, 158, 158)');
    // Without force, Playwright would wait for the disabled box to become enabled. The forced
    // click has to leave the 9 unchanged.
    await tickBox('月空').click({ force: true });
    expect(await stored(page, 'kongmaStarGeju2')).toBe('9');
    await snap(page, testInfo, '1-two-voids-ticked');
    await tickBox('时空').click();
    await expect(box(settings, '月空')).toBeEnabled();
    // The label toggles the mark as the box does. With 时空 unticked the sum fell to 1, and 月空 adds
    // 2, giving 3.
    await settings.getByRole('button', { name: '月空' }).click();
    expect(await stored(page, 'kongmaStarGeju2')).toBe('3');

    for (const mark of ['刑', '冲', '破', '害', '合']) await tickBox(mark).click();
    // All five bits are set: 1 + 2 + 4 + 8 + 16 = 31.
    expect(await stored(page, 'abnormalStateTip')).toBe('31');
  });
});
