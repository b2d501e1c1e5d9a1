// A chart as plain text for a chat: no columns to line up, so it reads the same in any font.
import type { GJGInfo } from '../jsonData/mainHomeJson';
import type { ChartView } from '../utils/requestChart';

/** What the text shows besides the chart itself. */
export interface ChartTextOptions {
  /** The chart kind, such as "拆补" or "阴盘". */
  kind: string;
  /** The hidden-stem method the user reads (an index into a palace's arrangements); absent: none shown. */
  hiddenStemMethod: number | undefined;
  link: string;
}

/** Palaces in Luoshu order, 坎一宫 first. */
const luoshuOrder = [1, 2, 3, 4, 5, 6, 7, 8, 9];
/** Void and horse are read from the hour pillar, as the chart is read for its hour. */
const hourPillar = 3;

const names = (details: readonly { full_name?: string | null | undefined }[] | undefined) =>
  (details ?? []).map((d) => d.full_name ?? '').join('');

function palaceLine(palace: GJGInfo, hiddenStemMethod: number | undefined): string {
  const heaven = names(palace.tg);
  const earth = names(palace.dg);
  const hidden =
    hiddenStemMethod === undefined ? '' : names(palace.ag?.[hiddenStemMethod] ?? palace.ag?.[0] ?? []);
  const marks = palace.kmg?.[hourPillar];
  const parts = [
    palace.zs?.full_name ?? '',
    names(palace.zx),
    palace.zm?.full_name ?? '',
    heaven === '' ? earth : `${heaven}/${earth}`,
    hidden === '' ? '' : `暗${hidden}`,
    marks?.is_null === true ? '空' : '',
    marks?.is_ma === true ? '马' : '',
  ];
  return `${palace.name ?? ''}：${parts.filter((p) => p !== '').join(' ')}`;
}

/**
 * The moment with the four pillars; the term, kind, dun and number, decade head, duty star and door; one
 * line per palace in Luoshu order; the link last.
 */
export function chartText(view: ChartView, { kind, hiddenStemMethod, link }: ChartTextOptions): string {
  const { YItem, MItem, DItem, HItem } = view.stemInfo;
  const pillars = [YItem, MItem, DItem, HItem].map((p) => `${p.hsn}${p.ebn}`).join(' ');
  const e = view.externalInfo;
  const summary = [
    e.solarTermNames,
    kind,
    e.showGamesNumber,
    `旬首${e.xunShouName}`,
    `值符${e.dutyleader}`,
    `值使${e.dutyManager}`,
  ].filter((p) => p !== '');
  const palaces = luoshuOrder.flatMap((idx) => {
    const palace = view.palaces.find((p) => p.idx === idx);
    return palace ? [palaceLine(palace, hiddenStemMethod)] : [];
  });
  return [`${view.gameTime} ${pillars}`, summary.join(' '), ...palaces, link].join('\n');
}
