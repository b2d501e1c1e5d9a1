/*
 * Pins the pure rules behind the grid's labels with tables of inputs and expected results: the
 * stem a year-life marks, the name of a chart kind, and the choice and emphasis of growth states.
 * Nothing is rendered, and the cases share only two constant labels and a variant list.
 */
import { describe, expect, it } from 'vitest';
import { caseChartKindText, chartKindText } from './chartKind';
import { growthStyle, growthVariant, lodgedHeavenGrowthStyle, markStyle } from './labelStyles';
import { lifeStem } from './yearLife';

describe('year-life stems', () => {
  // A label beginning with 甲 marks another stem, chosen by its second character: 子 gives 戊, 午
  // gives 辛, 寅 gives 癸. The bracketed form must agree with the bare one.
  it.each([
    ['', ''],
    ['乙丑', '乙'],
    ['1985年(乙丑)', '乙'],
    ['甲子', '戊'],
    ['1984年(甲子)', '戊'],
    ['甲午', '辛'],
    ['2014年(甲午)', '辛'],
    ['甲寅', '癸'],
  ])('%s marks %s', (label, stem) => {
    expect(lifeStem(label)).toBe(stem);
  });
});

describe('chart kind', () => {
  // A third method of 0 or 1 decides the name alone, whatever the other two say. At -1, type 1
  // reads 阴盘 and type 0 goes by the first method.
  it.each([
    [0, 0, -1, '拆补'],
    [0, 1, -1, '置闰'],
    [0, 2, -1, '茅山'],
    [0, 1, 1, '报数'],
    [0, 2, 0, '自选'],
    [1, 2, -1, '阴盘'],
    [1, 0, 0, '自选'],
    [1, 0, 1, '报数'],
  ])('start_type %i, start_method1 %i, start_method3 %i → %s', (type, method1, method3, kind) => {
    expect(chartKindText(type, method1, method3)).toBe(kind);
  });

  // Precedence runs from `customize` 4, to a filled `number_off`, to `pnp` 2, to `ju_type`, which
  // counts from 1 here.
  it.each<[number, number, number, string | null, string]>([
    [1, 1, 0, '', '拆补'],
    [1, 2, 0, null, '置闰'],
    [1, 3, 0, '', '茅山'],
    [2, 1, 0, '', '阴盘'],
    [1, 1, 4, '', '自选'],
    [2, 1, 0, '123', '报数'],
    [1, 2, 4, '123', '自选'],
  ])(
    'a case of pnp %i, ju_type %i, customize %i, number_off %j reads %s',
    (pnp, juType, customize, numberOff, kind) => {
      expect(caseChartKindText({ pnp, ju_type: juType, customize, number_off: numberOff })).toBe(kind);
    },
  );
});

describe('growth states and marks', () => {
  // The labels differ in `f_size`, the flag that decides emphasis: `a` is emphasised, `b` plain.
  const a = { name: '长生', color: 0, f_size: 1 };
  const b = { name: '沐浴', color: 0, f_size: 0 };
  const variants = [[a, b], [b], [a]];

  it('takes variant v − 1, variant 0 for v = 0, and falls back to variant 0 when one is missing', () => {
    expect(growthVariant(variants, 0)).toEqual([a, b]);
    expect(growthVariant(variants, 1)).toEqual([a, b]);
    expect(growthVariant(variants, 2)).toEqual([b]);
    expect(growthVariant(variants, 3)).toEqual([a]);
    // Variant 4 would be index 3, past the three lists, so the first list is returned.
    expect(growthVariant(variants, 4)).toEqual([a, b]);
    expect(growthVariant([], 2)).toEqual([]);
    expect(growthVariant(undefined, 1)).toEqual([]);
  });

  it.each([
    // v, emphasised label, plain label, lodged heaven emphasised
    [0, [10, 400], [10, 400], [10, 400]],
    [1, [11, 900], [10, 400], [11, 700]],
    [2, [11, 900], [10, 400], [11, 700]],
    [3, [10, 400], [10, 400], [11, 400]],
    [4, [10, 400], [10, 400], [11, 400]],
  ])('variant %i draws emphasised %j, plain %j, lodged heaven emphasised %j', (v, strong, weak, lodged) => {
    const style = (s: { fontSize: number; fontWeight: number }) => [s.fontSize, s.fontWeight];
    expect(style(growthStyle(a, v))).toEqual(strong);
    expect(style(growthStyle(b, v))).toEqual(weak);
    expect(style(lodgedHeavenGrowthStyle(a, v))).toEqual(lodged);
    // A plain lodged label stays at size 10 and weight 400 for each variant tested.
    expect(style(lodgedHeavenGrowthStyle(b, v))).toEqual([10, 400]);
  });

  it('emphasises strength labels and marks by their size flag alone', () => {
    expect(markStyle(a)).toEqual({ fontSize: 11, fontWeight: 900 });
    expect(markStyle(b)).toEqual({ fontSize: 10, fontWeight: 400 });
  });
});
