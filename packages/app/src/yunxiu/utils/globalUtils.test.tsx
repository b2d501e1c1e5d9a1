/*
 * Covers the global helpers both as plain functions and as rendered elements. The first tables
 * feed values straight in; the later tests render chart texts and pillar cells, then read the
 * inline styles of the spans. Those styles depend on the stored jushiColor setting, so the
 * rendering tests reset it with freshSettings or change it with applySettings before they look at
 * colours.
 */
import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { applySettings, freshSettings } from '../../test/testStore';
import {
  buildBorderedContainer,
  buildGJGText,
  buildVerticalText,
  extractInnerText,
  extractLeadingNumber,
  getSelectedIndexes,
  gjgTextColor,
  lifeSpan,
  replaceGanZhi,
} from './globalUtils';

describe('year to stem and branch', () => {
  // The rows cross the ends of the 60-year cycle: 3 is one before its start at year 4 and gives
  // the last pair, 癸亥, while -56 is a whole cycle earlier and gives 甲子 again.
  it.each([
    [1984, '甲子'],
    [2025, '乙巳'],
    [3, '癸亥'],
    [0, '庚申'],
    [4, '甲子'],
    [64, '甲子'],
    [-56, '甲子'],
    [1990, '庚午'],
  ])('lifeSpan(%i) is %s', (year, pair) => {
    expect(lifeSpan(year)).toBe(pair);
  });
});

describe('text helpers', () => {
  it('replaces the six decade heads by their hiding stems and nothing else', () => {
    expect(['甲子', '甲戌', '甲申', '甲午', '甲辰', '甲寅'].map(replaceGanZhi)).toEqual([
      '戊',
      '己',
      '庚',
      '辛',
      '壬',
      '癸',
    ]);
    expect(replaceGanZhi('乙丑')).toBe('乙丑');
    expect(replaceGanZhi('甲')).toBe('甲');
  });

  // Empty brackets yield an empty string, not the label, whereas a label whose bracket never
  // closes is returned unchanged.
  it.each([
    ['1990年(庚午)', '庚午'],
    ['庚午', '庚午'],
    ['(甲)(乙)', '甲'],
    ['()', ''],
    ['1990年(庚午', '1990年(庚午'],
  ])('extractInnerText(%s) is %s', (label, inner) => {
    expect(extractInnerText(label)).toBe(inner);
  });

  // The digits must stand at the very start: a leading space or character gives undefined, and
  // leading zeros are dropped, so 007号 is 7.
  it.each([
    ['5局', 5],
    ['12', 12],
    ['007号', 7],
    ['局5', undefined],
    ['', undefined],
    [' 5', undefined],
  ])('extractLeadingNumber(%s) is %s', (text, value) => {
    expect(extractLeadingNumber(text)).toBe(value);
  });

  // -2147483648 has only the sign bit set and must yield index 31, so a loop that stops at
  // non-positive masks would fail here.
  it.each([
    [8, [3]],
    [5, [0, 2]],
    [0, []],
    [31, [0, 1, 2, 3, 4]],
    [-2147483648, [31]],
    [2 ** 32 + 1, [0]],
  ])('getSelectedIndexes(%i) is %j', (mask, indexes) => {
    expect(getSelectedIndexes(mask)).toEqual(indexes);
  });
});

describe('the colour rule of the styled text', () => {
  // A missing or zero server colour means black in mode 1, not transparent; a null underline is
  // accepted like false.
  it.each([
    // mode, server colour, underline, drawn colour
    [0, 0xffe53935, true, 0xff0000ff],
    [0, 0xffe53935, false, 0xff000000],
    [0, undefined, true, 0xff0000ff],
    [1, 0xffe53935, true, 0xffe53935],
    [1, 0xffe53935, false, 0xffe53935],
    [1, 0x00228b22, false, 0xff228b22],
    [1, 0x228b22, null, 0xff228b22],
    [1, undefined, false, 0xff000000],
    [1, 0, false, 0xff000000],
    [2, 0x1565c0, false, 0xff1565c0],
  ])('mode %i, colour %s, underline %s → %s', (mode, color, underline, drawn) => {
    expect(gjgTextColor(mode, color, underline)).toBe(drawn);
  });

  // Though written below the table, this hook also runs before each of its rows, as it belongs to
  // the whole describe block.
  beforeEach(() => freshSettings());

  it('draws the black-and-blue mode by default: underlined blue, others black', () => {
    const { container } = render(
      <div>
        {buildGJGText('天任', 0xe53935, true, 17)}
        {buildGJGText('天蓬', 0xe53935, false, 17)}
      </div>,
    );
    // querySelectorAll returns document order, so the first span is the underlined text and the
    // second the plain one.
    const [marked, plain] = [...container.querySelectorAll('span')] as HTMLElement[];
    expect(marked!.style.color).toBe('#0000ff');
    expect(marked!.style.textDecoration).toContain('underline');
    expect(plain!.style.color).toBe('#000000');
    expect(plain!.style.textDecoration).toBe('none');
  });

  it('draws the five-phase mode in the element colour, underlined only by the flag', async () => {
    await freshSettings({ jushiColor: 1 });
    const { container } = render(
      <div>
        {buildGJGText('庚', 0xd4a017, true, 17, { fontWeight: 900 })}
        {buildGJGText(undefined, 0x1565c0, false, 10)}
      </div>,
    );
    // An undefined text still has to draw a span, with empty content, or the second element would
    // be missing here.
    const [marked, missing] = [...container.querySelectorAll('span')] as HTMLElement[];
    expect(marked!.style.color).toBe('#d4a017');
    expect(marked!.style.textDecoration).toContain('underline');
    expect(marked!.style.fontWeight).toBe('900');
    expect(marked!.style.fontSize).toBe('17px');
    expect(missing!.textContent).toBe('');
    expect(missing!.style.textDecoration).toBe('none');
  });

  // Nothing is rendered again after the first render, so the new colours can only appear if the
  // drawn elements follow the setting themselves.
  it('redraws a chart text and a pillar cell when the colour mode changes, outside any grid too', async () => {
    await freshSettings();
    const { container } = render(
      <div>
        {buildGJGText('庚', 0xd4a017, false, 17)}
        {buildVerticalText('丙', '午', 0xe53935, 0x228b22)}
      </div>,
    );
    // Read anew on each call: one span for the chart text and two for the pillar cell, stem before
    // branch.
    const colours = () => [...container.querySelectorAll('span')].map((s) => s.style.color);
    expect(colours()).toEqual(['#000000', '#000000', '#000000']);
    // act flushes the redraw that the settings change causes, so the next line sees the new
    // colours.
    act(() => applySettings({ jushiColor: 1 }));
    expect(colours()).toEqual(['#d4a017', '#e53935', '#228b22']);
  });
});

describe('four-pillar cells', () => {
  it('colours stem and branch only in the five-phase mode and keeps the header markers grey', async () => {
    // Both passes draw the same input, so any difference between them comes from the colour mode
    // alone.
    const cell = () =>
      render(
        <div>
          {buildVerticalText('干', '支', 0xe53935, 0x228b22)}
          {buildVerticalText('丙', '午', 0xe53935, 0x228b22)}
          {buildBorderedContainer('年')}
        </div>,
      );
    await freshSettings();
    const plain = cell();
    const spans = () => [...plain.container.querySelectorAll('span')] as HTMLElement[];
    // The markers 干 and 支 are told apart by their text: they stay grey at 14px although colours
    // are passed for them, while real pillars get 20px. The bordered header adds no span, so
    // exactly four entries are expected.
    expect(spans().map((s) => `${s.textContent}:${s.style.color}:${s.style.fontSize}`)).toEqual([
      '干:#706d6d:14px',
      '支:#706d6d:14px',
      '丙:#000000:20px',
      '午:#000000:20px',
    ]);
    // The first copy must go before the second is drawn, because getByText searches the whole
    // document body and would throw on two 年 headers.
    plain.unmount();
    await freshSettings({ jushiColor: 1 });
    const coloured = cell();
    const colouredSpans = [...coloured.container.querySelectorAll('span')] as HTMLElement[];
    expect(colouredSpans.map((s) => s.style.color)).toEqual(['#706d6d', '#706d6d', '#e53935', '#228b22']);
    const header = coloured.getByText('年');
    expect([header.style.height, header.style.color]).toEqual(['30px', '#706d6d']);
  });
});
