/*
 * Casts whole charts at fixed civil moments and compares a compact text of the result, so
 * calendar, term and method code are exercised together. The text holds the dun, the 局 and the 元,
 * with a dash where chooseJu returns a null 元. Most moments come in pairs on either side of a
 * boundary, and a second test checks which branch of chooseJu supplied the number.
 */
import { describe, expect, it } from 'vitest';
import { cast, juText } from '../testing/cast.ts';
import type { ChartInput } from '../types.ts';

/**
 * The settings are laid over the defaults of the cast helper, so a row names just what it changes.
 * The last entry serves only the test title.
 */
type Case = [when: string, settings: Partial<ChartInput>, expected: string, why: string];

describe('chart number', () => {
  // Traced for the first row: day index 6 gives floor(6 / 5) % 3 = 1, which is 中, and 夏至 holds 3
  // there. In the second, index 57 gives 11 % 3 = 2, which is 下. For the reported 123 the digit
  // sum is 6, and for 阴盘 6 + 6 + 6 + 8 = 26 leaves 8. Rows that set several sources pin their
  // precedence: custom, then reported, then 阴盘.
  const cases: Case[] = [
    // 2025-06-30 庚午 (d = 6): 中元; 夏至 9 3 6.
    ['2025-06-30 14:05', {}, '阴3中', '拆补 by the day pillar'],
    // 2025-06-21 辛酉 (d = 57): 下元; 夏至 begins 10:42:16, the 元 runs across it.
    ['2025-06-21 10:41', {}, '阳9下', '拆补: 芒种 下元 before the instant'],
    ['2025-06-21 10:43', {}, '阴6下', '拆补: 夏至 下元 after the instant'],
    // 2025-06-24 is 甲子: its 子时 starts at 23:00 the evening before.
    ['2025-06-23 22:59', {}, '阴6下', '拆补: 癸亥 day'],
    ['2025-06-23 23:00', {}, '阴9上', '拆补: 23:00 belongs to the 甲子 day'],
    // 置闰: 闰大雪 from 2024-12-11, then one term per block: 芒种 from 2025-06-09, 夏至 from 06-24.
    ['2025-06-21 14:00', { method: 'zhirun' }, '阳9下', '置闰: still the 芒种 block after the 夏至 instant'],
    ['2025-06-30 14:05', { method: 'zhirun' }, '阴3中', '置闰: 夏至 block, day 7'],
    ['2024-12-20 12:00', { method: 'zhirun' }, '阴7中', '置闰: the 闰 大雪 block'],
    ['2024-12-25 23:30', { method: 'zhirun' }, '阳1上', '置闰: 23:30 is already the 冬至 block'],
    // 茅山: 夏至 2025-06-21 10:42:16 lies in the 巳 时辰 from 09:00; 60 时辰 = 5 days per 元.
    ['2025-06-21 10:43', { method: 'maoshan' }, '阴9上', '茅山: first 时辰'],
    ['2025-06-26 08:59', { method: 'maoshan' }, '阴9上', '茅山: last 上元 时辰'],
    ['2025-06-26 09:00', { method: 'maoshan' }, '阴3中', '茅山: 61st 时辰'],
    ['2025-07-01 09:00', { method: 'maoshan' }, '阴6下', '茅山: 121st 时辰'],
    ['2025-07-07 04:00', { method: 'maoshan' }, '阴6下', '茅山: 下元 runs to the next term'],
    // 立夏 2002-05-06 00:37:18: its 时辰 starts at 23:00 on 05-05.
    ['2002-05-06 00:30', { method: 'maoshan' }, '阳8下', '茅山: before a 00:xx instant it is still 谷雨'],
    ['2002-05-06 00:40', { method: 'maoshan' }, '阳4上', '茅山: 立夏 上元'],
    ['2002-05-10 22:59', { method: 'maoshan' }, '阳4上', '茅山: 上元 ends before 23:00 five days on'],
    ['2002-05-10 23:00', { method: 'maoshan' }, '阳1中', '茅山: 中元 from 23:00, counted from 05-05 23:00'],
    ['2002-05-15 23:00', { method: 'maoshan' }, '阳7下', '茅山: 下元'],
    ['2025-06-30 14:05', { customJu: 5 }, '阴5-', 'custom number; dun by the term in effect'],
    ['2025-06-30 14:05', { customJu: 5, reportedNumber: '1', plate: 'yin' }, '阴5-', 'custom wins'],
    ['2025-01-10 14:05', { customJu: 2, method: 'zhirun' }, '阳2-', 'custom: dun of the term, not the block'],
    ['2025-06-30 14:05', { reportedNumber: '123' }, '阴6-', 'reported: 123 mod 9'],
    ['2025-06-30 14:05', { reportedNumber: '0' }, '阴9-', 'reported: 0 counts as 9'],
    ['2025-06-30 14:05', { reportedNumber: '123456789123456788' }, '阴8-', 'reported: 18 digits exactly'],
    ['2025-06-30 14:05', { reportedNumber: '999999999999999999' }, '阴9-', 'reported: multiple of 9'],
    // 阴盘: year branch + lunar month + lunar day + hour branch, 子 = 1.
    ['2025-06-30 14:05', { plate: 'yin' }, '阴8-', '阴盘: 巳6 + 六月 + 初六 + 未8 = 26'],
    ['2025-06-30 23:30', { plate: 'yin' }, '阴2-', '阴盘: 23:30 takes 初七 and 子1'],
    ['2025-02-03 22:00', { plate: 'yin' }, '阳6-', '阴盘: before 立春 the year branch is 辰5'],
    ['2025-02-03 22:11', { plate: 'yin' }, '阳7-', '阴盘: after 立春 巳6'],
    ['2025-08-01 12:00', { plate: 'yin' }, '阴9-', '阴盘: 闰六月 counts as 6'],
  ];

  // The placeholders consume the tuple in order, so reordering the fields of Case would garble the
  // titles.
  it.each(cases)('%s %j → %s (%s)', (when, settings, expected) => {
    expect(juText(cast(when, settings))).toBe(expected);
  });

  // The number alone can't show its origin: at this moment the method already yields 3, the same
  // as the custom 3 below.
  it('names where the number came from', () => {
    expect(cast('2025-06-30 14:05').juSource).toBe('method');
    expect(cast('2025-06-30 14:05', { customJu: 3 }).juSource).toBe('custom');
    expect(cast('2025-06-30 14:05', { reportedNumber: '7' }).juSource).toBe('reported');
    // No method setting selects this source; the yin plate does, once neither a custom nor a
    // reported number is present.
    expect(cast('2025-06-30 14:05', { plate: 'yin' }).juSource).toBe('yinPlate');
  });
});
