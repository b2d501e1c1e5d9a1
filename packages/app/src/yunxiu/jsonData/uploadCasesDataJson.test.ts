/*
 * Checks how case data is read from and written to server-shaped maps: full public cases, upload
 * requests, category indexes and the chart part of a case. Most expectations compare whole objects
 * or key lists, so a renamed, added or reordered key shows up here. Absent or null input must
 * become defaults, while a value of the wrong type must throw. The last group also compares the
 * chart keys with the protocol's own schema, so the two lists cannot drift apart unnoticed.
 */
import { chartFields } from '@yunxiu/protocol';
import { SAMPLE_CHART } from '@yunxiu/protocol/testing';
import { describe, expect, it } from 'vitest';
import {
  CaseChart,
  caseChartKeys,
  categoryIndex,
  QuGods,
  Reasoning,
  RequestUploadKs,
  RespExample,
} from './uploadCasesDataJson';

/**
 * The selection with all seven lists present and empty, which is what absent or null input has to
 * produce.
 */
const emptyGods = {
  gong_idx: [],
  d_pan_g: [],
  t_pan_g: [],
  s_tar_name: [],
  door_name: [],
  god_name: [],
  eb_name: [],
};

describe('case records', () => {
  it('reads an empty map as defaults and writes all 22 keys in order', () => {
    const json = RespExample.fromJson({});
    // Comparing the key array checks the order as well as the names. `toEqual` on the objects
    // alone would accept any order.
    expect(Object.keys(json)).toEqual([
      'machine_id',
      'index_class',
      'year',
      'month',
      'day',
      'hour',
      'min',
      'sec',
      'pnp',
      'ju_type',
      'customize',
      'number_off',
      'platform_id',
      'prediction_dir',
      'life_span_1',
      'life_span_2',
      'long_itude',
      'yang_g_yin_k',
      'questions',
      'qu_ju_gods',
      'reasonings',
      'agree',
    ]);
    expect(json).toMatchObject({
      machine_id: '',
      number_off: '',
      questions: '',
      index_class: 0,
      long_itude: 0,
    });
    expect(json.qu_ju_gods).toEqual(emptyGods);
    expect(json.reasonings).toEqual([]);
  });

  // Null and absent must behave alike on both levels: `fromJson` replaces a missing selection with
  // `{}`, and each missing list inside becomes `[]`.
  it.each([
    ['null qu_ju_gods', { qu_ju_gods: null }],
    ['missing qu_ju_gods', {}],
    ['null lists inside', { qu_ju_gods: { gong_idx: null, eb_name: null } }],
  ])('%s gives seven empty lists', (_name, map) => {
    expect(RespExample.fromJson(map).qu_ju_gods).toEqual(emptyGods);
  });

  it('reads numbers, slots and selections', () => {
    const record = RespExample.fromJson({
      long_itude: 120,
      number_off: null,
      reasonings: [{ conclusion: '成' }],
      qu_ju_gods: { gong_idx: [9, 1], door_name: ['开门'] },
    });
    expect(record.long_itude).toBe(120);
    // `CaseChart.fromJson` gives null for a missing reported number, but a public case turns that
    // into empty text.
    expect(record.number_off).toBe('');
    // A partly filled slot is completed with empty text, so readers of a slot need no null checks.
    expect(record.reasonings).toEqual([{ conclusion: '成', analysis: '', feedback: '' }]);
    expect(record.qu_ju_gods.gong_idx).toEqual([9, 1]);
  });

  // One bad value rejects the whole case instead of falling back to a default. The patterns check
  // that the message names the key, and for list elements the position too, as in `gong_idx[0]`.
  it.each([
    ['index_class as text', { index_class: '3' }, /index_class/],
    ['a fractional year', { year: 2025.5 }, /year/],
    ['long_itude as text', { long_itude: '120' }, /long_itude/],
    ['qu_ju_gods as a list', { qu_ju_gods: [] }, /qu_ju_gods/],
    ['a palace as text', { qu_ju_gods: { gong_idx: ['1'] } }, /gong_idx\[0\]/],
    ['a slot that is not a map', { reasonings: ['x'] }, /reasonings\[0\]/],
    ['reasonings as a map', { reasonings: {} }, /reasonings/],
  ])('fails whole on %s', (_name, map, message) => {
    expect(() => RespExample.fromJson(map)).toThrow(message);
  });

  // The request has 22 keys like a public case, but not the same ones: `machine_id`, the 19 shared
  // keys, then `index_class` and `email_index`. In a public case `index_class` comes second and
  // `agree` is last.
  it('writes the upload request with its 22 keys, without agree', () => {
    const json = RequestUploadKs.of({
      ...SAMPLE_CHART,
      machine_id: 'm',
      number_off: '',
      prediction_dir: 13,
      life_span_1: 1990,
      life_span_2: 0,
      questions: '问',
      qu_ju_gods: QuGods.of({ gong_idx: [1] }),
      reasonings: [Reasoning.of({ conclusion: 'a', analysis: 'b', feedback: 'c' })],
      index_class: 7,
      email_index: 3,
    });
    expect(Object.keys(json)).toHaveLength(22);
    expect(Object.keys(json).slice(-3)).toEqual(['reasonings', 'index_class', 'email_index']);
    expect(json).not.toHaveProperty('agree');
    expect(json.qu_ju_gods).toEqual({ ...emptyGods, gong_idx: [1] });
    expect(RequestUploadKs.of().reasonings).toEqual([]);
  });

  // The table has 14 names, so the last one, 射覆, has index 13. Empty or unknown names give -1,
  // which must not be mistaken for index 0, a real category.
  it.each([
    ['射覆', 13],
    ['通用类型', 0],
    ['', -1],
    ['其他', -1],
  ])('category %j has index %i', (name, index) => {
    expect(categoryIndex(name)).toBe(index);
  });
});

describe('a case chart', () => {
  it('lists every chart key of the protocol but the platform', () => {
    const protocolKeys = Object.keys(chartFields.shape).filter((key) => key !== 'platform_id');
    // Both sides are sorted because only the set of keys matters here. The list is copied first,
    // since `sort` reorders an array in place and `caseChartKeys` is shared.
    expect([...caseChartKeys].sort()).toEqual(protocolKeys.sort());
  });

  it('reads each key with its own type, absent ones as 0 and no reported number, and keeps only those keys', () => {
    // `questions` is a valid case key but not a chart key, so it has to be missing from the
    // result.
    const record = { year: 2025, month: 6, day: 30, number_off: '3825', long_itude: 116.4, questions: '问' };
    const chart = CaseChart.fromJson(record, 'case');
    expect(chart).toEqual({
      year: 2025,
      month: 6,
      day: 30,
      hour: 0,
      min: 0,
      sec: 0,
      pnp: 0,
      ju_type: 0,
      customize: 0,
      number_off: '3825',
      long_itude: 116.4,
      yang_g_yin_k: 0,
    });
    // Null keeps "no reported number" apart from a reported text; the other absent keys become 0.
    expect(CaseChart.fromJson({}, 'case').number_off).toBeNull();
    expect(() => CaseChart.fromJson({ number_off: 3825 }, 'case')).toThrow(/number_off/);
    // The cast lets an object with extra keys through the type check, to show that `of` drops them
    // at run time.
    expect(CaseChart.of({ ...chart, platform_id: 3, questions: '问' } as CaseChart)).toEqual(chart);
    expect(Object.keys(CaseChart.of(chart))).toEqual([...caseChartKeys]);
  });
});
