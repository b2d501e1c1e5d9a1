import { momentFromText } from '../chart_setup_page/momentText';
import { isJsonObject } from '../jsonData/jsonReader';
import { APIHelper } from '../utils/apiHelper';
import { parseMomentText } from '../utils/beijingClock';
import { chartingSettings } from '../utils/chartingSettings';
import { unrestricted } from '../utils/selectionRules';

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

export const unrestrictedTexts: CriterionTexts = {
  palaceText: unrestricted,
  tianPanText: unrestricted,
  diPanText: unrestricted,
  doorText: unrestricted,
  starText: unrestricted,
  godText: unrestricted,
};

/** A search needs at least two restricted criteria. */
export function _canStart(texts: CriterionTexts): boolean {
  return Object.values(texts).filter((text) => text !== unrestricted).length >= 2;
}

/** Every decimal digit of the palace text, in order: 坎1宫.离9宫 gives [1, 9]. */
export function palaceIndexesOf(palaceText: string): number[] {
  return Array.from(palaceText.matchAll(/\d/g), (digit) => Number(digit[0]));
}

/** The options a criterion text restricts to; "不限" (and an empty entry) restricts nothing. */
export function restrictedNames(text: string): string[] {
  return text.split('.').filter((name) => name !== unrestricted && name !== '');
}

/** What the banner names of the settings the search charts with. */
export interface SearchSettings {
  start_JiGong: number;
  start_type: number;
  start_method1: number;
  /** The number the stored settings put into a chart; the search uses none. */
  storedNumber: 'custom' | 'reported' | undefined;
}

const yangMethods = ['拆补', '置闰', '茅山'];
const unusedNumberNotes = { custom: '（找局不用自选局数）', reported: '（找局不用报数）' } as const;

/**
 * The banner's summary of the settings the search charts with, e.g. 坤宫-阳盘-拆补; a stored custom or
 * reported number, which the search does not use, is named as left out: 坤宫-阳盘-拆补（找局不用自选局数）.
 */
export function configTextOf(settings: SearchSettings): string {
  const lodging = settings.start_JiGong !== 0 ? '阳艮阴坤' : '坤宫';
  const method = yangMethods[settings.start_method1];
  const plate = settings.start_type !== 0 ? '阴盘' : method === undefined ? '阳盘' : `阳盘-${method}`;
  const note = settings.storedNumber === undefined ? '' : unusedNumberNotes[settings.storedNumber];
  return `${lodging}-${plate}${note}`;
}

/** The arguments of the find operation, in its order. */
export interface FindClassRequest {
  gongIdx: number[];
  dPanG: string[];
  tPanG: string[];
  starNames: string[];
  doorNames: string[];
  godNames: string[];
  pnp: number;
  ptype: number;
  time: Date;
}

export function findClassRequest(
  texts: CriterionTexts,
  palaceIndexes: readonly number[],
  start: Date,
  settings: Pick<SearchSettings, 'start_type' | 'start_method1'>,
): FindClassRequest {
  return {
    gongIdx: [...palaceIndexes],
    dPanG: restrictedNames(texts.diPanText),
    tPanG: restrictedNames(texts.tianPanText),
    starNames: restrictedNames(texts.starText),
    doorNames: restrictedNames(texts.doorText),
    godNames: restrictedNames(texts.godText),
    pnp: settings.start_type + 1,
    ptype: settings.start_method1 + 1,
    time: start,
  };
}

/**
 * Sends the search for the page's criteria from the shown start moment (seconds 0), with the stored
 * plate and method; the operation adds the longitude and the lodging rule.
 */
export function sendFindSearch(
  texts: CriterionTexts,
  palaceIndexes: readonly number[],
  startTimeText: string,
): ReturnType<typeof APIHelper.fetchFindClass> {
  const start = momentFromText(startTimeText);
  if (!start) throw new Error(`start moment unreadable: ${startTimeText}`);
  const request = findClassRequest(texts, palaceIndexes, start, chartingSettings());
  return APIHelper.fetchFindClass(
    request.gongIdx,
    request.dPanG,
    request.tPanG,
    request.starNames,
    request.doorNames,
    request.godNames,
    request.pnp,
    request.ptype,
    request.time,
  );
}

/** One moment found: its date-time text (ISO 8601) and a short description. */
export interface FoundMoment {
  timers: string;
  desc: string;
}

/**
 * The moments of a find reply, in order; undefined when the reply holds no list under "class" (nothing
 * found, or a failure). Entries without a readable date-time are left out, since they cannot be previewed.
 */
export function readFoundMoments(reply: unknown): FoundMoment[] | undefined {
  if (!isJsonObject(reply) || !Array.isArray(reply.class)) return undefined;
  return reply.class.flatMap((item: unknown): FoundMoment[] => {
    if (!isJsonObject(item) || typeof item.timers !== 'string') return [];
    if (!parseMomentText(item.timers)) return [];
    return [{ timers: item.timers, desc: typeof item.desc === 'string' ? item.desc : '' }];
  });
}
