// Public types of the two searches: findCharts and reverseEightCharacters.
import type { Lodging, Method, Moment, PalaceNo, PlateKind } from '../types.ts';

/**
 * What a palace must hold. Each list empty = no restriction; empty texts are ignored. Names as the chart has them:
 * stems "乙".."癸", stars "天蓬".., doors "开门".., gods "值符"..; palaces 1..9.
 */
export interface FindCriteria {
  readonly palaces: readonly number[];
  readonly heavenStems: readonly string[];
  readonly earthStems: readonly string[];
  readonly stars: readonly string[];
  readonly doors: readonly string[];
  readonly gods: readonly string[];
}

/** The charting settings a search casts with; no custom or reported chart number. */
export interface FindSettings {
  readonly plate: PlateKind;
  readonly method: Method;
  readonly lodging: Lodging;
  /** Degrees east; 0 = none. */
  readonly longitude: number;
}

export interface FindMatch {
  /** Civil moment (China Standard Time) whose chart matches. */
  readonly moment: Moment;
  /** The first palace that matches. */
  readonly palace: PalaceNo;
  /** e.g. "离九宫 阴遁九局 天盘丙 地盘戊 开门". */
  readonly description: string;
}
