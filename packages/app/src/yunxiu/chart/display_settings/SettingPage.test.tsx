/*
 * Drives the mounted settings page by clicks and checks two results: what the controls show and
 * what LocalStorage holds. A test seeds the settings, pushes the page onto the shared
 * rootNavigator, finds controls by their accessible names and then reads the stored values back.
 * The bit-mask settings are compared as numbers, so those expectations depend on the order of the
 * options. Since the navigator outlives a test, its stack is unwound after each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorHost } from '../../../platform/NavigatorHost';
import { rootNavigator } from '../../../platform/navigator';
import { freshSettings, type SettingValues } from '../../../test/testStore';
import { LocalStorage } from '../../utils/localStorage';
import { SettingPage } from './SettingPage';

/**
 * The settings are put in place before anything renders, so the page's first read already sees
 * them. The push runs inside act, which has React apply the update before the caller starts
 * looking for controls.
 */
async function openPage(settings: SettingValues = {}) {
  await freshSettings(settings);
  render(<NavigatorHost home={<p>home</p>} />);
  act(() => {
    void rootNavigator.push(() => <SettingPage />);
  });
}

/**
 * getByRole throws when nothing matches, so these helpers also assert presence. Checks for absence
 * below use queryByRole, which returns null.
 */
const switchOf = (title: string) => screen.getByRole('switch', { name: title });
const isOn = (title: string) => switchOf(title).getAttribute('aria-checked') === 'true';
const radio = (text: string) => screen.getByRole('radio', { name: text }) as HTMLInputElement;
const box = (label: string) => screen.getByRole('checkbox', { name: label }) as HTMLInputElement;

/**
 * The names must equal the page's titles character for character, because a string name is matched
 * in full.
 */
const switchTitles = [
  '显示12长生',
  '星门神 单字简化显示',
  '宫位（数、旺衰、内外盘）提示',
  '八门旺衰提示',
  '打开八门入墓（背景加阴影）',
  '九星旺衰提示',
  '暗干排法',
  '转盘显示地盘八神',
  '九遁格局',
  '三诈五假格局',
  '打开特殊格局提示（伏吟、反吟、门伏、星伏等）',
  '打开奇门三传',
  '打开时间轴（过去值符、将来值符）',
  '显示冲合格',
  '显示格局内容',
];

describe('display settings page', () => {
  // rootNavigator is a module-level object; without this, a pushed page would still be on its
  // stack when the next test starts.
  afterEach(() => act(() => rootNavigator.popToFirst()));

  it('shows a fresh installation’s choices', async () => {
    await openPage();
    expect(screen.getByText('首页局式设置')).toBeTruthy();
    expect(radio('常规经典 (简约大气)').checked).toBe(true);
    expect(radio('黑蓝经典 (符使、日时干标蓝)').checked).toBe(true);
    // The expected value is computed per title: true for the special-pattern switch, false for the
    // other fourteen. The second argument to expect names the title when a check fails.
    for (const title of switchTitles) expect(isOn(title), title).toBe(title.startsWith('打开特殊格局提示'));
    for (const mark of ['刑', '冲', '破', '害', '合']) expect(box(mark).checked).toBe(false);
    expect(['年空', '月空', '日空', '时空'].map((p) => box(p).checked)).toEqual([false, false, false, true]);
  });

  it('stores each switch at once and shows a dependent choice only while its switch is on', async () => {
    // Choice 3 is stored while its switch is off, so the radio found after the switch goes on
    // shows that the earlier value was read, not a default.
    await openPage({ twelveLongIndexTip: 3 });
    expect(screen.queryByRole('radio', { name: '以时支阴阳凸显12态' })).toBeNull();
    fireEvent.click(switchOf('显示12长生'));
    expect(LocalStorage.getBool('twelveLongTip')).toBe(true);
    expect(radio('以地盘干阴阳定精准12态(四维宫内只显示单个状态)').checked).toBe(true);
    fireEvent.click(radio('以时支阴阳凸显12态'));
    expect(LocalStorage.getInt('twelveLongIndexTip')).toBe(2);
    fireEvent.click(switchOf('显示12长生'));
    expect(screen.queryByRole('radio', { name: '以时支阴阳凸显12态' })).toBeNull();
    // Hiding the choice leaves its stored index alone, so turning the switch on again would bring
    // back 2.
    expect(LocalStorage.getInt('twelveLongIndexTip')).toBe(2);

    // The first title is skipped because the clicks above have already turned it on and off.
    for (const title of switchTitles.slice(1)) {
      const before = isOn(title);
      fireEvent.click(switchOf(title));
      expect(isOn(title), title).toBe(!before);
    }
    expect(LocalStorage.getBool('simlpeWord')).toBe(true);
    expect(LocalStorage.getBool('gongjuContent')).toBe(true);
    // This one ends up false because it is the switch that starts on; the same single click turned
    // the others on.
    expect(LocalStorage.getBool('teshuGeju')).toBe(false);
  });

  it('sets the hidden-stem method with the theme, and the hidden-stem choice follows', async () => {
    // The hidden-stem radios are rendered only while showAg is on, so it is seeded here to let the
    // test see them follow the theme.
    await openPage({ showAg: true });
    expect(radio('八门地盘携带之干').checked).toBe(true);
    fireEvent.click(radio('阴盘经典(暗干显示在局外围)'));
    expect(LocalStorage.getInt('themeDataIndex')).toBe(1);
    // Theme 1 looks up position 1 of [0, 2], giving method 2, which is the third radio text.
    expect(LocalStorage.getInt('agSelectIndex')).toBe(2);
    expect(radio('时干加值使转天盘，遇伏吟入中 (阴盘常用)').checked).toBe(true);
    fireEvent.click(radio('常规经典 (简约大气)'));
    expect(LocalStorage.getInt('themeDataIndex')).toBe(0);
    expect(LocalStorage.getInt('agSelectIndex')).toBe(0);
    expect(radio('八门地盘携带之干').checked).toBe(true);
  });

  it('sets the theme’s hidden-stem method again when the chosen theme is tapped again', async () => {
    // Theme 1 with method 0 is a pair that arises when the method is changed by hand after the
    // theme. The tapped radio is already checked, so this covers the click handler where no change
    // event would come.
    await openPage({ showAg: true, themeDataIndex: 1, agSelectIndex: 0 });
    expect(radio('阴盘经典(暗干显示在局外围)').checked).toBe(true);
    fireEvent.click(radio('阴盘经典(暗干显示在局外围)'));
    expect(LocalStorage.getInt('agSelectIndex')).toBe(2);
    expect(radio('时干加值使转天盘，遇伏吟入中 (阴盘常用)').checked).toBe(true);
  });

  it('ticks all five marks into mask 31', async () => {
    await openPage();
    // These clicks go to the text buttons, not the boxes. Every click must see the mask left by
    // the one before: 1, 3, 7, 15, 31. The box then clears bit 1, and 31 - 2 = 29.
    for (const mark of ['刑', '冲', '破', '害', '合'])
      fireEvent.click(screen.getByRole('button', { name: mark }));
    expect(LocalStorage.getInt('abnormalStateTip')).toBe(31);
    fireEvent.click(box('冲'));
    expect(LocalStorage.getInt('abnormalStateTip')).toBe(29);
  });

  it('allows two void marks at most: the others turn grey until one is unticked', async () => {
    await openPage();
    // A fresh mask is 8, the hour in bit 3. The year adds bit 0, giving 9, and two ticks reach the
    // maximum.
    fireEvent.click(box('年空'));
    expect(LocalStorage.getInt('kongmaStarGeju2')).toBe(9);
    expect(box('月空').disabled).toBe(true);
    expect(box('日空').disabled).toBe(true);
    const monthText = screen.getByRole('button', { name: '月空' });
    expect((monthText as HTMLButtonElement).disabled).toBe(true);
    expect(monthText.style.color).toBe('#9e9e9e');
    // A disabled button runs no click handler, so the mask stays at 9.
    fireEvent.click(monthText);
    expect(LocalStorage.getInt('kongmaStarGeju2')).toBe(9);
    // Unticking is still allowed at the maximum: 9 without bit 3 is 1. That frees a place, and the
    // month's bit 1 then makes 3.
    fireEvent.click(box('时空'));
    expect(LocalStorage.getInt('kongmaStarGeju2')).toBe(1);
    expect(box('月空').disabled).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: '月空' }));
    expect(LocalStorage.getInt('kongmaStarGeju2')).toBe(3);
  });

  it('marks the void choices with the pillar colours; a tap on a marker ticks its option', async () => {
    await openPage();
    // Two steps up from the text button: first the option's own item, then the container holding
    // all four options.
    const group = screen.getByRole('button', { name: '年空' }).parentElement!.parentElement!;
    const markers = [...group.querySelectorAll<HTMLElement>('.option-checkbox-marker')];
    expect(markers.map((m) => m.style.borderColor)).toEqual(['#ff9800', '#4caf50', '#2196f3', '#000000']);
    expect(within(group).getAllByRole('checkbox')).toHaveLength(4);
    // The marker is a span inside the text button, so its click bubbles up to the button's
    // handler. Bit 1 joins the fresh 8 to make 10.
    fireEvent.click(markers[1]!);
    expect(LocalStorage.getInt('kongmaStarGeju2')).toBe(10);
    expect(box('月空').checked).toBe(true);
  });
});
