// 奇门三传 and the time axis (前符/后符).
import { momentOf, secondsOf } from '../calendar/days.ts';
import { SHICHEN_SECONDS } from '../calendar/pillars.ts';
import { castChart } from '../chart.ts';
import { ChartInputError } from '../errors.ts';
import type { Chart, PalaceNo } from '../types.ts';
import { plateStemOf } from './elements.ts';
import type { PlateIndex } from './plateIndex.ts';
import type { TimeAxisMark, Transmission } from './types.ts';

/** Palaces of 初传 (duty chief), 中传 (envoy) and 末传 (the hour stem on the heaven plate). */
export function transmissionPalaces(
  chart: Chart,
  plate: PlateIndex,
): readonly [PalaceNo, PalaceNo, PalaceNo] {
  const hourStem = plateStemOf(chart.pillars.hour);
  // Every stem but 甲 stands on the heaven plate, and the hour stem 甲 is read as its hidden stem.
  return [chart.dutyStarPalace, chart.dutyDoorPalace, plate.heavenPalace.get(hourStem)!];
}

export const TRANSMISSIONS: readonly Transmission[] = ['初传', '中传', '末传'];

/** The duty chief's palace in the chart one 时辰 away, or null outside the supported years. */
function neighbourDutyPalace(chart: Chart, direction: -1 | 1): PalaceNo | null {
  const moment = momentOf(secondsOf(chart.civil) + direction * SHICHEN_SECONDS);
  try {
    return castChart({ ...chart.input, ...moment }).dutyStarPalace;
  } catch (err) {
    if (err instanceof ChartInputError) return null;
    throw err;
  }
}

/** 前符 and 后符: where the duty chief stood one 时辰 before and will stand one 时辰 after. */
export function timeAxisPalaces(chart: Chart): Readonly<Record<TimeAxisMark, PalaceNo | null>> {
  return { 前符: neighbourDutyPalace(chart, -1), 后符: neighbourDutyPalace(chart, 1) };
}
