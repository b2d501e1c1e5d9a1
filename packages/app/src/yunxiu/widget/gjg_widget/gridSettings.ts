import { getSelectedIndexes } from '../../utils/globalUtils';
import { LocalStorage } from '../../utils/localStorage';
import type { GJGDetail, GJGInfo } from './chartTypes';

/** Horse and void marker colours of the year, month, day and hour pillar (`kongmaStarGeju2` bits 0..3). */
export const pillarColors: readonly number[] = [0xffff9800, 0xff4caf50, 0xff2196f3, 0xff000000];

/** The stem marks `abnormalStateTip` switches, bit i for mark i. */
export const abnormalMarkNames: readonly string[] = ['刑', '冲', '破', '害', '合'];

/** The display settings the grid and its cells obey, read afresh at every build of the grid. */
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

export function readGridSettings(): GridSettings {
  return {
    themeDataIndex: LocalStorage.getInt('themeDataIndex'),
    showAg: LocalStorage.getBool('showAg'),
    agSelectIndex: LocalStorage.getInt('agSelectIndex'),
    kongmaStarGeju2: LocalStorage.getInt('kongmaStarGeju2'),
    simlpeWord: LocalStorage.getBool('simlpeWord'),
    nineStarWangTip: LocalStorage.getBool('nineStarWangTip'),
    bamenWangTip: LocalStorage.getBool('bamenWangTip'),
    gongAndYiIndex: LocalStorage.getInt('gongAndYiIndex'),
    showEightDoorInMu: LocalStorage.getBool('showEightDoorInMu'),
    eightDoorInMuIndex: LocalStorage.getInt('eightDoorInMuIndex'),
    twelveLongTip: LocalStorage.getBool('twelveLongTip'),
    twelveLongIndexTip: LocalStorage.getInt('twelveLongIndexTip'),
    abnormalStateTip: LocalStorage.getInt('abnormalStateTip'),
    gongjuContent: LocalStorage.getBool('gongjuContent'),
    gongNeiwaiPan: LocalStorage.getBool('gongNeiwaiPan'),
    showChongHeGe: LocalStorage.getBool('showChongHeGe'),
    eightGodTip: LocalStorage.getBool('eightGodTip'),
    showThreeCommentaries: LocalStorage.getBool('showThreeCommentaries'),
    showTimeAxis: LocalStorage.getBool('showTimeAxis'),
    jiudunGeju: LocalStorage.getBool('jiudunGeju'),
    sanzawujiaGeju: LocalStorage.getBool('sanzawujiaGeju'),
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
