/*
 * Tables of inputs and expected results for the pure helpers: year to stem-branch pair, text
 * extraction, bit masks and the text colour rule. Nothing is rendered and no settings are read.
 */
import { describe, expect, it } from 'vitest';
import {
  extractInnerText,
  extractLeadingNumber,
  getSelectedIndexes,
  gjgTextColor,
  lifeSpan,
  replaceGanZhi,
} from './globalUtils';

describe('year to stem and branch', () => {
  // The cycle has 60 years and year 4 starts it, so 64 and -56 give 甲子 too, and 1990 is (1990 - 4)
  // mod 60 = 6, 庚午. Years 3 and 0 check that the count wraps backwards.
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

  // Only the first closed pair of brackets counts; without a closing bracket the whole label comes
  // back.
  it.each([
    ['1990年(庚午)', '庚午'],
    ['庚午', '庚午'],
    ['(甲)(乙)', '甲'],
    ['()', ''],
    ['1990年(庚午', '1990年(庚午'],
  ])('extractInnerText(%s) is %s', (label, inner) => {
    expect(extractInnerText(label)).toBe(inner);
  });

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

  // Each set bit gives its index: 5 is binary 101, so [0, 2]. The mask is taken as 32 bits, so 2
  // ** 32 + 1 leaves only bit 0.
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
  // Mode 0 ignores the server colour and goes by the underline. The other modes use it with full
  // alpha, so 0x00228b22 becomes 0xff228b22, and fall back to black for 0 or undefined.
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
});
