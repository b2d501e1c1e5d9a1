import { getSelectedIndexes } from '../../utils/globalUtils';
import { useSetting } from '../../utils/useSetting';
import type { GJGDetail, GJGInfo } from './chartTypes';

/** Horse and void marker colours of the year, month, day and hour pillar (`kongmaStarGeju2` bits 0..3). */
export const pillarColors: readonly number[] = [0xffff9800, 0xff4caf50, 0xff2196f3, 0xff000000];

/** The stem marks `abnormalStateTip` switches, bit i for mark i. */
export const abnormalMarkNames: readonly string[] = ['刑', '冲', '破', '害', '合'];

/** The display settings the grid and its cells obey. */
export interface GridSettings {
  themeDataIndex: number;
  showAg: boolean;
  agSelectIndex: number;
  kongmaStarGeju2: number;
  simlpeWord: boolean;
  nineStarWangTip: boolean;
  bamenWangTip: boolean;
  gongAndYiIndex: number;
  showEightDoorInMu: boolean;
  eightDoorInMuIndex: number;
  twelveLongTip: boolean;
  twelveLongIndexTip: number;
  abnormalStateTip: number;
  gongjuContent: boolean;
  gongNeiwaiPan: boolean;
  showChongHeGe: boolean;
  eightGodTip: boolean;
  showThreeCommentaries: boolean;
  showTimeAxis: boolean;
  jiudunGeju: boolean;
  sanzawujiaGeju: boolean;
}

/** The grid's settings; the grid redraws whenever one of them is written. */
export function useGridSettings(): GridSettings {
  return {
    themeDataIndex: useSetting('themeDataIndex'),
    showAg: useSetting('showAg'),
    agSelectIndex: useSetting('agSelectIndex'),
    kongmaStarGeju2: useSetting('kongmaStarGeju2'),
    simlpeWord: useSetting('simlpeWord'),
    nineStarWangTip: useSetting('nineStarWangTip'),
    bamenWangTip: useSetting('bamenWangTip'),
    gongAndYiIndex: useSetting('gongAndYiIndex'),
    showEightDoorInMu: useSetting('showEightDoorInMu'),
    eightDoorInMuIndex: useSetting('eightDoorInMuIndex'),
    twelveLongTip: useSetting('twelveLongTip'),
    twelveLongIndexTip: useSetting('twelveLongIndexTip'),
    abnormalStateTip: useSetting('abnormalStateTip'),
    gongjuContent: useSetting('gongjuContent'),
    gongNeiwaiPan: useSetting('gongNeiwaiPan'),
    showChongHeGe: useSetting('showChongHeGe'),
    eightGodTip: useSetting('eightGodTip'),
    showThreeCommentaries: useSetting('showThreeCommentaries'),
    showTimeAxis: useSetting('showTimeAxis'),
    jiudunGeju: useSetting('jiudunGeju'),
    sanzawujiaGeju: useSetting('sanzawujiaGeju'),
  };
}

/** A palace's hidden stems by the chosen method (else the first); none while they are switched off. */
export function shownHiddenStems(palace: GJGInfo, settings: GridSettings): readonly GJGDetail[] {
  if (!settings.showAg) return [];
  const arrangements = palace.ag ?? [];
  return arrangements[settings.agSelectIndex] ?? arrangements[0] ?? [];
}

/** The highest pillar ticked in `kongmaStarGeju2` whose horse star falls in the palace, if any. */
export function horsePillar(palace: GJGInfo, settings: GridSettings): number | undefined {
  let found: number | undefined;
  for (const pillar of getSelectedIndexes(settings.kongmaStarGeju2))
    if (palace.kmg?.[pillar]?.is_ma === true) found = pillar;
  return found;
}
