/*
 * Casts charts with differing plates, methods and dates, writes each with the hand-built JSON
 * writer, and compares the text with what parsing and re-serialising it gives.
 */
import { type ChartInput, castChart, computeHints } from '@yunxiu/qimen';
import { describe, expect, it } from 'vitest';
import { engineChartInput, PALACE_KEYS } from '../testing/fixtures.ts';
import { chartReplyJson } from './reply.ts';

describe('chartReplyJson', () => {
  it.each([
    ['a yang plate', {}],
    ['a yin plate lodging by dun, with a longitude', { plate: 'yin', lodging: 1, longitude: 87.6 }],
    ['a custom number by 茅山', { method: 'maoshan', customJu: 7, year: 1000, month: 2, day: 3 }],
    ['a reported number by 置闰', { method: 'zhirun', reportedNumber: '123456789', year: 2999, month: 12 }],
  ] as const)('writes %s as JSON.stringify would, every palace key in order', (_, overrides) => {
    const chart = castChart(engineChartInput(overrides as Partial<ChartInput>));
    const text = chartReplyJson(chart, computeHints(chart)).toString('utf8');
    const reply = JSON.parse(text);
    // Stray spaces, repeated keys or needless escapes would all be lost in the round trip and make
    // the texts differ.
    expect(JSON.stringify(reply)).toBe(text);
    for (const palace of reply.m_info.GJGInfo) {
      // Palace 5 has no door or gods, so those three keys must be absent, not null.
      const expected =
        palace.idx === 5 ? PALACE_KEYS.filter((k) => !['zm', 'zs', 'dzs'].includes(k)) : PALACE_KEYS;
      expect(Object.keys(palace)).toEqual(expected);
    }
  });
});
