import { type ChartInput, castChart, computeHints } from '@yunxiu/qimen';
import { describe, expect, it } from 'vitest';
import { mainHomeData } from '../replies.ts';
import { chartReplyJson } from './reply.ts';

const base: ChartInput = {
  year: 2025,
  month: 6,
  day: 30,
  hour: 14,
  minute: 5,
  second: 0,
  longitude: 0,
  plate: 'yang',
  method: 'chaibu',
  customJu: 0,
  reportedNumber: '',
  lodging: 0,
};

/** The keys of a palace in order; the centre has no `zm`, `zs` or `dzs`. */
const PALACE_KEYS = [
  'name',
  'idx',
  'after_another',
  'diagrams',
  'earthly_branches',
  'zx',
  'zm',
  'zs',
  'dzs',
  'ag',
  'tg',
  'dg',
  'is_null',
  'is_ma',
  'inside_outside',
  'state',
  'meaning',
  'simple_gk_desc',
  'nine_escaping_pattern',
  'three_frauds_five_fakes',
  'chong_he_ge',
  'three_commentaries',
  'time_axis',
  'kmg',
];

describe('chartReplyJson', () => {
  it.each<[string, Partial<ChartInput>]>([
    ['a yang plate', {}],
    ['a yin plate lodging by dun, with a longitude', { plate: 'yin', lodging: 1, longitude: 87.6 }],
    ['a custom number by 茅山', { method: 'maoshan', customJu: 7, year: 1000, month: 2, day: 3 }],
    ['a reported number by 置闰', { method: 'zhirun', reportedNumber: '123456789', year: 2999, month: 12 }],
  ])('writes %s as JSON.stringify would, in the reply shape, every palace key in order', (_, overrides) => {
    const chart = castChart({ ...base, ...overrides });
    const text = new TextDecoder().decode(chartReplyJson(chart, computeHints(chart), '9.8.7'));
    const reply = JSON.parse(text);
    expect(JSON.stringify(reply)).toBe(text);
    expect(mainHomeData.parse(reply)).toMatchObject({ h_code: 0, version: '9.8.7' });
    for (const palace of reply.m_info.GJGInfo) {
      const expected =
        palace.idx === 5 ? PALACE_KEYS.filter((k) => !['zm', 'zs', 'dzs'].includes(k)) : PALACE_KEYS;
      expect(Object.keys(palace)).toEqual(expected);
    }
  });
});
