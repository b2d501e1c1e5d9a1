// The rotating plate: earth plate, duty chief and envoy, stars, doors and gods (转盘).
import { mod } from '../mod.ts';
import {
  DOOR_HOME,
  EARTH_ORDER,
  GODS,
  HOME_DOOR,
  HOME_STAR,
  PALACE_BRANCHES,
  RING,
  STAR_HOME,
  STEMS,
  XUN_HIDDEN,
  XUN_NAMES,
} from '../tables.ts';
import type { Chart, Dun, God, Lodging, PalaceNo, PalacePlate, Star, Stem } from '../types.ts';

/** The chart fields that follow from dun, 局, hour pillar and lodging rule alone. */
export type Plate = Pick<
  Chart,
  | 'xunShou'
  | 'dutyStar'
  | 'dutyStarPalace'
  | 'dutyDoor'
  | 'dutyDoorPalace'
  | 'tianYi'
  | 'lodgingPalace'
  | 'palaces'
>;

const ALL_PALACES: readonly PalaceNo[] = [1, 2, 3, 4, 5, 6, 7, 8, 9];
/** Position of each palace on the clockwise ring, by palace number; the centre is off the ring. */
const RING_POS: readonly number[] = [-1, 0, 5, 2, 3, -1, 7, 6, 1, 4];
const YANG_INNER: ReadonlySet<PalaceNo> = new Set<PalaceNo>([1, 8, 3, 4]);

function palaceNo(n: number): PalaceNo {
  return n as PalaceNo;
}

/** Earth stem of each palace (index = palace number; index 0 unused). */
function earthPlate(dun: Dun, ju: number): Stem[] {
  const earth = new Array<Stem>(10);
  const step = dun === 'yang' ? 1 : -1;
  for (let k = 0; k < 9; k++) earth[mod(ju - 1 + step * k, 9) + 1] = EARTH_ORDER[k]!;
  return earth;
}

export function lodgingPalaceOf(dun: Dun, lodging: Lodging): PalaceNo {
  return lodging === 1 && dun === 'yang' ? 8 : 2;
}

/** Lays eight items on the ring so that the item from palace `from` lands on palace `to`. */
export function rotate<T>(homeOf: (palace: PalaceNo) => T, from: PalaceNo, to: PalaceNo): T[] {
  const shift = RING_POS[to]! - RING_POS[from]!;
  const at = new Array<T>(10);
  for (let i = 0; i < 8; i++) at[RING[mod(i + shift, 8)]!] = homeOf(RING[i]!);
  return at;
}

function layGods(from: PalaceNo, dun: Dun): God[] {
  const at = new Array<God>(10);
  const step = dun === 'yang' ? 1 : -1;
  for (let j = 0; j < 8; j++) at[RING[mod(RING_POS[from]! + step * j, 8)]!] = GODS[j]!;
  return at;
}

/**
 * One frozen list per distinct content: the 2160 plates hold some 58,000 stem and star lists of at most two
 * items, 38 of them distinct, so sharing them keeps a thread's plates about 3 MB smaller.
 */
const sharedLists = new Map<string, readonly string[]>();

function sharedList<T extends string>(...items: T[]): readonly T[] {
  const key = items.join(',');
  let list = sharedLists.get(key);
  if (!list) {
    list = Object.freeze(items);
    sharedLists.set(key, list);
  }
  return list as readonly T[];
}

export function buildPlate(dun: Dun, ju: number, hourIndex: number, lodging: Lodging): Plate {
  const earth = earthPlate(dun, ju);
  const palaceOfStem = new Map<Stem, PalaceNo>();
  for (const p of ALL_PALACES) palaceOfStem.set(earth[p]!, p);
  const lodge = lodgingPalaceOf(dun, lodging);
  const hosted = (p: PalaceNo): PalaceNo => (p === 5 ? lodge : p);

  const xun = Math.floor(hourIndex / 10);
  const hidden = XUN_HIDDEN[xun]!;
  const headPalace = palaceOfStem.get(hidden)!;
  const hourStem = STEMS[hourIndex % 10]!;
  const target = palaceOfStem.get(hourStem === '甲' ? hidden : hourStem)!;

  const starFrom = hosted(headPalace);
  const starTo = hosted(target);
  const starAt = rotate((p) => HOME_STAR[p], starFrom, starTo);

  const dutyDoor = HOME_DOOR[headPalace] ?? HOME_DOOR[lodge]!;
  const step = dun === 'yang' ? 1 : -1;
  const doorTo = hosted(palaceNo(mod(headPalace - 1 + step * (hourIndex % 10), 9) + 1));
  const doorAt = rotate((p) => HOME_DOOR[p]!, DOOR_HOME[dutyDoor], doorTo);

  const godAt = layGods(starTo, dun);
  const earthGodAt = layGods(hosted(headPalace), dun);

  const palaces = ALL_PALACES.map((idx): Readonly<PalacePlate> => {
    const branches = PALACE_BRANCHES[idx];
    if (idx === 5) {
      return Object.freeze({
        idx,
        earth: sharedList(earth[5]!),
        heaven: sharedList<Stem>(),
        stars: sharedList<Star>(),
        door: null,
        god: null,
        earthGod: null,
        branches,
        inner: null,
      });
    }
    const star = starAt[idx]!;
    const starHome = STAR_HOME[star];
    const rides = starHome === lodge;
    return Object.freeze({
      idx,
      earth: idx === lodge ? sharedList(earth[idx]!, earth[5]!) : sharedList(earth[idx]!),
      heaven: rides ? sharedList(earth[starHome]!, earth[5]!) : sharedList(earth[starHome]!),
      stars: rides ? sharedList<Star>(star, '天禽') : sharedList(star),
      door: doorAt[idx]!,
      god: godAt[idx]!,
      earthGod: earthGodAt[idx]!,
      branches,
      inner: YANG_INNER.has(idx) === (dun === 'yang'),
    });
  });

  return Object.freeze({
    xunShou: Object.freeze({ name: XUN_NAMES[xun]!, hidden, palace: headPalace }),
    dutyStar: HOME_STAR[headPalace],
    dutyStarPalace: starTo,
    dutyDoor,
    dutyDoorPalace: doorTo,
    tianYi: HOME_STAR[starTo],
    lodgingPalace: lodge,
    palaces: Object.freeze(palaces),
  });
}

/**
 * All 2160 plates, about 2.6 MB, built at once by `buildEveryPlate`; the hints and the reply's plate texts are
 * keyed by their palaces.
 */
const cache = new Map<number, Plate>();

/** The plate is a pure function of dun, 局, hour pillar and lodging rule: 2160 cases, built once each. */
export function plateOf(dun: Dun, ju: number, hourIndex: number, lodging: Lodging): Plate {
  const key = (((dun === 'yang' ? 0 : 9) + ju - 1) * 60 + hourIndex) * 2 + lodging;
  let plate = cache.get(key);
  if (!plate) {
    plate = buildPlate(dun, ju, hourIndex, lodging);
    cache.set(key, plate);
  }
  return plate;
}

/**
 * Builds every plate now and says how many are kept. Filled as moments go by, the cache would grow for as long
 * as half a year of moments (yin-dun plates come only after 夏至), and a long-running process's memory with it.
 */
export function buildEveryPlate(): number {
  for (const dun of ['yang', 'yin'] as const)
    for (let ju = 1; ju <= 9; ju++)
      for (let hourIndex = 0; hourIndex < 60; hourIndex++)
        for (const lodging of [0, 1] as const) plateOf(dun, ju, hourIndex, lodging);
  return cache.size;
}
