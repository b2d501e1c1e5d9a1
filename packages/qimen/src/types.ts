// Public types of the chart engine. Other packages code against these; add fields, never rename.

export type Stem = '甲' | '乙' | '丙' | '丁' | '戊' | '己' | '庚' | '辛' | '壬' | '癸';
export type Branch = '子' | '丑' | '寅' | '卯' | '辰' | '巳' | '午' | '未' | '申' | '酉' | '戌' | '亥';
export type PalaceNo = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9;
export type Star = '天蓬' | '天芮' | '天冲' | '天辅' | '天禽' | '天心' | '天柱' | '天任' | '天英';
export type Door = '休门' | '生门' | '伤门' | '杜门' | '景门' | '死门' | '惊门' | '开门';
export type God = '值符' | '螣蛇' | '太阴' | '六合' | '白虎' | '玄武' | '九地' | '九天';
export type Element = '木' | '火' | '土' | '金' | '水';
export type Dun = 'yang' | 'yin';
export type PlateKind = 'yang' | 'yin';
/** Chart-number method of the yang plate: 拆补, 置闰, 茅山. */
export type Method = 'chaibu' | 'zhirun' | 'maoshan';
/** 0: the centre lodges in 坤 always; 1: in 艮 under 阳遁, in 坤 under 阴遁. */
export type Lodging = 0 | 1;
export type Yuan = '上' | '中' | '下';

export interface ChartInput {
  /** Civil time in China Standard Time (UTC+8). */
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** Degrees east; 0 = no place, civil time is used as is. */
  longitude: number;
  plate: PlateKind;
  method: Method;
  /** 1..9, 0 = none. */
  customJu: number;
  /** 1 to 18 digits, '' = none. */
  reportedNumber: string;
  lodging: Lodging;
}

export interface Moment {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

export interface Pillar {
  stem: Stem;
  branch: Branch;
  /** 0..59, 甲子 = 0. */
  index: number;
  name: string;
}

export interface PalacePlate {
  idx: PalaceNo;
  /** The palace's own earth stem first, the lodged centre stem second. */
  earth: readonly Stem[];
  /** The stem the star brought first, the centre stem second where 天禽 rides. */
  heaven: readonly Stem[];
  /** Host star first, 天禽 second where it rides. Empty for 5. */
  stars: readonly Star[];
  door: Door | null;
  god: God | null;
  earthGod: God | null;
  branches: readonly Branch[];
  /** Inner plate; null for the centre. */
  inner: boolean | null;
}

export interface VoidHorse {
  voidPalaces: readonly PalaceNo[];
  voidBranches: readonly Branch[];
  horseBranch: Branch;
  horsePalace: PalaceNo;
}

export interface SolarTermSpan {
  name: string;
  start: Moment;
  end: Moment;
}

export interface LunarDate {
  /** Stem-branch of the lunar year (changes at the lunar new year), e.g. '乙巳'. */
  yearPillar: string;
  month: number;
  leap: boolean;
  day: number;
  /** e.g. '农历乙巳年闰六月初八'. */
  text: string;
}

export type JuSource = 'method' | 'custom' | 'reported' | 'yinPlate';

export interface Chart {
  readonly input: Readonly<ChartInput>;
  readonly civil: Readonly<Moment>;
  /** True solar time; equals civil when no longitude is given. */
  readonly solar: Readonly<Moment>;
  readonly trueSolarUsed: boolean;
  readonly term: Readonly<{ name: string; start: Readonly<Moment>; end: Readonly<Moment> }>;
  readonly pillars: Readonly<{ year: Pillar; month: Pillar; day: Pillar; hour: Pillar }>;
  readonly lunar: Readonly<LunarDate>;
  readonly dun: Dun;
  readonly ju: number;
  /** Null where no 元 applies (yin plate, custom or reported number). */
  readonly yuan: Yuan | null;
  readonly juSource: JuSource;
  readonly xunShou: Readonly<{ name: string; hidden: Stem; palace: PalaceNo }>;
  readonly dutyStar: Star;
  readonly dutyStarPalace: PalaceNo;
  readonly dutyDoor: Door;
  readonly dutyDoorPalace: PalaceNo;
  readonly tianYi: Star;
  /** Where the centre lodges under the lodging rule and dun: 2, or 8 under 阳遁寄艮. */
  readonly lodgingPalace: PalaceNo;
  /** Index 0..8 = palace 1..9. */
  readonly palaces: readonly Readonly<PalacePlate>[];
  readonly voidHorse: Readonly<{ year: VoidHorse; month: VoidHorse; day: VoidHorse; hour: VoidHorse }>;
}
