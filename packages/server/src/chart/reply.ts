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
import { CHINESE_NUMERALS, clockText, momentText, shortMomentText } from './texts.ts';

/** A styled label: `GJGState`. */
interface Label {
  name: string;
  color: number;
  f_size: number;
}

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

function strengthLabel(name: string): Label {
  if (name === '旺' || name === '相') return { name, color: RED, f_size: 1 };
  return { name, color: name === '休' ? BLACK : GREY, f_size: 0 };
}

function relationLabel(name: string): Label {
  return { name, color: name === '门迫' || name === '门制' ? GREY : RED, f_size: 0 };
}

function growthLabel(l: GrowthLabel): Label {
  return { name: l.short, color: l.emphasised ? RED : BLACK, f_size: l.emphasised ? 1 : 0 };
}

function markLabel(name: string): Label {
  return { name, color: name === '合' ? ELEMENT_COLOUR.木 : RED, f_size: 0 };
}

/** The stem a 甲 hides under in its decade; any other stem is itself. */
function visibleStem(pillar: Pillar): Stem {
  return pillar.stem === '甲' ? XUN_HIDDEN[Math.floor(pillar.index / 10)]! : pillar.stem;
}

function stemItem(pillar: Pillar) {
  return {
    hsi: STEMS.indexOf(pillar.stem),
    hsn: pillar.stem,
    ebi: BRANCHES.indexOf(pillar.branch),
    ebn: pillar.branch,
    color_h: ELEMENT_COLOUR[STEM_ELEMENT[pillar.stem]],
    color_e: ELEMENT_COLOUR[BRANCH_ELEMENT[pillar.branch]],
  };
}

function stemDetail(stem: Stem, underlined: ReadonlySet<Stem>, hint: StemHint | undefined) {
  return {
    full_name: stem,
    abb_name: stem,
    yin_yang: YANG_STEMS.has(stem),
    color: ELEMENT_COLOUR[STEM_ELEMENT[stem]],
    underline: underlined.has(stem),
    index: STEMS.indexOf(stem),
    ...(hint && {
      state: hint.growth.map((variant) => variant.map(growthLabel)),
      abnormal_state: hint.marks.map(markLabel),
    }),
  };
}

function starDetail(star: Star, chart: Chart, hint: StarHint | undefined) {
  return {
    full_name: star,
    abb_name: star.slice(1),
    color: ELEMENT_COLOUR[STAR_ELEMENT[star]],
    underline: star === chart.dutyStar,
    index: STAR_HOME[star],
    ...(hint && { state: [strengthLabel(hint.season), strengthLabel(hint.palace)] }),
  };
}

function doorDetail(door: Door, chart: Chart, hint: DoorHint | null | undefined) {
  return {
    full_name: door,
    abb_name: door.slice(0, 1),
    color: ELEMENT_COLOUR[DOOR_ELEMENT[door]],
    underline: door === chart.dutyDoor,
    index: DOOR_HOME[door],
    ...(hint && {
      state: [strengthLabel(hint.season), strengthLabel(hint.palace)],
      stateex: [relationLabel(hint.relation)],
      is_mu: [...hint.tomb],
    }),
  };
}

function godDetail(god: God) {
  return {
    full_name: god,
    abb_name: GOD_ABBREVIATION[god],
    color: ELEMENT_COLOUR[GOD_ELEMENT[god]],
    underline: false,
    index: GODS.indexOf(god),
  };
}

function hiddenStemDetail(stem: Stem, underlined: ReadonlySet<Stem>) {
  return {
    full_name: stem,
    abb_name: stem,
    color: ELEMENT_COLOUR[STEM_ELEMENT[stem]],
    underline: underlined.has(stem),
    index: STEMS.indexOf(stem),
  };
}

const PILLAR_KEYS = ['year', 'month', 'day', 'hour'] as const;

function palaceInfo(chart: Chart, palace: PalacePlate, underlined: ReadonlySet<Stem>, hints: PalaceHints) {
  const idx: PalaceNo = palace.idx;
  const kmg = PILLAR_KEYS.map((key) => {
    const vh = chart.voidHorse[key];
    return { is_null: vh.voidPalaces.includes(idx), is_ma: vh.horsePalace === idx };
  });
  const join = (items: readonly string[]) => items.join('、');
  return {
    name: PALACE_NAMES[idx],
    idx,
    after_another: `${PALACE_TRIGRAMS[idx]}${idx}`,
    diagrams: palace.inner === null ? '中宫' : palace.inner ? '内盘' : '外盘',
    earthly_branches: [...palace.branches],
    zx: palace.stars.map((star, i) => starDetail(star, chart, hints.stars[i])),
    ...(palace.door && { zm: doorDetail(palace.door, chart, hints.door) }),
    ...(palace.god && { zs: godDetail(palace.god) }),
    ...(palace.earthGod && { dzs: godDetail(palace.earthGod) }),
    ag: hints.hiddenStems.map((arrangement) => arrangement.map((s) => hiddenStemDetail(s, underlined))),
    tg: palace.heaven.map((stem, i) => stemDetail(stem, underlined, hints.heaven[i])),
    dg: palace.earth.map((stem, i) => stemDetail(stem, underlined, hints.earth[i])),
    is_null: kmg.some((k) => k.is_null),
    is_ma: kmg.some((k) => k.is_ma),
    inside_outside: palace.inner === null ? '' : palace.inner ? '内' : '外',
    state: hints.strength,
    meaning: hints.meaning,
    simple_gk_desc: [...hints.patterns],
    nine_escaping_pattern: join(hints.nineEscapes),
    three_frauds_five_fakes: join(hints.deceitsFalsities),
    chong_he_ge: join(hints.clashCombine),
    three_commentaries: join(hints.transmissions),
    time_axis: join(hints.timeAxis),
    kmg,
  };
}

/** `MainHomeData` of a successful chart, filled from the engine's chart and its hints. */
export function chartReply(chart: Chart, hints: ChartHints) {
  const { pillars } = chart;
  const underlined = new Set<Stem>([visibleStem(pillars.day), visibleStem(pillars.hour)]);
  const dunName = chart.dun === 'yang' ? '阳遁' : '阴遁';
  const gameTime = chart.trueSolarUsed
    ? `${momentText(chart.civil)} 真太阳时${clockText(chart.solar)}`
    : momentText(chart.civil);
  return {
    h_code: 0,
    error_msg: '',
    version: SERVER_VERSION,
    down_load_url: '',
    m_info: {
      StemInfo: {
        YItem: stemItem(pillars.year),
        MItem: stemItem(pillars.month),
        DItem: stemItem(pillars.day),
        HItem: stemItem(pillars.hour),
      },
      GregorLunar: {
        gregorians: `公历 ${momentText(chart.civil)}`,
        lunarTime: `农历 ${chart.lunar.text.replace(/^农历/, '')} ${pillars.hour.branch}时`,
        gameTime,
      },
      ExternalInfo: {
        solarTermNames: chart.term.name,
        solarTermRangeTime: `${shortMomentText(chart.term.start)} ~ ${shortMomentText(chart.term.end)}`,
        numberOfGames: chart.ju,
        showGamesNumber: `${dunName}${CHINESE_NUMERALS[chart.ju]}局`,
        yinYangDun: chart.dun === 'yang' ? 1 : 2,
        xunShouName: `${chart.xunShou.name}${chart.xunShou.hidden}`,
        dutyleader: chart.dutyStar,
        dutyManager: chart.dutyDoor,
        tian_yi_star: chart.tianYi,
      },
      GJGInfo: chart.palaces.map((palace, i) => palaceInfo(chart, palace, underlined, hints.palaces[i]!)),
      special_pattern: [...hints.specialPatterns],
    },
  };
}

/** A chart the engine refused: `h_code` 1, the reason in Chinese, no `m_info`. */
export function refusedChartReply(reason: string) {
  return { h_code: 1, error_msg: reason, version: SERVER_VERSION, down_load_url: '' };
}
