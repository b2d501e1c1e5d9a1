// The criteria of a chart search, shared by the find-chart rows and a public case's use-god rows: what
// each row offers and how its text reads.

import { unrestricted } from './selectionRules';

/** The six criterion texts, each the chosen options joined by "." ("不限" for no restriction). */
export interface CriterionTexts {
  palaceText: string;
  tianPanText: string;
  diPanText: string;
  doorText: string;
  starText: string;
  godText: string;
}

/** 1 palace, 2 heaven plate, 3 earth plate, 4 door, 5 star, 6 god. */
export type CriterionKind = 1 | 2 | 3 | 4 | 5 | 6;

export interface Criterion {
  kind: CriterionKind;
  field: keyof CriterionTexts;
  label: string;
  title: string;
  options: readonly string[];
}

// The first stem hides under the decade heads and never stands on a plate, so it is not offered.
const plateStems = [unrestricted, '乙', '丙', '丁', '戊', '己', '庚', '辛', '壬', '癸'];

export const criteria: readonly Criterion[] = [
  {
    kind: 1,
    field: 'palaceText',
    label: '宫位：',
    title: '选择宫位 (多选)',
    options: [unrestricted, '坎1宫', '坤2宫', '震3宫', '巽4宫', '中5宫', '乾6宫', '兑7宫', '艮8宫', '离9宫'],
  },
  { kind: 2, field: 'tianPanText', label: '天盘：', title: '选择天盘干 (多选)', options: plateStems },
  { kind: 3, field: 'diPanText', label: '地盘：', title: '选择地盘干 (多选)', options: plateStems },
  {
    kind: 4,
    field: 'doorText',
    label: '门：',
    title: '选择门 (多选)',
    options: [unrestricted, '开门', '休门', '生门', '伤门', '杜门', '景门', '死门', '惊门'],
  },
  {
    kind: 5,
    field: 'starText',
    label: '星：',
    title: '选择星 (多选)',
    options: [unrestricted, '天蓬', '天任', '天冲', '天辅', '天英', '天禽', '天芮', '天柱', '天心'],
  },
  {
    kind: 6,
    field: 'godText',
    label: '神：',
    title: '选择神 (多选)',
    options: [unrestricted, '值符', '螣蛇', '太阴', '六合', '白虎', '玄武', '九地', '九天'],
  },
];

/** Every decimal digit of the palace text, in order: 坎1宫.离9宫 gives [1, 9]. */
export function palaceIndexesOf(palaceText: string): number[] {
  return Array.from(palaceText.matchAll(/\d/g), (digit) => Number(digit[0]));
}

/** The options a criterion text restricts to; "不限" (and an empty entry) restricts nothing. */
export function restrictedNames(text: string): string[] {
  return text.split('.').filter((name) => name !== unrestricted && name !== '');
}
