// Where things stand on a chart's plate, looked up once per chart for the rules that need it.
import type { Chart, PalaceNo, Stem } from '../types.ts';

export interface PlateIndex {
  /** Palace of each earth stem (the centre stem in 5). */
  readonly earthPalace: ReadonlyMap<Stem, PalaceNo>;
  /** Palace of each heaven stem (the centre stem where 天禽 rides). */
  readonly heavenPalace: ReadonlyMap<Stem, PalaceNo>;
  /** The palace the centre lodges in. */
  readonly lodging: PalaceNo;
}

export function indexPlate(chart: Chart): PlateIndex {
  const earthPalace = new Map<Stem, PalaceNo>();
  const heavenPalace = new Map<Stem, PalaceNo>();
  for (const p of chart.palaces) {
    if (p.idx !== 5) {
      for (const s of p.heaven) heavenPalace.set(s, p.idx);
    }
    const own = p.earth[0];
    if (own) earthPalace.set(own, p.idx);
  }
  return { earthPalace, heavenPalace, lodging: chart.lodgingPalace };
}
