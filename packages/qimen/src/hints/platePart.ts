// The hints that follow from the plate alone (dun, 局, hour pillar, lodging), kept per plate: the engine shares
// one frozen palace list between all charts of a plate, so a chart seen again costs one look-up.
import { LruCache } from '../lruCache.ts';
import { DOOR_ELEMENT, PALACE_ELEMENT, STAR_ELEMENT } from '../tables.ts';
import type { Chart, Element, PalacePlate, Stem } from '../types.ts';
import { isYangBranch, isYangStem } from './elements.ts';
import { deceitsAndFalsities, nineEscapes } from './escapes.ts';
import { freezeDeep } from './freeze.ts';
import { growthVariants } from './growth.ts';
import { hiddenStemArrangements } from './hiddenStems.ts';
import { clashCombineTexts, stemMarks } from './marks.ts';
import { indexPlate, type PlateIndex } from './plateIndex.ts';
import { doorRelation, starStrength, strength } from './strength.ts';
import { doorInTomb, stemInTomb, wonderInTomb } from './tombs.ts';
import { TRANSMISSIONS, transmissionPalaces } from './transmissions.ts';
import type {
  DoorHint,
  DoorRelation,
  StarHint,
  StarStrength,
  StemHint,
  Strength,
  Transmission,
} from './types.ts';

export interface PalacePlatePart {
  readonly hiddenStems: readonly [readonly Stem[], readonly Stem[], readonly Stem[], readonly Stem[]];
  readonly heaven: readonly StemHint[];
  readonly earth: readonly StemHint[];
  readonly starsAgainstPalace: readonly StarStrength[];
  readonly doorAgainstPalace: Strength | null;
  readonly doorRelation: DoorRelation | null;
  readonly doorTomb: readonly [boolean, boolean];
  readonly wondersInTomb: readonly Stem[];
  readonly clashCombine: readonly string[];
  readonly nineEscapes: readonly string[];
  readonly deceitsFalsities: readonly string[];
  readonly transmissions: readonly Transmission[];
}

/** The hints that also depend on the season, per palace. */
export interface PalaceSeasonPart {
  readonly stars: readonly StarHint[];
  readonly door: DoorHint | null;
  readonly strength: Strength;
}

export interface PlatePart {
  readonly plate: PlateIndex;
  readonly palaces: readonly PalacePlatePart[];
  /** Filled on first use of each season. */
  /** At most the five seasons. */
  readonly seasons: Map<Element, readonly PalaceSeasonPart[]>;
}

const NO_TOMB: readonly [boolean, boolean] = Object.freeze([false, false]);

function stemHints(
  stems: readonly Stem[],
  across: readonly Stem[],
  p: Readonly<PalacePlate>,
  hourBranchYang: boolean,
): StemHint[] {
  const earthStemYang = isYangStem(p.earth[0]!);
  return stems.map((stem) => ({
    stem,
    growth: growthVariants(stem, p.branches, earthStemYang, hourBranchYang),
    marks: stemMarks(stem, p.idx, p.branches, across),
    inTomb: stemInTomb(stem, p.branches),
  }));
}

function buildPlatePart(chart: Chart): PlatePart {
  const plate = indexPlate(chart);
  const hourBranchYang = isYangBranch(chart.pillars.hour.branch);
  const hidden = hiddenStemArrangements(chart, plate);
  const transmissions = transmissionPalaces(chart, plate);
  const palaces = chart.palaces.map((p, i): PalacePlatePart => {
    const palaceElement = PALACE_ELEMENT[p.idx];
    const doorElement = p.door ? DOOR_ELEMENT[p.door] : null;
    return {
      hiddenStems: [hidden[0][i]!, hidden[1][i]!, hidden[2][i]!, hidden[3][i]!],
      heaven: stemHints(p.heaven, p.earth, p, hourBranchYang),
      earth: stemHints(p.earth, p.heaven, p, hourBranchYang),
      starsAgainstPalace: p.stars.map((star) => starStrength(STAR_ELEMENT[star], palaceElement)),
      doorAgainstPalace: doorElement ? strength(doorElement, palaceElement) : null,
      doorRelation: doorElement ? doorRelation(doorElement, palaceElement) : null,
      doorTomb: p.door ? doorInTomb(p.door, p.idx) : NO_TOMB,
      wondersInTomb: p.heaven.filter((s) => wonderInTomb(s, p.idx)),
      clashCombine: clashCombineTexts(p.heaven, p.earth),
      nineEscapes: nineEscapes(p),
      deceitsFalsities: deceitsAndFalsities(p),
      transmissions: TRANSMISSIONS.filter((_, k) => transmissions[k] === p.idx),
    };
  });
  return { plate, palaces: freezeDeep(palaces), seasons: new Map() };
}

interface Entry {
  readonly signature: string;
  readonly part: PlatePart;
}

/**
 * Plates recently hinted: at most PLATE_PARTS_KEPT, each about 40 KB with its seasons and the reply pieces written from its
 * hints (kept by them, so they go with it), some 10 MB in all. Every plate kept would be 2160 × 5 seasons, near
 * 100 MB in each thread that hints, filled slowly as moments go by; a plate comes back rarely apart from the
 * 时辰 in hand, so the recent ones are what pays to keep.
 */
export const PLATE_PARTS_KEPT = 256;
const cache = new LruCache<readonly Readonly<PalacePlate>[], Entry>(PLATE_PARTS_KEPT);

/** Lets go of every kept plate part, e.g. those of charts cast only to warm the engine up. */
export function forgetPlateParts(): void {
  cache.clear();
}

/** What besides the palaces the plate part reads; a chart built by hand may pair palaces with anything. */
function signatureOf(chart: Chart): string {
  return `${chart.dun}${chart.pillars.hour.index}/${chart.dutyStarPalace}${chart.dutyDoorPalace}`;
}

export function platePartOf(chart: Chart): PlatePart {
  const signature = signatureOf(chart);
  const entry = cache.get(chart.palaces);
  if (entry?.signature === signature) return entry.part;
  const part = buildPlatePart(chart);
  cache.set(chart.palaces, { signature, part });
  return part;
}

function buildSeasonPart(chart: Chart, part: PlatePart, season: Element): PalaceSeasonPart[] {
  return chart.palaces.map((p, i): PalaceSeasonPart => {
    const fixed = part.palaces[i]!;
    const door: DoorHint | null = p.door
      ? {
          door: p.door,
          season: strength(DOOR_ELEMENT[p.door], season),
          palace: fixed.doorAgainstPalace!,
          relation: fixed.doorRelation!,
          tomb: fixed.doorTomb,
        }
      : null;
    const stars = p.stars.map(
      (star, k): StarHint => ({
        star,
        season: starStrength(STAR_ELEMENT[star], season),
        palace: fixed.starsAgainstPalace[k]!,
      }),
    );
    return { stars, door, strength: strength(PALACE_ELEMENT[p.idx], season) };
  });
}

/** Star, door and palace strength of the plate's palaces in a season. */
export function seasonPartOf(chart: Chart, part: PlatePart, season: Element): readonly PalaceSeasonPart[] {
  let seasonal = part.seasons.get(season);
  if (!seasonal) {
    seasonal = freezeDeep(buildSeasonPart(chart, part, season));
    part.seasons.set(season, seasonal);
  }
  return seasonal;
}
