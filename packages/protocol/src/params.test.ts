/*
 * Runs the calendar rule through two operations' schemas, saving an own case and finding charts,
 * since each attaches it separately. Each date must get the same verdict from both.
 */
import { describe, expect, it } from 'vitest';
import { OPERATIONS } from './operations.ts';
import { SAMPLE_CHART } from './testing/samples.ts';

const own = {
  machine_id: '0123456789abcdef0123456789abcdef',
  ...SAMPLE_CHART,
  questions: '问',
  analysis_answer: '',
  prediction_dir: 1,
  sex: 0,
  life_span_1: 0,
  life_span_2: 0,
};

describe('the date rule', () => {
  // Month and day are within their plain ranges in every row, so a refusal comes from the
  // calendar: 1900 divides by 100 but not 400.
  it.each([
    ['29 February 1500 (a Julian leap year)', 1500, 2, 29, true],
    ['4 October 1582, the last Julian day', 1582, 10, 4, true],
    ['10 October 1582, dropped by the reform', 1582, 10, 10, false],
    ['15 October 1582, the first Gregorian day', 1582, 10, 15, true],
    ['29 February 1900', 1900, 2, 29, false],
    ['29 February 2000', 2000, 2, 29, true],
    ['31 April', 2025, 4, 31, false],
  ])('%s', (_label, year, month, day, exists) => {
    const moment = { year, month, day };
    // The moment is spread last to replace the sample's date.
    expect(OPERATIONS.saveOwnCase.params.safeParse({ ...own, ...moment }).success).toBe(exists);
    const find = {
      pnp: 1,
      ptype: 1,
      ...moment,
      hour: 0,
      min: 0,
      sec: 0,
      long_itude: 0,
      yang_g_yin_k: 0,
    };
    expect(OPERATIONS.findCharts.params.safeParse(find).success).toBe(exists);
  });
});
