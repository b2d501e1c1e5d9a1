/*
 * Casts charts under varied settings and holds the hand-assembled reply bytes against
 * JSON.stringify, the reply schema and the schema's key order.
 */
import { type ChartInput, castChart, computeHints } from '@yunxiu/qimen';
import { DEFAULTS } from '@yunxiu/qimen/testing';
import { describe, expect, it } from 'vitest';
import { mainHomeData, palaceInfo } from '../replies.ts';
import { chartReplyJson } from './reply.ts';

/** The keys of a palace in order; the centre has no `zm`, `zs` or `dzs`. */
const PALACE_KEYS = palaceInfo.keyof().options;

describe('chartReplyJson', () => {
  it.each<[string, Partial<ChartInput>]>([
    ['a yang plate', {}],
    ['a yin plate lodging by dun, with a longitude', { plate: 'yin', lodging: 1, longitude: 87.6 }],
    ['a custom number by 茅山', { method: 'maoshan', customJu: 7, year: 1000, month: 2, day: 3 }],
    ['a reported number by 置闰', { method: 'zhirun', reportedNumber: '123456789', year: 2999, month: 12 }],
  ])('writes %s as JSON.stringify would, in the reply shape, every palace key in order', (_, overrides) => {
    const chart = castChart({ ...DEFAULTS, ...overrides });
    const text = new TextDecoder().decode(chartReplyJson(chart, computeHints(chart), '9.8.7'));
    const reply = JSON.parse(text);
    // The round trip gives back the same text only if spacing, escapes and number forms are those
    // of JSON.stringify. Parsing keeps the order of these keys, so a wrong order would pass here
    // and needs the palace loop below.
    expect(JSON.stringify(reply)).toBe(text);
    expect(mainHomeData.parse(reply)).toMatchObject({ h_code: 0, version: '9.8.7' });
    for (const palace of reply.m_info.GJGInfo) {
      const expected =
        palace.idx === 5 ? PALACE_KEYS.filter((k) => !['zm', 'zs', 'dzs'].includes(k)) : PALACE_KEYS;
      // Object.keys follows the order written, and comparing arrays makes that order count.
      expect(Object.keys(palace)).toEqual(expected);
    }
  });
});
