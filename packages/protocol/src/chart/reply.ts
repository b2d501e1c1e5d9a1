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
import type { RefusedChartReply } from '../replies.ts';
import { BLACK, ELEMENT_COLOUR, GREY, RED } from './colours.ts';
import { frozenMemo, memo } from './fragments.ts';
import { bytes, internedBytes, JsonBytesWriter, jsonTextBytes, ownBytes } from './jsonBytes.ts';
import { CHINESE_NUMERALS, clockText, momentText, shortMomentText } from './texts.ts';

// The chart reply is written as JSON bytes straight away: it is some 20 KB of a few hundred small objects whose
// parts come from small vocabularies (stems, stars, labels) or from the engine's frozen hints, which charts of
// one plate share. Those parts are encoded once and copied after, so a reply costs neither a tree of objects
// nor JSON.stringify nor UTF-8 encoding of the whole. The bytes are exactly what JSON.stringify would make of
// the reply's objects, in UTF-8.

const json = JSON.stringify;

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

const YANG_STEMS: ReadonlySet<Stem> = new Set(['甲', '丙', '戊', '庚', '壬']);

/** A styled label: `GJGState`. */
function label(name: string, color: number, fSize: number): string {
  return `{"name":${json(name)},"color":${color},"f_size":${fSize}}`;
}

const strengthLabel = memo((name: string) => {
  if (name === '旺' || name === '相') return label(name, RED, 1);
  return label(name, name === '休' ? BLACK : GREY, 0);
});

const relationLabel = memo((name: string) => label(name, name === '门迫' || name === '门制' ? GREY : RED, 0));

const growthLabel = frozenMemo((l: GrowthLabel) =>
  label(l.short, l.emphasised ? RED : BLACK, l.emphasised ? 1 : 0),
);

const markLabel = memo((name: string) => label(name, name === '合' ? ELEMENT_COLOUR.木 : RED, 0));

/** `make` for each key once with the underline off and once with it on. */
function underlinedMemo<K extends string>(make: (key: K, underline: boolean) => string) {
  const plain = memo((key: K) => bytes(make(key, false)));
  const underlined = memo((key: K) => bytes(make(key, true)));
  return (key: K, underline: boolean) => (underline ? underlined(key) : plain(key));
}

/** The stem a 甲 hides under in its decade; any other stem is itself. */
function visibleStem(pillar: Pillar): Stem {
  return pillar.stem === '甲' ? XUN_HIDDEN[Math.floor(pillar.index / 10)]! : pillar.stem;
}

function stemItem(pillar: Pillar): string {
  const { stem, branch } = pillar;
  return (
    `{"hsi":${STEMS.indexOf(stem)},"hsn":${json(stem)},"ebi":${BRANCHES.indexOf(branch)},"ebn":${json(branch)},` +
    `"color_h":${ELEMENT_COLOUR[STEM_ELEMENT[stem]]},"color_e":${ELEMENT_COLOUR[BRANCH_ELEMENT[branch]]}}`
  );
}

/** A stem's `GJGDetail2` up to its hints, left open. */
const stemOpen = underlinedMemo(
  (stem: Stem, underline: boolean) =>
    `{"full_name":${json(stem)},"abb_name":${json(stem)},"yin_yang":${YANG_STEMS.has(stem)},` +
    `"color":${ELEMENT_COLOUR[STEM_ELEMENT[stem]]},"underline":${underline},"index":${STEMS.indexOf(stem)}`,
);

const stemHintKeys = frozenMemo((hint: StemHint) =>
  internedBytes(
    `,"state":[${hint.growth.map((variant) => `[${variant.map(growthLabel).join(',')}]`).join(',')}]` +
      `,"abnormal_state":[${hint.marks.map(markLabel).join(',')}]`,
  ),
);

const starOpen = underlinedMemo(
  (star: Star, underline: boolean) =>
    `{"full_name":${json(star)},"abb_name":${json(star.slice(1))},"color":${ELEMENT_COLOUR[STAR_ELEMENT[star]]},` +
    `"underline":${underline},"index":${STAR_HOME[star]}`,
);

const starHintKeys = frozenMemo((hint: StarHint) =>
  internedBytes(`,"state":[${strengthLabel(hint.season)},${strengthLabel(hint.palace)}]`),
);

const doorOpen = underlinedMemo(
  (door: Door, underline: boolean) =>
    `{"full_name":${json(door)},"abb_name":${json(door.slice(0, 1))},"color":${ELEMENT_COLOUR[DOOR_ELEMENT[door]]},` +
    `"underline":${underline},"index":${DOOR_HOME[door]}`,
);

const doorHintKeys = frozenMemo((hint: DoorHint) =>
  internedBytes(
    `,"state":[${strengthLabel(hint.season)},${strengthLabel(hint.palace)}]` +
      `,"stateex":[${relationLabel(hint.relation)}],"is_mu":[${hint.tomb.join(',')}]`,
  ),
);

const godDetail = memo((god: God) =>
  bytes(
    `{"full_name":${json(god)},"abb_name":${json(GOD_ABBREVIATION[god])},` +
      `"color":${ELEMENT_COLOUR[GOD_ELEMENT[god]]},"underline":false,"index":${GODS.indexOf(god)}}`,
  ),
);

const hiddenStemDetail = underlinedMemo(
  (stem: Stem, underline: boolean) =>
    `{"full_name":${json(stem)},"abb_name":${json(stem)},"color":${ELEMENT_COLOUR[STEM_ELEMENT[stem]]},` +
    `"underline":${underline},"index":${STEMS.indexOf(stem)}}`,
);

/** The keys from `name` to `earthly_branches`, which follow from the palace and its plate side alone. */
const palaceHead = frozenMemo((palace: PalacePlate) => {
  const idx: PalaceNo = palace.idx;
  const diagrams = palace.inner === null ? '中宫' : palace.inner ? '内盘' : '外盘';
  return internedBytes(
    `{"name":${json(PALACE_NAMES[idx])},"idx":${idx},"after_another":${json(`${PALACE_TRIGRAMS[idx]}${idx}`)},` +
      `"diagrams":${json(diagrams)},"earthly_branches":${json(palace.branches)}`,
  );
});

/** JSON text of the names joined by "、" ("" for none). */
const joinedNames = frozenMemo((names: readonly string[]) => internedBytes(json(names.join('、'))));

const PILLAR_KEYS = ['year', 'month', 'day', 'hour'] as const;
const KONG_MA = [
  bytes('{"is_null":false,"is_ma":false}'),
  bytes('{"is_null":false,"is_ma":true}'),
  bytes('{"is_null":true,"is_ma":false}'),
  bytes('{"is_null":true,"is_ma":true}'),
];
const INSIDE_OUTSIDE = { inner: bytes('"内"'), outer: bytes('"外"'), centre: bytes('""') };

/** Keys and punctuation between the pieces of a palace. */
const PIECE = {
  zx: bytes(',"zx":['),
  zm: bytes('],"zm":'),
  zs: bytes(',"zs":'),
  dzs: bytes(',"dzs":'),
  ag: bytes(',"ag":['),
  tg: bytes('],"tg":['),
  dg: bytes('],"dg":['),
  isNull: bytes('],"is_null":'),
  isMa: bytes(',"is_ma":'),
  insideOutside: bytes(',"inside_outside":'),
  state: bytes(',"state":'),
  meaning: bytes(',"meaning":'),
  patterns: bytes(',"simple_gk_desc":'),
  nineEscapes: bytes(',"nine_escaping_pattern":'),
  deceits: bytes(',"three_frauds_five_fakes":'),
  clashCombine: bytes(',"chong_he_ge":'),
  transmissions: bytes(',"three_commentaries":'),
  timeAxis: bytes(',"time_axis":'),
  kmg: bytes(',"kmg":['),
  close: bytes('}'),
  closeArray: bytes(']'),
  closeArrayObject: bytes(']}'),
  openArray: bytes('['),
  nextOpenArray: bytes(',['),
  comma: bytes(','),
};

function writePalace(
  w: JsonBytesWriter,
  chart: Chart,
  palace: PalacePlate,
  underlined: ReadonlySet<Stem>,
  hints: PalaceHints,
): void {
  const idx: PalaceNo = palace.idx;
  w.raw(palaceHead(palace));
  w.raw(PIECE.zx);
  for (let i = 0; i < palace.stars.length; i++) {
    if (i > 0) w.raw(PIECE.comma);
    const star = palace.stars[i]!;
    const hint = hints.stars[i];
    w.raw(starOpen(star, star === chart.dutyStar));
    if (hint) w.raw(starHintKeys(hint));
    w.raw(PIECE.close);
  }
  if (palace.door) {
    w.raw(PIECE.zm);
    w.raw(doorOpen(palace.door, palace.door === chart.dutyDoor));
    if (hints.door) w.raw(doorHintKeys(hints.door));
    w.raw(PIECE.close);
  } else {
    w.raw(PIECE.closeArray);
  }
  if (palace.god) {
    w.raw(PIECE.zs);
    w.raw(godDetail(palace.god));
  }
  if (palace.earthGod) {
    w.raw(PIECE.dzs);
    w.raw(godDetail(palace.earthGod));
  }
  w.raw(PIECE.ag);
  for (let a = 0; a < hints.hiddenStems.length; a++) {
    const arrangement = hints.hiddenStems[a]!;
    w.raw(a > 0 ? PIECE.nextOpenArray : PIECE.openArray);
    for (let i = 0; i < arrangement.length; i++) {
      if (i > 0) w.raw(PIECE.comma);
      const stem = arrangement[i]!;
      w.raw(hiddenStemDetail(stem, underlined.has(stem)));
    }
    w.raw(PIECE.closeArray);
  }
  writeStems(w, PIECE.tg, palace.heaven, underlined, hints.heaven);
  writeStems(w, PIECE.dg, palace.earth, underlined, hints.earth);
  let anyVoid = false;
  let anyHorse = false;
  for (const key of PILLAR_KEYS) {
    const vh = chart.voidHorse[key];
    anyVoid ||= vh.voidPalaces.includes(idx);
    anyHorse ||= vh.horsePalace === idx;
  }
  w.raw(PIECE.isNull);
  w.bool(anyVoid);
  w.raw(PIECE.isMa);
  w.bool(anyHorse);
  w.raw(PIECE.insideOutside);
  w.raw(
    palace.inner === null
      ? INSIDE_OUTSIDE.centre
      : palace.inner
        ? INSIDE_OUTSIDE.inner
        : INSIDE_OUTSIDE.outer,
  );
  w.raw(PIECE.state);
  w.raw(jsonTextBytes(hints.strength));
  w.raw(PIECE.meaning);
  // Readings combine several parts: thousands of distinct texts, not worth keeping.
  w.utf8Text(json(hints.meaning));
  w.raw(PIECE.patterns);
  w.texts(hints.patterns);
  w.raw(PIECE.nineEscapes);
  w.raw(joinedNames(hints.nineEscapes));
  w.raw(PIECE.deceits);
  w.raw(joinedNames(hints.deceitsFalsities));
  w.raw(PIECE.clashCombine);
  w.raw(joinedNames(hints.clashCombine));
  w.raw(PIECE.transmissions);
  w.raw(joinedNames(hints.transmissions));
  w.raw(PIECE.timeAxis);
  w.raw(joinedNames(hints.timeAxis));
  w.raw(PIECE.kmg);
  for (let k = 0; k < PILLAR_KEYS.length; k++) {
    const vh = chart.voidHorse[PILLAR_KEYS[k]!];
    if (k > 0) w.raw(PIECE.comma);
    w.raw(KONG_MA[(vh.voidPalaces.includes(idx) ? 2 : 0) + (vh.horsePalace === idx ? 1 : 0)]!);
  }
  w.raw(PIECE.closeArrayObject);
}

/** `tg` or `dg`: the key (after the list before it), then the stems, left open. */
function writeStems(
  w: JsonBytesWriter,
  key: Uint8Array,
  stems: readonly Stem[],
  underlined: ReadonlySet<Stem>,
  hints: readonly StemHint[],
): void {
  w.raw(key);
  for (let i = 0; i < stems.length; i++) {
    if (i > 0) w.raw(PIECE.comma);
    const stem = stems[i]!;
    const hint = hints[i];
    w.raw(stemOpen(stem, underlined.has(stem)));
    if (hint) w.raw(stemHintKeys(hint));
    w.raw(PIECE.close);
  }
}

const envelope = memo((version: string) =>
  bytes(`{"h_code":0,"error_msg":"","version":${json(version)},"down_load_url":"","m_info":{"StemInfo":`),
);
const GJG_INFO = bytes(',"GJGInfo":[');
const SPECIAL_PATTERN = bytes('],"special_pattern":');
const END = bytes('}}');

/** A chart reply comes to some 20 KB, nearly all of it palaces. */
const HEAD_CAPACITY = 1536;
const PALACES_CAPACITY = 32 * 1024;

// Most of the head is the same for every minute of a 时辰, so those parts are written once: a pillar's item,
// a term's texts and a plate's. Their keys come from small sets (60 pillars, the terms asked for, plates).

/** A pillar's item after `key`, by the pillar's place in the sixty. */
function pillarItems(key: string): (pillar: Pillar) => Uint8Array {
  const made: Uint8Array[] = [];
  return (pillar) => {
    made[pillar.index] ??= bytes(`${key}${stemItem(pillar)}`);
    return made[pillar.index]!;
  };
}

const termTexts = frozenMemo((term: Chart['term']) =>
  ownBytes(
    `,"ExternalInfo":{"solarTermNames":${json(term.name)},` +
      `"solarTermRangeTime":${json(`${shortMomentText(term.start)} ~ ${shortMomentText(term.end)}`)},`,
  ),
);

/**
 * The texts of a plate, by its palaces: the engine hands every chart of one plate the same frozen palaces
 * (as `plateId` relies on too), and the dun, number, 旬首, duty chief, envoy and 天乙 are the plate's. Kept as
 * long as the plate: at most 2160, some 0.5 MB.
 */
const plateTexts = new WeakMap<Chart['palaces'], Uint8Array>();

function plateText(chart: Chart): Uint8Array {
  let text = plateTexts.get(chart.palaces);
  if (text === undefined) {
    text = bytes(
      `"numberOfGames":${json(chart.ju)},` +
        `"showGamesNumber":${json(`${chart.dun === 'yang' ? '阳遁' : '阴遁'}${CHINESE_NUMERALS[chart.ju]}局`)},` +
        `"yinYangDun":${chart.dun === 'yang' ? 1 : 2},"xunShouName":${json(`${chart.xunShou.name}${chart.xunShou.hidden}`)},` +
        `"dutyleader":${json(chart.dutyStar)},"dutyManager":${json(chart.dutyDoor)},"tian_yi_star":${json(chart.tianYi)}}`,
    );
    plateTexts.set(chart.palaces, text);
  }
  return text;
}

const Y_ITEM = pillarItems('{"YItem":');
const M_ITEM = pillarItems(',"MItem":');
const D_ITEM = pillarItems(',"DItem":');
const H_ITEM = pillarItems(',"HItem":');
const GREGORIANS = bytes('},"GregorLunar":{"gregorians":');
const LUNAR_TIME = bytes(',"lunarTime":');
const GAME_TIME = bytes(',"gameTime":');
const CLOSE = bytes('}');

/**
 * Writes the reply's head, from the envelope to `ExternalInfo`: the moment's own texts, a few hundred bytes.
 * A server writing many heads passes one writer again and again instead of taking new memory for each.
 */
export function writeChartReplyHead(w: JsonBytesWriter, chart: Chart, version: string): void {
  const { pillars } = chart;
  const civil = momentText(chart.civil);
  const gameTime = chart.trueSolarUsed ? `${civil} 真太阳时${clockText(chart.solar)}` : civil;
  w.raw(envelope(version));
  w.raw(Y_ITEM(pillars.year));
  w.raw(M_ITEM(pillars.month));
  w.raw(D_ITEM(pillars.day));
  w.raw(H_ITEM(pillars.hour));
  w.raw(GREGORIANS);
  w.utf8Text(json(`公历 ${civil}`));
  w.raw(LUNAR_TIME);
  w.utf8Text(json(`农历 ${chart.lunar.text.replace(/^农历/, '')} ${pillars.hour.branch}时`));
  w.raw(GAME_TIME);
  w.utf8Text(json(gameTime));
  w.raw(CLOSE);
  w.raw(termTexts(chart.term));
  w.raw(plateText(chart));
}

/** The rest of the reply, from `GJGInfo` to the end: some 20 KB that every minute of a 时辰 may share. */
export function chartReplyPalaces(chart: Chart, hints: ChartHints): Uint8Array {
  const { pillars } = chart;
  const underlined = new Set<Stem>([visibleStem(pillars.day), visibleStem(pillars.hour)]);
  const w = new JsonBytesWriter(PALACES_CAPACITY);
  w.raw(GJG_INFO);
  for (let i = 0; i < chart.palaces.length; i++) {
    if (i > 0) w.raw(PIECE.comma);
    writePalace(w, chart, chart.palaces[i]!, underlined, hints.palaces[i]!);
  }
  w.raw(SPECIAL_PATTERN);
  w.texts(hints.specialPatterns);
  w.raw(END);
  return w.written();
}

/**
 * Everything `chartReplyPalaces` writes from, given the hints of the same chart: two charts with the same key
 * have the same palaces part. The hints read the plate, the pillars, the duty chief and envoy, the lodging
 * and the time axis (where the duty chief stands one 时辰 before and after, passed in).
 */
export function chartPalacesKey(
  chart: Chart,
  timeAxis: Readonly<Record<'前符' | '后符', PalaceNo | null>>,
): string {
  const { year, month, day, hour } = chart.pillars;
  return (
    `${plateId(chart.palaces)}|${chart.dun}${chart.ju}|${chart.lodgingPalace}|${chart.dutyStar}${chart.dutyStarPalace}` +
    `${chart.dutyDoor}${chart.dutyDoorPalace}${chart.xunShou.hidden}|${year.index},${month.index},` +
    `${day.index},${hour.index}|${timeAxis.前符},${timeAxis.后符}`
  );
}

/** A number per plate, kept as long as the plate. */
const plateIds = new WeakMap<Chart['palaces'], number>();
let lastPlateId = 0;

/**
 * A number for a plate: the engine hands charts of one plate the same frozen palaces, so the same plate keeps
 * its number. Equal palaces from another cast would only get a number of their own (a miss, never a mix-up).
 */
function plateId(palaces: Chart['palaces']): number {
  let id = plateIds.get(palaces);
  if (id === undefined) {
    id = ++lastPlateId;
    plateIds.set(palaces, id);
  }
  return id;
}

/**
 * `MainHomeData` of a successful chart, filled from the engine's chart and its hints, as UTF-8 JSON; `version`
 * is the server's own.
 */
export function chartReplyJson(chart: Chart, hints: ChartHints, version: string): Uint8Array {
  const w = new JsonBytesWriter(HEAD_CAPACITY);
  writeChartReplyHead(w, chart, version);
  const head = w.written();
  const palaces = chartReplyPalaces(chart, hints);
  const reply = new Uint8Array(head.length + palaces.length);
  reply.set(head);
  reply.set(palaces, head.length);
  return reply;
}

/** A chart the engine refused: `h_code` 1, the reason in Chinese, no `m_info`. */
export function refusedChartReply(reason: string, version: string): RefusedChartReply {
  return { h_code: 1, error_msg: reason, version, down_load_url: '' };
}
