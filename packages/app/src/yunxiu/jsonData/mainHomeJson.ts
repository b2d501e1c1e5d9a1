// The chart request and the chart reply. Fields carry the server's key names.
import type {
  ChartInfo,
  MainHomeData as ChartReply,
  ChartRequest,
  PalaceInfo,
  RefusedChartReply,
} from '@yunxiu/protocol';
import type { Held, Whole } from './heldRecord';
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
type PlainDetail = PalaceInfo['ag'][number][number];
type VoidHorse = PalaceInfo['kmg'][number];

/** The chart operation's parameters; the version and platform may be left out. */
type ChartRequestFields = Omit<ChartRequest, 'cur_version' | 'platform_id'> &
  Partial<Pick<ChartRequest, 'cur_version' | 'platform_id'>>;

/** The chart request; the device id is null until it is known. */
export type RequestStartJu = Whole<ChartRequest>;

export const RequestStartJu = {
  /** The request with its keys in the order the server reads them. */
  of(fields: ChartRequestFields): RequestStartJu {
    return {
      year: fields.year,
      month: fields.month,
      day: fields.day,
      hour: fields.hour,
      min: fields.min,
      sec: fields.sec,
      pnp: fields.pnp,
      ju_type: fields.ju_type,
      customize: fields.customize,
      number_off: fields.number_off,
      machine_id: fields.machine_id,
      platform_id: fields.platform_id ?? 1,
      yang_g_yin_k: fields.yang_g_yin_k,
      long_itude: fields.long_itude,
      cur_version: fields.cur_version ?? null,
    };
  },

  /** The chart keys; saving a case sends them without the version, and always as platform 1. */
  chartParams(request: RequestStartJu): Omit<RequestStartJu, 'cur_version'> {
    const { cur_version: _, ...chart } = request;
    return { ...chart, platform_id: 1 };
  },

  /** The parameters of the chart operation. */
  toJson(request: RequestStartJu): RequestStartJu {
    return { ...RequestStartJu.chartParams(request), cur_version: request.cur_version };
  },
};

export type GJGState = Whole<Label>;

export const GJGState = {
  fromJson(map: JsonObject, where = 'GJGState'): GJGState {
    return {
      name: required(map, 'name', text, where),
      color: required(map, 'color', color, where),
      f_size: required(map, 'f_size', integer, where),
    };
  },
};

const state = record(GJGState.fromJson);

/** Labels of a list where null entries are skipped. */
function labelsSkippingNulls(map: JsonObject, key: string, where: string): GJGState[] | undefined {
  const list = optional(map, key, array, where);
  return list?.flatMap((item, i) => (item === null ? [] : [state(item, `${where}.${key}[${i}]`)]));
}

type Labels = readonly GJGState[] | undefined;

/** A star, door or god. */
export type GJGDetail = Held<DoorDetail, { state: Labels; stateex: Labels }>;

export const GJGDetail = {
  fromJson(map: JsonObject, where = 'GJGDetail'): GJGDetail {
    return {
      ...detailFields(map, where),
      state: labelsSkippingNulls(map, 'state', where),
      is_mu: optionalList(map, 'is_mu', boolean, where),
      stateex: labelsSkippingNulls(map, 'stateex', where),
    };
  },
};

/** The keys every star, door, god and stem has. */
function detailFields(map: JsonObject, where: string): Held<PlainDetail> {
  return {
    full_name: optional(map, 'full_name', text, where),
    abb_name: optional(map, 'abb_name', text, where),
    color: optional(map, 'color', color, where),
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

/** A heaven-plate or earth-plate stem; `state` holds one group of labels per state variant. */
export type GJGDetail2 = Held<
  StemDetail,
  { state: readonly (readonly GJGState[])[] | undefined; abnormal_state: Labels }
>;

export const GJGDetail2 = {
  fromJson(map: JsonObject, where = 'GJGDetail2'): GJGDetail2 {
    return {
      ...detailFields(map, where),
      yin_yang: optional(map, 'yin_yang', boolean, where),
      state: stateGroups(map, where),
      abnormal_state: optionalList(map, 'abnormal_state', state, where),
    };
  },
};

export type KongMaG = Held<VoidHorse>;

export const KongMaG = {
  fromJson(map: JsonObject, where = 'KongMaG'): KongMaG {
    return {
      is_null: optional(map, 'is_null', boolean, where),
      is_ma: optional(map, 'is_ma', boolean, where),
    };
  },
};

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

type Details = readonly GJGDetail[] | undefined;

/**
 * One palace. The two text lists are kept as they come: the grid turns their entries into text itself.
 * `ag` holds one arrangement per hidden-stem method; null arrangements are left out.
 */
export type GJGInfo = Held<
  PalaceInfo,
  {
    earthly_branches: readonly unknown[] | undefined;
    simple_gk_desc: readonly unknown[] | undefined;
    zx: Details;
    zm: GJGDetail | undefined;
    zs: GJGDetail | undefined;
    dzs: GJGDetail | undefined;
    ag: readonly (readonly GJGDetail[])[] | undefined;
    tg: readonly GJGDetail2[] | undefined;
    dg: readonly GJGDetail2[] | undefined;
  }
>;

export const GJGInfo = {
  fromJson(map: JsonObject, where = 'GJGInfo'): GJGInfo {
    return {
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
    };
  },
};

/** One pillar. */
export type StemItem = Whole<StemItemFields>;

export const StemItem = {
  fromJson(map: JsonObject, where = 'StemItem'): StemItem {
    return {
      hsi: required(map, 'hsi', integer, where),
      hsn: required(map, 'hsn', text, where),
      ebi: required(map, 'ebi', integer, where),
      ebn: required(map, 'ebn', text, where),
      color_h: required(map, 'color_h', color, where),
      color_e: required(map, 'color_e', color, where),
    };
  },
};

/** The four pillars: year, month, day, hour. */
export type StemInfo = Whole<ChartInfo['StemInfo']>;

export const StemInfo = {
  fromJson(map: JsonObject, where = 'StemInfo'): StemInfo {
    const item = record(StemItem.fromJson);
    return {
      YItem: required(map, 'YItem', item, where),
      MItem: required(map, 'MItem', item, where),
      DItem: required(map, 'DItem', item, where),
      HItem: required(map, 'HItem', item, where),
    };
  },
};

/** `gameTime` is the chart's time text, shown on the date line. */
export type GregorLunar = Whole<ChartInfo['GregorLunar']>;

export const GregorLunar = {
  fromJson(map: JsonObject, where = 'GregorLunar'): GregorLunar {
    return {
      gregorians: required(map, 'gregorians', text, where),
      lunarTime: required(map, 'lunarTime', text, where),
      gameTime: required(map, 'gameTime', text, where),
    };
  },
};

/** `yinYangDun` is read as any integer: 1 for a yang escape, anything else yin. */
export type ExternalInfo = Whole<ChartInfo['ExternalInfo']>;

export const ExternalInfo = {
  fromJson(map: JsonObject, where = 'ExternalInfo'): ExternalInfo {
    return {
      solarTermNames: required(map, 'solarTermNames', text, where),
      solarTermRangeTime: required(map, 'solarTermRangeTime', text, where),
      numberOfGames: required(map, 'numberOfGames', integer, where),
      showGamesNumber: required(map, 'showGamesNumber', text, where),
      yinYangDun: required(map, 'yinYangDun', integer, where),
      xunShouName: required(map, 'xunShouName', text, where),
      dutyleader: required(map, 'dutyleader', text, where),
      dutyManager: required(map, 'dutyManager', text, where),
      tian_yi_star: required(map, 'tian_yi_star', text, where),
    };
  },
};

/** The palaces (a drawable chart has nine) and the whole-chart patterns, each as its text. */
export type MInfo = Held<
  ChartInfo,
  {
    StemInfo: StemInfo;
    GregorLunar: GregorLunar;
    ExternalInfo: ExternalInfo;
    GJGInfo: GJGInfo[];
    special_pattern: string[] | undefined;
  }
>;

export const MInfo = {
  fromJson(map: JsonObject, where = 'MInfo'): MInfo {
    return {
      StemInfo: required(map, 'StemInfo', record(StemInfo.fromJson), where),
      GregorLunar: required(map, 'GregorLunar', record(GregorLunar.fromJson), where),
      ExternalInfo: required(map, 'ExternalInfo', record(ExternalInfo.fromJson), where),
      GJGInfo: optionalList(map, 'GJGInfo', record(GJGInfo.fromJson), where) ?? [],
      special_pattern: optionalList(map, 'special_pattern', anyValue, where)?.map((item) =>
        typeof item === 'string' ? item : JSON.stringify(item),
      ),
    };
  },
};

/** The chart reply. */
export type MainHomeData = Held<ChartedReply, { m_info: MInfo }>;

export const MainHomeData = {
  /** Reads a decoded reply; throws a JsonFormatError when it is not a chart. */
  fromJson(value: unknown, where = 'MainHomeData'): MainHomeData {
    const map = asObject(value, where);
    return {
      h_code: optional(map, 'h_code', integer, where),
      error_msg: optional(map, 'error_msg', text, where),
      version: optional(map, 'version', text, where),
      down_load_url: optional(map, 'down_load_url', text, where),
      m_info: required(map, 'm_info', record(MInfo.fromJson), where),
    };
  },

  /** True when the server charted the request; any other `h_code` is a refusal. */
  isSuccess(chart: MainHomeData): boolean {
    return chart.h_code === 0;
  },
};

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
  return MainHomeData.isSuccess(chart) ? chart : new ChartRefusal(h_code, error_msg);
}
