// The chart request and the chart reply. Fields carry the server's key names.
import type {
  ChartInfo,
  MainHomeData as ChartReply,
  ChartRequest,
  PalaceInfo,
  RefusedChartReply,
} from '@yunxiu/protocol';
import type { Held } from './heldRecord';
import {
  anyValue,
  array,
  asObject,
  boolean,
  integer,
  type JsonObject,
  optional,
  optionalList,
  record,
  required,
  text,
} from './jsonReader';

/** A reply colour: only the low 24 bits (0xRRGGBB) count; it is always drawn opaque. */
export type Color = number;

const color = (value: unknown, path: string): Color => integer(value, path) & 0xffffff;

type ChartedReply = Extract<ChartReply, { h_code: 0 }>;
type StemItemFields = ChartInfo['StemInfo']['YItem'];
type DoorDetail = NonNullable<PalaceInfo['zm']>;
type StemDetail = PalaceInfo['tg'][number];
type Label = NonNullable<DoorDetail['state']>[number];
type VoidHorse = PalaceInfo['kmg'][number];

/** The chart operation's parameters; the version and platform may be left out. */
type ChartRequestFields = Omit<ChartRequest, 'cur_version' | 'platform_id'> &
  Partial<Pick<ChartRequest, 'cur_version' | 'platform_id'>>;

export class RequestStartJu implements Required<ChartRequest> {
  /** Null until the device id is known. */
  readonly machine_id: string | null;
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly min: number;
  readonly sec: number;
  readonly pnp: number;
  readonly ju_type: number;
  readonly customize: number;
  readonly number_off: string | null;
  readonly long_itude: number;
  readonly yang_g_yin_k: number;
  readonly cur_version: string | null;
  readonly platform_id: number;

  constructor(fields: ChartRequestFields) {
    this.machine_id = fields.machine_id;
    this.year = fields.year;
    this.month = fields.month;
    this.day = fields.day;
    this.hour = fields.hour;
    this.min = fields.min;
    this.sec = fields.sec;
    this.pnp = fields.pnp;
    this.ju_type = fields.ju_type;
    this.customize = fields.customize;
    this.number_off = fields.number_off;
    this.long_itude = fields.long_itude;
    this.yang_g_yin_k = fields.yang_g_yin_k;
    this.cur_version = fields.cur_version ?? null;
    this.platform_id = fields.platform_id ?? 1;
  }

  /** The chart keys in the order the server reads them; saving a case sends them without the version. */
  chartParams(): JsonObject {
    return {
      year: this.year,
      month: this.month,
      day: this.day,
      hour: this.hour,
      min: this.min,
      sec: this.sec,
      pnp: this.pnp,
      ju_type: this.ju_type,
      customize: this.customize,
      number_off: this.number_off,
      machine_id: this.machine_id,
      platform_id: 1,
      yang_g_yin_k: this.yang_g_yin_k,
      long_itude: this.long_itude,
    };
  }

  /** The parameters of the chart operation. */
  toJson(): JsonObject {
    return { ...this.chartParams(), cur_version: this.cur_version };
  }
}

export class GJGState implements Held<Label> {
  readonly name: string;
  readonly color: Color;
  readonly f_size: number;

  constructor(fields: { name: string; color: Color; f_size: number }) {
    this.name = fields.name;
    this.color = fields.color;
    this.f_size = fields.f_size;
  }

  static fromJson(map: JsonObject, where = 'GJGState'): GJGState {
    return new GJGState({
      name: required(map, 'name', text, where),
      color: required(map, 'color', color, where),
      f_size: required(map, 'f_size', integer, where),
    });
  }
}

const state = record(GJGState.fromJson);

/** Labels of a list where null entries are skipped. */
function labelsSkippingNulls(map: JsonObject, key: string, where: string): GJGState[] | undefined {
  const list = optional(map, key, array, where);
  return list?.flatMap((item, i) => (item === null ? [] : [state(item, `${where}.${key}[${i}]`)]));
}

interface DetailFields {
  full_name?: string;
  abb_name?: string;
  yin_yang?: boolean;
  color?: Color;
  abnormal_state?: GJGState[];
  underline?: boolean;
  index?: number;
}

/** A star, door or god. */
export class GJGDetail implements Held<DoorDetail> {
  readonly full_name: string | undefined;
  readonly abb_name: string | undefined;
  readonly yin_yang: boolean | undefined;
  readonly color: Color | undefined;
  readonly state: GJGState[] | undefined;
  readonly abnormal_state: GJGState[] | undefined;
  readonly underline: boolean | undefined;
  readonly index: number | undefined;
  readonly is_mu: boolean[] | undefined;
  readonly stateex: GJGState[] | undefined;

  constructor(fields: DetailFields & { state?: GJGState[]; is_mu?: boolean[]; stateex?: GJGState[] }) {
    this.full_name = fields.full_name;
    this.abb_name = fields.abb_name;
    this.yin_yang = fields.yin_yang;
    this.color = fields.color;
    this.state = fields.state;
    this.abnormal_state = fields.abnormal_state;
    this.underline = fields.underline;
    this.index = fields.index;
    this.is_mu = fields.is_mu;
    this.stateex = fields.stateex;
  }

  static fromJson(map: JsonObject, where = 'GJGDetail'): GJGDetail {
    return new GJGDetail({
      ...detailFields(map, where),
      state: labelsSkippingNulls(map, 'state', where),
      is_mu: optionalList(map, 'is_mu', boolean, where),
      stateex: labelsSkippingNulls(map, 'stateex', where),
    });
  }
}

/** The keys a stem shares with a star, door or god. */
function detailFields(map: JsonObject, where: string): DetailFields {
  return {
    full_name: optional(map, 'full_name', text, where),
    abb_name: optional(map, 'abb_name', text, where),
    yin_yang: optional(map, 'yin_yang', boolean, where),
    color: optional(map, 'color', color, where),
    abnormal_state: optionalList(map, 'abnormal_state', state, where),
    underline: optional(map, 'underline', boolean, where),
    index: optional(map, 'index', integer, where),
  };
}

/** Label groups of a stem: null labels are skipped, an element that is not a list is an empty group. */
function stateGroups(map: JsonObject, where: string): GJGState[][] | undefined {
  return optional(map, 'state', array, where)?.map((group, i) =>
    Array.isArray(group)
      ? group.flatMap((item, j) => (item === null ? [] : [state(item, `${where}.state[${i}][${j}]`)]))
      : [],
  );
}

/** A heaven-plate or earth-plate stem. */
export class GJGDetail2 implements Held<StemDetail> {
  readonly full_name: string | undefined;
  readonly abb_name: string | undefined;
  readonly yin_yang: boolean | undefined;
  readonly color: Color | undefined;
  /** One group of labels per state variant. */
  readonly state: GJGState[][] | undefined;
  readonly abnormal_state: GJGState[] | undefined;
  readonly underline: boolean | undefined;
  readonly index: number | undefined;

  constructor(fields: DetailFields & { state?: GJGState[][] }) {
    this.full_name = fields.full_name;
    this.abb_name = fields.abb_name;
    this.yin_yang = fields.yin_yang;
    this.color = fields.color;
    this.state = fields.state;
    this.abnormal_state = fields.abnormal_state;
    this.underline = fields.underline;
    this.index = fields.index;
  }

  static fromJson(map: JsonObject, where = 'GJGDetail2'): GJGDetail2 {
    return new GJGDetail2({ ...detailFields(map, where), state: stateGroups(map, where) });
  }
}

export class KongMaG implements Held<VoidHorse> {
  readonly is_null: boolean | undefined;
  readonly is_ma: boolean | undefined;

  constructor(fields: { is_null?: boolean; is_ma?: boolean }) {
    this.is_null = fields.is_null;
    this.is_ma = fields.is_ma;
  }

  static fromJson(map: JsonObject, where = 'KongMaG'): KongMaG {
    return new KongMaG({
      is_null: optional(map, 'is_null', boolean, where),
      is_ma: optional(map, 'is_ma', boolean, where),
    });
  }
}

const detail = record(GJGDetail.fromJson);
const detail2 = record(GJGDetail2.fromJson);

/** The hidden-stem arrangements, one per method; null arrangements are left out. */
function hiddenStemArrangements(map: JsonObject, where: string): GJGDetail[][] | undefined {
  return optional(map, 'ag', array, where)?.flatMap((arrangement, i) =>
    arrangement === null
      ? []
      : [array(arrangement, `${where}.ag[${i}]`).map((item, j) => detail(item, `${where}.ag[${i}][${j}]`))],
  );
}

/** The two text lists are kept as they come; the grid turns their entries into text itself. */
type PalaceHeld = Held<
  PalaceInfo,
  { earthly_branches: unknown[] | undefined; simple_gk_desc: unknown[] | undefined }
>;

type Optional<T> = { [K in keyof T]?: Exclude<T[K], undefined> };

/** One palace. */
export class GJGInfo implements PalaceHeld {
  readonly name: string | undefined;
  readonly idx: number | undefined;
  readonly after_another: string | undefined;
  readonly diagrams: string | undefined;
  readonly earthly_branches: unknown[] | undefined;
  readonly zx: GJGDetail[] | undefined;
  readonly zm: GJGDetail | undefined;
  readonly zs: GJGDetail | undefined;
  readonly dzs: GJGDetail | undefined;
  /** One arrangement per hidden-stem method; null arrangements are left out. */
  readonly ag: GJGDetail[][] | undefined;
  readonly tg: GJGDetail2[] | undefined;
  readonly dg: GJGDetail2[] | undefined;
  readonly is_null: boolean | undefined;
  readonly is_ma: boolean | undefined;
  readonly inside_outside: string | undefined;
  readonly state: string | undefined;
  readonly meaning: string | undefined;
  readonly simple_gk_desc: unknown[] | undefined;
  readonly nine_escaping_pattern: string | undefined;
  readonly three_frauds_five_fakes: string | undefined;
  readonly kmg: KongMaG[] | undefined;
  readonly chong_he_ge: string | undefined;
  readonly three_commentaries: string | undefined;
  readonly time_axis: string | undefined;

  constructor(fields: Optional<GJGInfo>) {
    this.name = fields.name;
    this.idx = fields.idx;
    this.after_another = fields.after_another;
    this.diagrams = fields.diagrams;
    this.earthly_branches = fields.earthly_branches;
    this.zx = fields.zx;
    this.zm = fields.zm;
    this.zs = fields.zs;
    this.dzs = fields.dzs;
    this.ag = fields.ag;
    this.tg = fields.tg;
    this.dg = fields.dg;
    this.is_null = fields.is_null;
    this.is_ma = fields.is_ma;
    this.inside_outside = fields.inside_outside;
    this.state = fields.state;
    this.meaning = fields.meaning;
    this.simple_gk_desc = fields.simple_gk_desc;
    this.nine_escaping_pattern = fields.nine_escaping_pattern;
    this.three_frauds_five_fakes = fields.three_frauds_five_fakes;
    this.kmg = fields.kmg;
    this.chong_he_ge = fields.chong_he_ge;
    this.three_commentaries = fields.three_commentaries;
    this.time_axis = fields.time_axis;
  }

  static fromJson(map: JsonObject, where = 'GJGInfo'): GJGInfo {
    return new GJGInfo({
      name: optional(map, 'name', text, where),
      idx: optional(map, 'idx', integer, where),
      after_another: optional(map, 'after_another', text, where),
      diagrams: optional(map, 'diagrams', text, where),
      earthly_branches: optional(map, 'earthly_branches', array, where),
      zx: optionalList(map, 'zx', detail, where),
      zm: optional(map, 'zm', detail, where),
      zs: optional(map, 'zs', detail, where),
      dzs: optional(map, 'dzs', detail, where),
      ag: hiddenStemArrangements(map, where),
      tg: optionalList(map, 'tg', detail2, where),
      dg: optionalList(map, 'dg', detail2, where),
      is_null: optional(map, 'is_null', boolean, where),
      is_ma: optional(map, 'is_ma', boolean, where),
      inside_outside: optional(map, 'inside_outside', text, where),
      state: optional(map, 'state', text, where),
      meaning: optional(map, 'meaning', text, where),
      simple_gk_desc: optional(map, 'simple_gk_desc', array, where),
      nine_escaping_pattern: optional(map, 'nine_escaping_pattern', text, where),
      three_frauds_five_fakes: optional(map, 'three_frauds_five_fakes', text, where),
      kmg: optionalList(map, 'kmg', record(KongMaG.fromJson), where),
      chong_he_ge: optional(map, 'chong_he_ge', text, where),
      three_commentaries: optional(map, 'three_commentaries', text, where),
      time_axis: optional(map, 'time_axis', text, where),
    });
  }
}

/** One pillar. */
export class StemItem implements Held<StemItemFields> {
  readonly hsi: number;
  readonly hsn: string;
  readonly ebi: number;
  readonly ebn: string;
  readonly color_h: Color;
  readonly color_e: Color;

  constructor(fields: StemItemFields) {
    this.hsi = fields.hsi;
    this.hsn = fields.hsn;
    this.ebi = fields.ebi;
    this.ebn = fields.ebn;
    this.color_h = fields.color_h;
    this.color_e = fields.color_e;
  }

  static fromJson(map: JsonObject, where = 'StemItem'): StemItem {
    return new StemItem({
      hsi: required(map, 'hsi', integer, where),
      hsn: required(map, 'hsn', text, where),
      ebi: required(map, 'ebi', integer, where),
      ebn: required(map, 'ebn', text, where),
      color_h: required(map, 'color_h', color, where),
      color_e: required(map, 'color_e', color, where),
    });
  }
}

/** The four pillars: year, month, day, hour. */
export class StemInfo implements Held<ChartInfo['StemInfo']> {
  readonly YItem: StemItem;
  readonly MItem: StemItem;
  readonly DItem: StemItem;
  readonly HItem: StemItem;

  constructor(fields: { YItem: StemItem; MItem: StemItem; DItem: StemItem; HItem: StemItem }) {
    this.YItem = fields.YItem;
    this.MItem = fields.MItem;
    this.DItem = fields.DItem;
    this.HItem = fields.HItem;
  }

  static fromJson(map: JsonObject, where = 'StemInfo'): StemInfo {
    const item = record(StemItem.fromJson);
    return new StemInfo({
      YItem: required(map, 'YItem', item, where),
      MItem: required(map, 'MItem', item, where),
      DItem: required(map, 'DItem', item, where),
      HItem: required(map, 'HItem', item, where),
    });
  }
}

export class GregorLunar implements Held<ChartInfo['GregorLunar']> {
  readonly gregorians: string;
  readonly lunarTime: string;
  /** The chart's time text, shown on the date line. */
  readonly gameTime: string;

  constructor(fields: ChartInfo['GregorLunar']) {
    this.gregorians = fields.gregorians;
    this.lunarTime = fields.lunarTime;
    this.gameTime = fields.gameTime;
  }

  static fromJson(map: JsonObject, where = 'GregorLunar'): GregorLunar {
    return new GregorLunar({
      gregorians: required(map, 'gregorians', text, where),
      lunarTime: required(map, 'lunarTime', text, where),
      gameTime: required(map, 'gameTime', text, where),
    });
  }
}

/** `yinYangDun` is read as any integer: 1 for a yang escape, anything else yin. */
type ExternalInfoFields = Omit<ChartInfo['ExternalInfo'], 'yinYangDun'> & { yinYangDun: number };

export class ExternalInfo implements Held<ChartInfo['ExternalInfo']> {
  readonly solarTermNames: string;
  readonly solarTermRangeTime: string;
  readonly numberOfGames: number;
  readonly showGamesNumber: string;
  /** 1 for a yang escape, anything else yin. */
  readonly yinYangDun: number;
  readonly xunShouName: string;
  readonly dutyleader: string;
  readonly dutyManager: string;
  readonly tian_yi_star: string;

  constructor(fields: ExternalInfoFields) {
    this.solarTermNames = fields.solarTermNames;
    this.solarTermRangeTime = fields.solarTermRangeTime;
    this.numberOfGames = fields.numberOfGames;
    this.showGamesNumber = fields.showGamesNumber;
    this.yinYangDun = fields.yinYangDun;
    this.xunShouName = fields.xunShouName;
    this.dutyleader = fields.dutyleader;
    this.dutyManager = fields.dutyManager;
    this.tian_yi_star = fields.tian_yi_star;
  }

  static fromJson(map: JsonObject, where = 'ExternalInfo'): ExternalInfo {
    return new ExternalInfo({
      solarTermNames: required(map, 'solarTermNames', text, where),
      solarTermRangeTime: required(map, 'solarTermRangeTime', text, where),
      numberOfGames: required(map, 'numberOfGames', integer, where),
      showGamesNumber: required(map, 'showGamesNumber', text, where),
      yinYangDun: required(map, 'yinYangDun', integer, where),
      xunShouName: required(map, 'xunShouName', text, where),
      dutyleader: required(map, 'dutyleader', text, where),
      dutyManager: required(map, 'dutyManager', text, where),
      tian_yi_star: required(map, 'tian_yi_star', text, where),
    });
  }
}

type ChartInfoHeld = Held<ChartInfo, { GJGInfo: readonly PalaceHeld[] }>;

export class MInfo implements ChartInfoHeld {
  readonly StemInfo: StemInfo;
  readonly GregorLunar: GregorLunar;
  readonly ExternalInfo: ExternalInfo;
  /** The palaces; a drawable chart has nine. */
  readonly GJGInfo: GJGInfo[];
  /** Whole-chart patterns, each as its text. */
  readonly special_pattern: string[] | undefined;

  constructor(fields: {
    StemInfo: StemInfo;
    GregorLunar: GregorLunar;
    ExternalInfo: ExternalInfo;
    GJGInfo: GJGInfo[];
    special_pattern?: string[];
  }) {
    this.StemInfo = fields.StemInfo;
    this.GregorLunar = fields.GregorLunar;
    this.ExternalInfo = fields.ExternalInfo;
    this.GJGInfo = fields.GJGInfo;
    this.special_pattern = fields.special_pattern;
  }

  static fromJson(map: JsonObject, where = 'MInfo'): MInfo {
    return new MInfo({
      StemInfo: required(map, 'StemInfo', record(StemInfo.fromJson), where),
      GregorLunar: required(map, 'GregorLunar', record(GregorLunar.fromJson), where),
      ExternalInfo: required(map, 'ExternalInfo', record(ExternalInfo.fromJson), where),
      GJGInfo: optionalList(map, 'GJGInfo', record(GJGInfo.fromJson), where) ?? [],
      special_pattern: optionalList(map, 'special_pattern', anyValue, where)?.map((item) =>
        typeof item === 'string' ? item : JSON.stringify(item),
      ),
    });
  }
}

/** The chart reply. */
export class MainHomeData implements Held<ChartedReply, { m_info: ChartInfoHeld }> {
  readonly m_info: MInfo;
  readonly h_code: number | undefined;
  readonly error_msg: string | undefined;
  readonly version: string | undefined;
  readonly down_load_url: string | undefined;

  constructor(fields: {
    m_info: MInfo;
    h_code?: number;
    error_msg?: string;
    version?: string;
    down_load_url?: string;
  }) {
    this.m_info = fields.m_info;
    this.h_code = fields.h_code;
    this.error_msg = fields.error_msg;
    this.version = fields.version;
    this.down_load_url = fields.down_load_url;
  }

  /** True when the server charted the request; any other `h_code` is a refusal. */
  get isSuccess(): boolean {
    return this.h_code === 0;
  }

  /** Reads a decoded reply; throws a JsonFormatError when it is not a chart. */
  static fromJson(value: unknown, where = 'MainHomeData'): MainHomeData {
    const map = asObject(value, where);
    return new MainHomeData({
      h_code: optional(map, 'h_code', integer, where),
      error_msg: optional(map, 'error_msg', text, where),
      version: optional(map, 'version', text, where),
      down_load_url: optional(map, 'down_load_url', text, where),
      m_info: required(map, 'm_info', record(MInfo.fromJson), where),
    });
  }
}

/** A chart the server refused; such a reply need not carry a chart at all. */
export class ChartRefusal implements Pick<Held<RefusedChartReply>, 'h_code' | 'error_msg'> {
  constructor(
    readonly h_code: number | undefined,
    readonly error_msg: string,
  ) {}
}

/**
 * Reads a chart reply `h_code` first: a refusal (an `h_code` other than 0) is read without its `m_info`,
 * so the server's reason reaches the user. A reply without `h_code` must still read as a chart.
 */
export function readChartReply(value: unknown, where = 'MainHomeData'): MainHomeData | ChartRefusal {
  const map = asObject(value, where);
  const h_code = optional(map, 'h_code', integer, where);
  const error_msg = optional(map, 'error_msg', text, where) ?? '';
  if (h_code !== undefined && h_code !== 0) return new ChartRefusal(h_code, error_msg);
  const chart = MainHomeData.fromJson(map, where);
  return chart.isSuccess ? chart : new ChartRefusal(h_code, error_msg);
}
