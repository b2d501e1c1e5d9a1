// 暗干: the four hidden-stem arrangements, in their fixed order.
import { mod } from '../mod.ts';
import { rotate } from '../plate/rotatingPlate.ts';
import { DOOR_HOME, EARTH_ORDER } from '../tables.ts';
import type { Chart, PalaceNo, Stem } from '../types.ts';
import { plateStemOf } from './elements.ts';
import type { PlateIndex } from './plateIndex.ts';

/** Stems of one arrangement, by palace index 0..8. */
export type Arrangement = readonly (readonly Stem[])[];

const NONE: readonly Stem[] = Object.freeze([]);

/** 0. Each door carries its home palace's earth stems (with the lodged centre stem where it lodges). */
function doorCarried(chart: Chart): Arrangement {
  return chart.palaces.map((p) => (p.door ? chart.palaces[DOOR_HOME[p.door] - 1]!.earth : NONE));
}

/** S[k], S[k+1], … laid over all nine palaces from `start`, forward in 阳遁, backward in 阴遁. */
function flyFrom(chart: Chart, start: PalaceNo): Stem[][] {
  const k = EARTH_ORDER.indexOf(plateStemOf(chart.pillars.hour));
  const step = chart.dun === 'yang' ? 1 : -1;
  const at: Stem[][] = Array.from({ length: 9 }, () => []);
  for (let i = 0; i < 9; i++) at[mod(start - 1 + step * i, 9)]!.push(EARTH_ORDER[(k + i) % 9]!);
  return at;
}

/** 1. Flown from the envoy's palace; from the centre when the hour stem is that palace's own earth stem. */
function flownSameEarth(chart: Chart): Arrangement {
  const envoy = chart.dutyDoorPalace;
  const hourStem = plateStemOf(chart.pillars.hour);
  return flyFrom(chart, chart.palaces[envoy - 1]!.earth[0] === hourStem ? 5 : envoy);
}

/** 3. Flown from the envoy's palace; from the centre when that palace holds the hour stem on either plate. */
function flownHolding(chart: Chart): Arrangement {
  const envoy = chart.dutyDoorPalace;
  const hourStem = plateStemOf(chart.pillars.hour);
  const p = chart.palaces[envoy - 1]!;
  return flyFrom(chart, p.earth.includes(hourStem) || p.heaven.includes(hourStem) ? 5 : envoy);
}

/**
 * 2. 引干: the earth plate turned on the ring so that the hour stem's earth palace lands on the envoy's palace,
 * the lodged centre stem travelling with its host. Where that turn is no turn (伏吟), the hour stem flies from
 * the centre instead, the centre's stem shown in the lodging palace.
 */
function leadingStem(chart: Chart, plate: PlateIndex): Arrangement {
  const hourStem = plateStemOf(chart.pillars.hour);
  const source = plate.earthPalace.get(hourStem)!;
  const from = source === 5 ? plate.lodging : source;
  const to = chart.dutyDoorPalace;
  if (from === to) {
    const flown = flyFrom(chart, 5);
    const lodged = plate.lodging - 1;
    flown[lodged] = [...flown[lodged]!, ...flown[4]!];
    flown[4] = [];
    return flown;
  }
  const turned = rotate((p) => chart.palaces[p - 1]!.earth, from, to);
  return chart.palaces.map((p) => turned[p.idx] ?? NONE);
}

export type FourArrangements = readonly [Arrangement, Arrangement, Arrangement, Arrangement];

export function hiddenStemArrangements(chart: Chart, plate: PlateIndex): FourArrangements {
  return [doorCarried(chart), flownSameEarth(chart), leadingStem(chart, plate), flownHolding(chart)];
}
