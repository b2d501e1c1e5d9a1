/*
 * Compares the encoder's output as exact text, not as parsed values: parsing would make 120.0 and
 * 120 the same number and hide the rule being tested. Each table row gives a name, the parameters
 * and the expected text.
 */
import { describe, expect, it } from 'vitest';
import { encodeRequestJson } from './requestJson';

describe('request JSON', () => {
  it.each([
    ['a whole longitude keeps its point', { long_itude: 0 }, '{"long_itude":0.0}'],
    ['a negative whole longitude', { long_itude: -120 }, '{"long_itude":-120.0}'],
    ['a fractional longitude', { long_itude: 121.49 }, '{"long_itude":121.49}'],
    ['integers elsewhere stay integers', { year: 2025, pnp: 1 }, '{"year":2025,"pnp":1}'],
    [
      'nested records keep order and the float rule',
      { machine_id: 'a', qu_ju_gods: { gong_idx: [1, 9] }, long_itude: 120, reasonings: [] },
      '{"machine_id":"a","qu_ju_gods":{"gong_idx":[1,9]},"long_itude":120.0,"reasonings":[]}',
    ],
    [
      'absent values are sent as null',
      { number_off: null, cur_version: undefined },
      '{"number_off":null,"cur_version":null}',
    ],
    ['texts are escaped as JSON', { questions: '问"\n' }, '{"questions":"问\\"\\n"}'],
  ])('%s', (_name, params, text) => {
    expect(encodeRequestJson(params)).toBe(text);
  });

  it('refuses a value JSON cannot carry', () => {
    // `JSON.stringify` itself throws on a bigint. For a function it returns `undefined`, which the
    // encoder turns into an error naming the key, here `f`.
    expect(() => encodeRequestJson({ n: 1n })).toThrow(TypeError);
    expect(() => encodeRequestJson({ f: () => 1 })).toThrow(/f cannot be sent/);
  });
});
