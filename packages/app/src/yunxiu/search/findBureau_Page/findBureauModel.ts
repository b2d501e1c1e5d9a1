import { isJsonObject } from '../../jsonData/jsonReader';
import { APIHelper } from '../../utils/apiHelper';
import { parseMomentText } from '../../utils/beijingClock';
import { chartingSettings } from '../../utils/chartingSettings';
import { type CriterionTexts, restrictedNames } from '../../utils/searchCriteria';
import { unrestricted } from '../../utils/selectionRules';
import { yangMethods } from '../../widget/gjg_widget/chartKind';
import { momentFromText } from '../../widget/momentText';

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

/** What the banner names of the settings the search charts with. */
export interface SearchSettings {
  start_JiGong: number;
  start_type: number;
  start_method1: number;
  /** The number the stored settings put into a chart; the search uses none. */
  storedNumber: 'custom' | 'reported' | undefined;
}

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
