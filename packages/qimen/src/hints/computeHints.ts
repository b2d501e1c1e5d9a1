// computeHints: every palace hint and the chart's special patterns, from a cast chart.
import { BRANCH_ELEMENT } from '../tables.ts';
import type { Chart, Element } from '../types.ts';
import { palaceMeaning } from './meaning.ts';
import { palacePatterns, patternContext, specialPatterns } from './patterns.ts';
import { platePartOf, seasonPartOf } from './platePart.ts';
import { hourPillarInTomb } from './tombs.ts';
import { timeAxisPalaces } from './transmissions.ts';
import type { ChartHints, PalaceHints, TimeAxisMark } from './types.ts';

/**
 * One frozen list serves the palaces without a mark, so no caller can add to it and alter the
 * others.
 */
const NO_MARKS: readonly TimeAxisMark[] = Object.freeze([]);

/**
 * Joins three layers: parts fixed by the plate, strengths that also need the month's season, and
 * patterns and time-axis marks worked out for this chart. The layers are matched by array
 * position, so `part.palaces` and `seasonal` must keep the order of `chart.palaces`.
 */
export function computeHints(chart: Chart): ChartHints {
  const part = platePartOf(chart);
  const season: Element = BRANCH_ELEMENT[chart.pillars.month.branch];
  const context = patternContext(chart);
  const axis = timeAxisPalaces(chart);

  const seasonal = seasonPartOf(chart, part, season);

  const palaces = chart.palaces.map((p, i): PalaceHints => {
    const fixed = part.palaces[i]!;
    const { stars, door } = seasonal[i]!;
    const patterns = palacePatterns(p, context);
    // A neighbouring hour without a palace equals no `idx`, so its mark appears nowhere.
    const before = axis.前符 === p.idx;
    const after = axis.后符 === p.idx;
    // Lists taken from `fixed` are passed on uncopied, so charts on the same plate share them and
    // they must stay frozen.
    return {
      idx: p.idx,
      hiddenStems: fixed.hiddenStems,
      heaven: fixed.heaven,
      earth: fixed.earth,
      stars,
      door,
      strength: seasonal[i]!.strength,
      wondersInTomb: fixed.wondersInTomb,
      clashCombine: fixed.clashCombine,
      nineEscapes: fixed.nineEscapes,
      deceitsFalsities: fixed.deceitsFalsities,
      patterns,
      transmissions: fixed.transmissions,
      timeAxis: before || after ? timeAxisMarks(before, after) : NO_MARKS,
      meaning: palaceMeaning(p.idx, part.plate.lodging, door, stars[0], patterns[0]),
    };
  });

  return {
    season,
    palaces,
    specialPatterns: specialPatterns(chart),
    hourPillarTomb: hourPillarInTomb(chart.pillars.hour),
  };
}

/**
 * Both marks can fall on one palace, and then 前符 comes first.
 */
function timeAxisMarks(before: boolean, after: boolean): TimeAxisMark[] {
  const marks: TimeAxisMark[] = [];
  if (before) marks.push('前符');
  if (after) marks.push('后符');
  return marks;
}
