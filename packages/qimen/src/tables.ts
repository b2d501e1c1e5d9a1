// Fixed tables of the chart: cycles, palaces and the home layout of stars and doors.
import type { Branch, Door, Element, God, PalaceNo, Star, Stem } from './types.ts';

export const STEMS: readonly Stem[] = ['甲', '乙', '丙', '丁', '戊', '己', '庚', '辛', '壬', '癸'];
export const BRANCHES: readonly Branch[] = [
  '子',
  '丑',
  '寅',
  '卯',
  '辰',
  '巳',
  '午',
  '未',
  '申',
  '酉',
  '戌',
  '亥',
];

/** The sixty stem-branch names, 甲子 = 0. */
export const SIXTY: readonly string[] = Array.from(
  { length: 60 },
  (_, i) => `${STEMS[i % 10]}${BRANCHES[i % 12]}`,
);

/** Earth-plate order of the nine stems laid from the chart number. */
export const EARTH_ORDER: readonly Stem[] = ['戊', '己', '庚', '辛', '壬', '癸', '丁', '丙', '乙'];
/** Hidden stem (六仪) of each decade head, by xun = floor(pillar index / 10). */
export const XUN_HIDDEN: readonly Stem[] = ['戊', '己', '庚', '辛', '壬', '癸'];
export const XUN_NAMES: readonly string[] = ['甲子', '甲戌', '甲申', '甲午', '甲辰', '甲寅'];

/** Outer ring of palaces, clockwise from 坎. */
export const RING: readonly PalaceNo[] = [1, 8, 3, 4, 9, 2, 7, 6];

export const PALACE_NAMES: Readonly<Record<PalaceNo, string>> = {
  1: '坎一宫',
  2: '坤二宫',
  3: '震三宫',
  4: '巽四宫',
  5: '中五宫',
  6: '乾六宫',
  7: '兑七宫',
  8: '艮八宫',
  9: '离九宫',
};
export const PALACE_TRIGRAMS: Readonly<Record<PalaceNo, string>> = {
  1: '坎',
  2: '坤',
  3: '震',
  4: '巽',
  5: '中',
  6: '乾',
  7: '兑',
  8: '艮',
  9: '离',
};

/** Frozen because charts hand these lists out as their palaces' branches. */
export const PALACE_BRANCHES: Readonly<Record<PalaceNo, readonly Branch[]>> = Object.freeze({
  1: Object.freeze<Branch[]>(['子']),
  2: Object.freeze<Branch[]>(['未', '申']),
  3: Object.freeze<Branch[]>(['卯']),
  4: Object.freeze<Branch[]>(['辰', '巳']),
  5: Object.freeze<Branch[]>([]),
  6: Object.freeze<Branch[]>(['戌', '亥']),
  7: Object.freeze<Branch[]>(['酉']),
  8: Object.freeze<Branch[]>(['丑', '寅']),
  9: Object.freeze<Branch[]>(['午']),
});
/** Palace of each branch, by branch index. */
export const BRANCH_PALACE: readonly PalaceNo[] = [1, 8, 8, 3, 4, 4, 9, 2, 2, 7, 6, 6];

export const HOME_STAR: Readonly<Record<PalaceNo, Star>> = {
  1: '天蓬',
  2: '天芮',
  3: '天冲',
  4: '天辅',
  5: '天禽',
  6: '天心',
  7: '天柱',
  8: '天任',
  9: '天英',
};
export const STAR_HOME: Readonly<Record<Star, PalaceNo>> = {
  天蓬: 1,
  天芮: 2,
  天冲: 3,
  天辅: 4,
  天禽: 5,
  天心: 6,
  天柱: 7,
  天任: 8,
  天英: 9,
};
/** Home door of each outer palace; the centre has none. */
export const HOME_DOOR: Readonly<Record<PalaceNo, Door | null>> = {
  1: '休门',
  2: '死门',
  3: '伤门',
  4: '杜门',
  5: null,
  6: '开门',
  7: '惊门',
  8: '生门',
  9: '景门',
};
export const DOOR_HOME: Readonly<Record<Door, PalaceNo>> = {
  休门: 1,
  死门: 2,
  伤门: 3,
  杜门: 4,
  开门: 6,
  惊门: 7,
  生门: 8,
  景门: 9,
};

/** The eight gods in laying order from 值符. */
export const GODS: readonly God[] = ['值符', '螣蛇', '太阴', '六合', '白虎', '玄武', '九地', '九天'];

export const STEM_ELEMENT: Readonly<Record<Stem, Element>> = {
  甲: '木',
  乙: '木',
  丙: '火',
  丁: '火',
  戊: '土',
  己: '土',
  庚: '金',
  辛: '金',
  壬: '水',
  癸: '水',
};
export const BRANCH_ELEMENT: Readonly<Record<Branch, Element>> = {
  子: '水',
  丑: '土',
  寅: '木',
  卯: '木',
  辰: '土',
  巳: '火',
  午: '火',
  未: '土',
  申: '金',
  酉: '金',
  戌: '土',
  亥: '水',
};
export const STAR_ELEMENT: Readonly<Record<Star, Element>> = {
  天蓬: '水',
  天芮: '土',
  天冲: '木',
  天辅: '木',
  天禽: '土',
  天心: '金',
  天柱: '金',
  天任: '土',
  天英: '火',
};
export const DOOR_ELEMENT: Readonly<Record<Door, Element>> = {
  休门: '水',
  生门: '土',
  伤门: '木',
  杜门: '木',
  景门: '火',
  死门: '土',
  惊门: '金',
  开门: '金',
};
export const GOD_ELEMENT: Readonly<Record<God, Element>> = {
  值符: '土',
  螣蛇: '火',
  太阴: '金',
  六合: '木',
  白虎: '金',
  玄武: '水',
  九地: '土',
  九天: '金',
};
export const PALACE_ELEMENT: Readonly<Record<PalaceNo, Element>> = {
  1: '水',
  2: '土',
  3: '木',
  4: '木',
  5: '土',
  6: '金',
  7: '金',
  8: '土',
  9: '火',
};

/** Solar-term names by term index within a year's list, 0 = 冬至 of the previous December. */
export const TERM_NAMES: readonly string[] = [
  '冬至',
  '小寒',
  '大寒',
  '立春',
  '雨水',
  '惊蛰',
  '春分',
  '清明',
  '谷雨',
  '立夏',
  '小满',
  '芒种',
  '夏至',
  '小暑',
  '大暑',
  '立秋',
  '处暑',
  '白露',
  '秋分',
  '寒露',
  '霜降',
  '立冬',
  '小雪',
  '大雪',
];

/** 局 of 上, 中, 下元 for each term index (0 = 冬至). Terms 0..11 are 阳遁, 12..23 阴遁. */
export const TERM_JU: readonly (readonly [number, number, number])[] = [
  [1, 7, 4],
  [2, 8, 5],
  [3, 9, 6],
  [8, 5, 2],
  [9, 6, 3],
  [1, 7, 4],
  [3, 9, 6],
  [4, 1, 7],
  [5, 2, 8],
  [4, 1, 7],
  [5, 2, 8],
  [6, 3, 9],
  [9, 3, 6],
  [8, 2, 5],
  [7, 1, 4],
  [2, 5, 8],
  [1, 4, 7],
  [9, 3, 6],
  [7, 1, 4],
  [6, 9, 3],
  [5, 8, 2],
  [6, 9, 3],
  [5, 8, 2],
  [4, 7, 1],
];
