// Public types of the palace hints and chart patterns. Other packages code against these; add fields, never rename.
import type { Branch, Door, Element, PalaceNo, Star, Stem } from '../types.ts';

export type GrowthState =
  | '长生'
  | '沐浴'
  | '冠带'
  | '临官'
  | '帝旺'
  | '衰'
  | '病'
  | '死'
  | '墓'
  | '绝'
  | '胎'
  | '养';

/** One growth-state label: the stem's state at one branch of its palace. */
export interface GrowthLabel {
  readonly branch: Branch;
  readonly state: GrowthState;
  /** One-character form: 生 浴 冠 临 旺 衰 病 死 墓 绝 胎 养. */
  readonly short: string;
  readonly emphasised: boolean;
}

/**
 * The four variants, in order: (0) every branch, the one matching the palace's earth stem in polarity emphasised;
 * (1) every branch, the one matching the hour branch emphasised; (2) only the branch matching the earth stem;
 * (3) only the branch matching the hour branch. All four are empty in the centre, which has no branch.
 */
export type GrowthVariants = readonly [
  readonly GrowthLabel[],
  readonly GrowthLabel[],
  readonly GrowthLabel[],
  readonly GrowthLabel[],
];

export type StemMark = '刑' | '冲' | '破' | '害' | '合';

export interface StemHint {
  readonly stem: Stem;
  readonly growth: GrowthVariants;
  /** Marks that hold, in the order 刑 冲 破 害 合. */
  readonly marks: readonly StemMark[];
  /** A branch of the palace is the stem's tomb branch. */
  readonly inTomb: boolean;
}

/** Star strength by the 烟波 rule. */
export type StarStrength = '旺' | '相' | '休' | '囚' | '废';
/** Strength of doors, stems and palaces by the general rule. */
export type Strength = '旺' | '相' | '休' | '囚' | '死';
export type DoorRelation = '门迫' | '门制' | '门和' | '门义' | '门比';

export interface StarHint {
  readonly star: Star;
  /** Against the season. */
  readonly season: StarStrength;
  /** Against the palace it stands in. */
  readonly palace: StarStrength;
}

export interface DoorHint {
  readonly door: Door;
  readonly season: Strength;
  readonly palace: Strength;
  readonly relation: DoorRelation;
  /** In its tomb under rule 0 (生、死门入墓在乾) and rule 1 (生、死门入墓在巽). */
  readonly tomb: readonly [boolean, boolean];
}

export type Transmission = '初传' | '中传' | '末传';
export type TimeAxisMark = '前符' | '后符';

export interface PalaceHints {
  readonly idx: PalaceNo;
  /** The four hidden-stem arrangements: door-carried, flown (same earth stem), 引干, flown (holding the hour stem). */
  readonly hiddenStems: readonly [readonly Stem[], readonly Stem[], readonly Stem[], readonly Stem[]];
  /** Parallel to the palace's heaven stems (lodged second). */
  readonly heaven: readonly StemHint[];
  /** Parallel to the palace's earth stems (lodged second). */
  readonly earth: readonly StemHint[];
  /** Parallel to the palace's stars (天禽 second where it rides). */
  readonly stars: readonly StarHint[];
  readonly door: DoorHint | null;
  /** The palace element's strength in the season. */
  readonly strength: Strength;
  /** Heaven stems of 乙丙丁 that sit in their classical tomb palace here (三奇入墓). */
  readonly wondersInTomb: readonly Stem[];
  /** Heaven–earth combinations and clashes named, e.g. "乙庚合", "丙壬冲". */
  readonly clashCombine: readonly string[];
  /** Nine escapes that hold, e.g. "天遁". */
  readonly nineEscapes: readonly string[];
  /** Three deceits and five falsities that hold, e.g. "真诈", "天假". */
  readonly deceitsFalsities: readonly string[];
  /** Named patterns, most important first, each "名称：说明". */
  readonly patterns: readonly string[];
  readonly transmissions: readonly Transmission[];
  readonly timeAxis: readonly TimeAxisMark[];
  /** A one-line reading of the palace. */
  readonly meaning: string;
}

export interface ChartHints {
  /** Element of the season (the 节 month's branch). */
  readonly season: Element;
  /** Index 0..8 = palace 1..9. */
  readonly palaces: readonly PalaceHints[];
  /** Whole-chart patterns that hold, most important first, e.g. "星伏吟", "五不遇时". */
  readonly specialPatterns: readonly string[];
  /** The hour pillar is one of 丙戌 壬辰 戊戌 癸未 丁丑 己丑 (时干入墓). */
  readonly hourPillarTomb: boolean;
}
