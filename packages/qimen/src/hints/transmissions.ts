// 奇门三传 and the time axis (前符/后符).
import { secondsOf } from '../calendar/days.ts';
import { SHICHEN_SECONDS } from '../calendar/pillars.ts';
import { dutyStarPalaceAt } from '../chart.ts';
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

/** 前符 and 后符: where the duty chief stood one 时辰 before and will stand one 时辰 after. */
export function timeAxisPalaces(chart: Chart): Readonly<Record<TimeAxisMark, PalaceNo | null>> {
  const seconds = secondsOf(chart.civil);
  return {
    前符: dutyStarPalaceAt(chart.input, seconds - SHICHEN_SECONDS),
    后符: dutyStarPalaceAt(chart.input, seconds + SHICHEN_SECONDS),
  };
}
