/*
 * Builds the chart reply by joining text fragments from the inside out. `chartReplyJson` works out
 * the stems to underline and the heading texts, then has `palaceInfo` write each palace from the
 * chart and the hints at the same position. The memoised heads stop at an open `"underline":`, and
 * the detail functions add the flag, index and hint keys and close the brace. A memoised fragment
 * may therefore depend on its argument and constants alone, and the order of joining is the key
 * order of the reply.
 */
import {
  BRANCH_ELEMENT,
  BRANCHES,
  type Chart,
  type ChartHints,
  DOOR_ELEMENT,
  DOOR_HOME,
  type Door,
  type DoorHint,
  GOD_ELEMENT,
  GODS,
  type God,
  type GrowthLabel,
  PALACE_NAMES,
  PALACE_TRIGRAMS,
  type PalaceHints,
  type PalaceNo,
  type PalacePlate,
  type Pillar,
  STAR_ELEMENT,
  STAR_HOME,
  STEM_ELEMENT,
  STEMS,
  type Star,
  type StarHint,
  type Stem,
  type StemHint,
  XUN_HIDDEN,
} from '@yunxiu/qimen';
import { SERVER_VERSION } from '../version.ts';
import { BLACK, ELEMENT_COLOUR, GREY, RED } from './colours.ts';
import { frozenMemo, memo, textsOf } from './fragments.ts';
import { CHINESE_NUMERALS, clockText, momentText, shortMomentText } from './texts.ts';

// The chart reply is written as JSON text straight away: it is some 20 KB of a few hundred small objects whose
// parts come from small vocabularies (stems, stars, labels) or from the engine's frozen hints, which charts of
// one plate share. Those parts are written once and reused, so a reply costs string joins, not a tree of objects
// followed by JSON.stringify. The text is exactly what JSON.stringify would make of the reply's objects.

const json = JSON.stringify;

/**
 * Spelled out because no single character position gives the short form: 值符 keeps its second
 * character, 玄武 its first.
 */
const GOD_ABBREVIATION: Readonly<Record<God, string>> = {
  值符: '符',
  螣蛇: '蛇',
  太阴: '阴',
  六合: '合',
  白虎: '虎',
  玄武: '玄',
  九地: '地',
  九天: '天',
};

/**
 * Membership becomes the `yin_yang` flag in `stemHead`, true for these five stems.
 */
const YANG_STEMS: ReadonlySet<Stem> = new Set(['甲', '丙', '戊', '庚', '壬']);

/** A styled label: `GJGState`. */
function label(name: string, color: number, fSize: number): string {
  // The name goes through `json` for quoting and escaping; the two numbers are written bare.
  return `{"name":${json(name)},"color":${color},"f_size":${fSize}}`;
}

/**
 * 旺 and 相 come out red with `f_size` 1; 休 is black and any other name grey, both with 0.
 */
const strengthLabel = memo((name: string) => {
  if (name === '旺' || name === '相') return label(name, RED, 1);
  return label(name, name === '休' ? BLACK : GREY, 0);
});

/**
 * Grey marks the two relations named here; every other one is red.
 */
const relationLabel = memo((name: string) => label(name, name === '门迫' || name === '门制' ? GREY : RED, 0));

const growthLabel = frozenMemo((l: GrowthLabel) =>
  label(l.short, l.emphasised ? RED : BLACK, l.emphasised ? 1 : 0),
);

/**
 * 合 takes the colour of wood, while every other mark is red.
 */
const markLabel = memo((name: string) => label(name, name === '合' ? ELEMENT_COLOUR.木 : RED, 0));

/** The stem a 甲 hides under in its decade; any other stem is itself. */
function visibleStem(pillar: Pillar): Stem {
  // Each run of ten pillars has one hidden stem, so a 甲 pillar with index 30 takes
  // `XUN_HIDDEN[3]`.
  return pillar.stem === '甲' ? XUN_HIDDEN[Math.floor(pillar.index / 10)]! : pillar.stem;
}

/**
 * Writes the pillar's own stem, so 甲 still appears here although `visibleStem` replaces it for
 * underlining. `hsi` and `ebi` count from 0.
 */
function stemItem(pillar: Pillar): string {
  const { stem, branch } = pillar;
  return (
    `{"hsi":${STEMS.indexOf(stem)},"hsn":${json(stem)},"ebi":${BRANCHES.indexOf(branch)},"ebn":${json(branch)},` +
    `"color_h":${ELEMENT_COLOUR[STEM_ELEMENT[stem]]},"color_e":${ELEMENT_COLOUR[BRANCH_ELEMENT[branch]]}}`
  );
}

/** Every key of a stem's `GJGDetail2` before its hints, left open. */
const stemHead = memo(
  (stem: Stem) =>
    `{"full_name":${json(stem)},"abb_name":${json(stem)},"yin_yang":${YANG_STEMS.has(stem)},` +
    `"color":${ELEMENT_COLOUR[STEM_ELEMENT[stem]]},"underline":`,
);

/**
 * `state` is a list of lists, one inner list for each growth variant. The text starts with a comma
 * because it is appended to an object that already has keys.
 */
const stemHintKeys = frozenMemo(
  (hint: StemHint) =>
    `,"state":[${hint.growth.map((variant) => `[${variant.map(growthLabel).join(',')}]`).join(',')}]` +
    `,"abnormal_state":[${hint.marks.map(markLabel).join(',')}]`,
);

/**
 * Without a hint, `state` and `abnormal_state` are left out altogether. The underline flag depends
 * on the chart and so stays outside the memoised parts.
 */
function stemDetail(stem: Stem, underlined: ReadonlySet<Stem>, hint: StemHint | undefined): string {
  const hintKeys = hint ? stemHintKeys(hint) : '';
  return `${stemHead(stem)}${underlined.has(stem)},"index":${STEMS.indexOf(stem)}${hintKeys}}`;
}

/**
 * The short name drops the first character, so 天蓬 becomes 蓬.
 */
const starHead = memo(
  (star: Star) =>
    `{"full_name":${json(star)},"abb_name":${json(star.slice(1))},"color":${ELEMENT_COLOUR[STAR_ELEMENT[star]]},"underline":`,
);

/**
 * Position carries the meaning: strength by season comes first, strength by palace second.
 */
const starHintKeys = frozenMemo(
  (hint: StarHint) => `,"state":[${strengthLabel(hint.season)},${strengthLabel(hint.palace)}]`,
);

/**
 * Here the underline marks the chart's duty star, not a day or hour stem, and `index` is the
 * star's home palace, not the one it stands in.
 */
function starDetail(star: Star, chart: Chart, hint: StarHint | undefined): string {
  const hintKeys = hint ? starHintKeys(hint) : '';
  return `${starHead(star)}${star === chart.dutyStar},"index":${STAR_HOME[star]}${hintKeys}}`;
}

/**
 * A door is shortened to its first character, 开门 to 开, the opposite end from a star.
 */
const doorHead = memo(
  (door: Door) =>
    `{"full_name":${json(door)},"abb_name":${json(door.slice(0, 1))},"color":${ELEMENT_COLOUR[DOOR_ELEMENT[door]]},"underline":`,
);

/**
 * The `tomb` values are joined without quoting, so they must be numbers or booleans for the text
 * to remain valid JSON.
 */
const doorHintKeys = frozenMemo(
  (hint: DoorHint) =>
    `,"state":[${strengthLabel(hint.season)},${strengthLabel(hint.palace)}]` +
    `,"stateex":[${relationLabel(hint.relation)}],"is_mu":[${hint.tomb.join(',')}]`,
);

function doorDetail(door: Door, chart: Chart, hint: DoorHint | null | undefined): string {
  const hintKeys = hint ? doorHintKeys(hint) : '';
  return `${doorHead(door)}${door === chart.dutyDoor},"index":${DOOR_HOME[door]}${hintKeys}}`;
}

/**
 * Nothing in a god's object depends on the chart, as it is never underlined, so the whole object
 * is memoised and serves both `zs` and `dzs`.
 */
const godDetail = memo(
  (god: God) =>
    `{"full_name":${json(god)},"abb_name":${json(GOD_ABBREVIATION[god])},` +
    `"color":${ELEMENT_COLOUR[GOD_ELEMENT[god]]},"underline":false,"index":${GODS.indexOf(god)}}`,
);

/**
 * Separate from `stemHead` because a hidden stem has no `yin_yang` key.
 */
const hiddenStemHead = memo(
  (stem: Stem) =>
    `{"full_name":${json(stem)},"abb_name":${json(stem)},"color":${ELEMENT_COLOUR[STEM_ELEMENT[stem]]},"underline":`,
);

function hiddenStemDetail(stem: Stem, underlined: ReadonlySet<Stem>): string {
  return `${hiddenStemHead(stem)}${underlined.has(stem)},"index":${STEMS.indexOf(stem)}}`;
}

/**
 * Also fixes the order of the four entries in `kmg`, which carry no pillar name of their own.
 */
const PILLAR_KEYS = ['year', 'month', 'day', 'hour'] as const;

/** The keys from `name` to `earthly_branches`, which follow from the palace and its plate side alone. */
function palaceHead(palace: PalacePlate): string {
  const idx: PalaceNo = palace.idx;
  // Null has to be tested first: it is falsy and would otherwise come out as 外盘.
  const diagrams = palace.inner === null ? '中宫' : palace.inner ? '内盘' : '外盘';
  return (
    `{"name":${json(PALACE_NAMES[idx])},"idx":${idx},"after_another":${json(`${PALACE_TRIGRAMS[idx]}${idx}`)},` +
    `"diagrams":${json(diagrams)},"earthly_branches":${json(palace.branches)}`
  );
}

const palaceHeadOf = frozenMemo(palaceHead);

/**
 * Writes one palace as a single JSON object. The stars and stems are paired with their hints by
 * position, so both lists must keep the same order.
 */
function palaceInfo(chart: Chart, palace: PalacePlate, underlined: ReadonlySet<Stem>, hints: PalaceHints) {
  const idx: PalaceNo = palace.idx;
  // The palace's own `is_null` and `is_ma` are true when at least one pillar makes them so; `kmg`
  // keeps the answer for each pillar.
  let anyVoid = false;
  let anyHorse = false;
  const kmg: string[] = [];
  for (const key of PILLAR_KEYS) {
    const vh = chart.voidHorse[key];
    const isVoid = vh.voidPalaces.includes(idx);
    const isHorse = vh.horsePalace === idx;
    anyVoid ||= isVoid;
    anyHorse ||= isHorse;
    kmg.push(`{"is_null":${isVoid},"is_ma":${isHorse}}`);
  }
  // The object stays open from here, and each later piece brings its own leading comma.
  let text = `${palaceHeadOf(palace)},"zx":[`;
  for (let i = 0; i < palace.stars.length; i++) {
    if (i > 0) text += ',';
    text += starDetail(palace.stars[i]!, chart, hints.stars[i]);
  }
  text += ']';
  // A missing door or god drops its key entirely, which is how the middle palace ends up without
  // `zm`, `zs` and `dzs`.
  if (palace.door) text += `,"zm":${doorDetail(palace.door, chart, hints.door)}`;
  if (palace.god) text += `,"zs":${godDetail(palace.god)}`;
  if (palace.earthGod) text += `,"dzs":${godDetail(palace.earthGod)}`;
  text += ',"ag":[';
  // One inner array is written for each arrangement, so two arrangements of one stem each give
  // `[[…],[…]]`, and none gives `[]`.
  for (let a = 0; a < hints.hiddenStems.length; a++) {
    const arrangement = hints.hiddenStems[a]!;
    text += a > 0 ? ',[' : '[';
    for (let i = 0; i < arrangement.length; i++) {
      if (i > 0) text += ',';
      text += hiddenStemDetail(arrangement[i]!, underlined);
    }
    text += ']';
  }
  text += '],"tg":[';
  for (let i = 0; i < palace.heaven.length; i++) {
    if (i > 0) text += ',';
    text += stemDetail(palace.heaven[i]!, underlined, hints.heaven[i]);
  }
  text += '],"dg":[';
  for (let i = 0; i < palace.earth.length; i++) {
    if (i > 0) text += ',';
    text += stemDetail(palace.earth[i]!, underlined, hints.earth[i]);
  }
  // A palace with neither side gets an empty text here, whereas `diagrams` calls it 中宫.
  const insideOutside = palace.inner === null ? '' : palace.inner ? '内' : '外';
  return (
    `${text}],"is_null":${anyVoid},"is_ma":${anyHorse},"inside_outside":${json(insideOutside)},` +
    `"state":${json(hints.strength)},"meaning":${json(hints.meaning)},"simple_gk_desc":${json(hints.patterns)},` +
    `"nine_escaping_pattern":${textsOf(hints.nineEscapes)},"three_frauds_five_fakes":${textsOf(hints.deceitsFalsities)},` +
    `"chong_he_ge":${textsOf(hints.clashCombine)},"three_commentaries":${textsOf(hints.transmissions)},` +
    `"time_axis":${textsOf(hints.timeAxis)},"kmg":[${kmg.join(',')}]}`
  );
}

/**
 * Left without its closing brace so that `m_info` can follow; built once, as none of it depends on
 * a chart.
 */
const ENVELOPE = `{"h_code":0,"error_msg":"","version":${json(SERVER_VERSION)},"down_load_url":""`;

/** `MainHomeData` of a successful chart, filled from the engine's chart and its hints, as JSON text. */
export function chartReplyJson(chart: Chart, hints: ChartHints): string {
  const { pillars } = chart;
  // A day and hour with the same visible stem leave one entry, and every occurrence of that stem
  // in the palaces is underlined.
  const underlined = new Set<Stem>([visibleStem(pillars.day), visibleStem(pillars.hour)]);
  const dunName = chart.dun === 'yang' ? '阳遁' : '阴遁';
  // The civil time is shown either way; the solar clock time is added when the chart was cast by
  // true solar time.
  const gameTime = chart.trueSolarUsed
    ? `${momentText(chart.civil)} 真太阳时${clockText(chart.solar)}`
    : momentText(chart.civil);
  const stemInfo =
    `{"YItem":${stemItem(pillars.year)},"MItem":${stemItem(pillars.month)},` +
    `"DItem":${stemItem(pillars.day)},"HItem":${stemItem(pillars.hour)}}`;
  // A leading 农历 is stripped from the engine's text because the label already supplies it, and
  // would otherwise appear twice.
  const gregorLunar =
    `{"gregorians":${json(`公历 ${momentText(chart.civil)}`)},` +
    `"lunarTime":${json(`农历 ${chart.lunar.text.replace(/^农历/, '')} ${pillars.hour.branch}时`)},` +
    `"gameTime":${json(gameTime)}}`;
  // The number of the 局 goes out twice, as a plain number and in words: a yang chart with `ju` 3
  // reads 阳遁, then `CHINESE_NUMERALS[3]`, then 局.
  const externalInfo =
    `{"solarTermNames":${json(chart.term.name)},` +
    `"solarTermRangeTime":${json(`${shortMomentText(chart.term.start)} ~ ${shortMomentText(chart.term.end)}`)},` +
    `"numberOfGames":${json(chart.ju)},"showGamesNumber":${json(`${dunName}${CHINESE_NUMERALS[chart.ju]}局`)},` +
    `"yinYangDun":${chart.dun === 'yang' ? 1 : 2},"xunShouName":${json(`${chart.xunShou.name}${chart.xunShou.hidden}`)},` +
    `"dutyleader":${json(chart.dutyStar)},"dutyManager":${json(chart.dutyDoor)},"tian_yi_star":${json(chart.tianYi)}}`;
  // Hints are matched to palaces by array position, not by `idx`.
  const palaces = chart.palaces.map((palace, i) => palaceInfo(chart, palace, underlined, hints.palaces[i]!));
  return (
    `${ENVELOPE},"m_info":{"StemInfo":${stemInfo},"GregorLunar":${gregorLunar},"ExternalInfo":${externalInfo},` +
    `"GJGInfo":[${palaces.join(',')}],"special_pattern":${json(hints.specialPatterns)}}}`
  );
}

/** A chart the engine refused: `h_code` 1, the reason in Chinese, no `m_info`. */
export function refusedChartReply(reason: string) {
  // Returned as an object, unlike the successful reply, so the caller still has to serialise it.
  return { h_code: 1, error_msg: reason, version: SERVER_VERSION, down_load_url: '' };
}
