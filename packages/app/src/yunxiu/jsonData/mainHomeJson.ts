// The chart request and the chart reply. Fields carry the server's key names.
import { GlobalData } from '../data/global_data';
import { requestTimeFields } from '../utils/beijingClock';
import { LocalStorage } from '../utils/localStorage';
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

export class RequestStartJu {
  constructor(
    /** Null until the device id is known. */
    readonly machine_id: string | null,
    readonly year: number,
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly min: number,
    readonly sec: number,
    readonly pnp: number,
    readonly ju_type: number,
    readonly customize: number,
    readonly number_off: string | null,
    readonly long_itude: number,
    readonly yang_g_yin_k: number,
    readonly cur_version: string | null = null,
    readonly platform_id: number = 1,
  ) {}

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

/**
 * Builds a chart request for a moment (sent in Beijing time) from the stored charting settings. Casting,
 * saving and uploading all use it, so a stored case re-casts as the chart the user saw.
 */
export function buildChartRequest(moment: Date, curVersion: string | null = null): RequestStartJu {
  const startType = LocalStorage.getInt('start_type');
  const method1 = LocalStorage.getInt('start_method1');
  const customCount = LocalStorage.getInt('custom_count');
  const customNumber = LocalStorage.getString('custom_number');
  const jiGong = LocalStorage.getInt('start_JiGong');
  const method3 = LocalStorage.getInt('start_method3');
  const globals = new GlobalData();
  const t = requestTimeFields(moment);

  let customize: number;
  let numberOff: string | null;
  if (method3 === -1) {
    customize = 0;
    numberOff = '';
  } else if (method3 === 1) {
    numberOff = customNumber ?? null;
    customize = customNumber === '' ? customCount : 0;
  } else {
    customize = customCount;
    numberOff = customNumber ?? null;
  }

  return new RequestStartJu(
    globals.get('deviceId') ?? null,
    t.year,
    t.month,
    t.day,
    t.hour,
    t.min,
    t.sec,
    startType + 1,
    method1 + 1,
    customize,
    numberOff,
    globals.get('longitude') ?? 0,
    jiGong,
    curVersion,
  );
}

export class GJGState {
  constructor(
    readonly name: string,
    readonly color: Color,
    readonly f_size: number,
  ) {}

  static fromJson(map: JsonObject, where = 'GJGState'): GJGState {
    return new GJGState(
      required(map, 'name', text, where),
      required(map, 'color', color, where),
      required(map, 'f_size', integer, where),
    );
  }
}

const state = record(GJGState.fromJson);

/** Labels of a list where null entries are skipped. */
function labelsSkippingNulls(map: JsonObject, key: string, where: string): GJGState[] | undefined {
  const list = optional(map, key, array, where);
  return list?.flatMap((item, i) => (item === null ? [] : [state(item, `${where}.${key}[${i}]`)]));
}

/** A star, door or god. */
export class GJGDetail {
  constructor(
    readonly full_name?: string,
    readonly abb_name?: string,
    readonly yin_yang?: boolean,
    readonly color?: Color,
    readonly state?: GJGState[],
    readonly abnormal_state?: GJGState[],
    readonly underline?: boolean,
    readonly index?: number,
    readonly is_mu?: boolean[],
    readonly stateex?: GJGState[],
  ) {}

  static fromJson(map: JsonObject, where = 'GJGDetail'): GJGDetail {
    return new GJGDetail(
      optional(map, 'full_name', text, where),
      optional(map, 'abb_name', text, where),
      optional(map, 'yin_yang', boolean, where),
      optional(map, 'color', color, where),
      labelsSkippingNulls(map, 'state', where),
      optionalList(map, 'abnormal_state', state, where),
      optional(map, 'underline', boolean, where),
      optional(map, 'index', integer, where),
      optionalList(map, 'is_mu', boolean, where),
      labelsSkippingNulls(map, 'stateex', where),
    );
  }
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
export class GJGDetail2 {
  constructor(
    readonly full_name?: string,
    readonly abb_name?: string,
    readonly yin_yang?: boolean,
    readonly color?: Color,
    /** One group of labels per state variant. */
    readonly state?: GJGState[][],
    readonly abnormal_state?: GJGState[],
    readonly underline?: boolean,
    readonly index?: number,
  ) {}

  static fromJson(map: JsonObject, where = 'GJGDetail2'): GJGDetail2 {
    return new GJGDetail2(
      optional(map, 'full_name', text, where),
      optional(map, 'abb_name', text, where),
      optional(map, 'yin_yang', boolean, where),
      optional(map, 'color', color, where),
      stateGroups(map, where),
      optionalList(map, 'abnormal_state', state, where),
      optional(map, 'underline', boolean, where),
      optional(map, 'index', integer, where),
    );
  }
}

export class KongMaG {
  constructor(
    readonly is_null?: boolean,
    readonly is_ma?: boolean,
  ) {}

  static fromJson(map: JsonObject, where = 'KongMaG'): KongMaG {
    return new KongMaG(optional(map, 'is_null', boolean, where), optional(map, 'is_ma', boolean, where));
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

/** One palace. */
export class GJGInfo {
  constructor(
    readonly name?: string,
    readonly idx?: number,
    readonly after_another?: string,
    readonly diagrams?: string,
    readonly earthly_branches?: unknown[],
    readonly zx?: GJGDetail[],
    readonly zm?: GJGDetail,
    readonly zs?: GJGDetail,
    readonly dzs?: GJGDetail,
    /** One arrangement per hidden-stem method; null arrangements are left out. */
    readonly ag?: GJGDetail[][],
    readonly tg?: GJGDetail2[],
    readonly dg?: GJGDetail2[],
    readonly is_null?: boolean,
    readonly is_ma?: boolean,
    readonly inside_outside?: string,
    readonly state?: string,
    readonly meaning?: string,
    readonly simple_gk_desc?: unknown[],
    readonly nine_escaping_pattern?: string,
    readonly three_frauds_five_fakes?: string,
    readonly kmg?: KongMaG[],
    readonly chong_he_ge?: string,
    readonly three_commentaries?: string,
    readonly time_axis?: string,
  ) {}

  static fromJson(map: JsonObject, where = 'GJGInfo'): GJGInfo {
    return new GJGInfo(
      optional(map, 'name', text, where),
      optional(map, 'idx', integer, where),
      optional(map, 'after_another', text, where),
      optional(map, 'diagrams', text, where),
      optional(map, 'earthly_branches', array, where),
      optionalList(map, 'zx', detail, where),
      optional(map, 'zm', detail, where),
      optional(map, 'zs', detail, where),
      optional(map, 'dzs', detail, where),
      hiddenStemArrangements(map, where),
      optionalList(map, 'tg', detail2, where),
      optionalList(map, 'dg', detail2, where),
      optional(map, 'is_null', boolean, where),
      optional(map, 'is_ma', boolean, where),
      optional(map, 'inside_outside', text, where),
      optional(map, 'state', text, where),
      optional(map, 'meaning', text, where),
      optional(map, 'simple_gk_desc', array, where),
      optional(map, 'nine_escaping_pattern', text, where),
      optional(map, 'three_frauds_five_fakes', text, where),
      optionalList(map, 'kmg', record(KongMaG.fromJson), where),
      optional(map, 'chong_he_ge', text, where),
      optional(map, 'three_commentaries', text, where),
      optional(map, 'time_axis', text, where),
    );
  }
}

/** One pillar. */
export class StemItem {
  constructor(
    readonly hsi: number,
    readonly hsn: string,
    readonly ebi: number,
    readonly ebn: string,
    readonly color_h: Color,
    readonly color_e: Color,
  ) {}

  static fromJson(map: JsonObject, where = 'StemItem'): StemItem {
    return new StemItem(
      required(map, 'hsi', integer, where),
      required(map, 'hsn', text, where),
      required(map, 'ebi', integer, where),
      required(map, 'ebn', text, where),
      required(map, 'color_h', color, where),
      required(map, 'color_e', color, where),
    );
  }
}

/** The four pillars: year, month, day, hour. */
export class StemInfo {
  constructor(
    readonly YItem: StemItem,
    readonly MItem: StemItem,
    readonly DItem: StemItem,
    readonly HItem: StemItem,
  ) {}

  static fromJson(map: JsonObject, where = 'StemInfo'): StemInfo {
    const item = record(StemItem.fromJson);
    return new StemInfo(
      required(map, 'YItem', item, where),
      required(map, 'MItem', item, where),
      required(map, 'DItem', item, where),
      required(map, 'HItem', item, where),
    );
  }
}

export class GregorLunar {
  constructor(
    readonly gregorians: string,
    readonly lunarTime: string,
    /** The chart's time text, shown on the date line. */
    readonly gameTime: string,
  ) {}

  static fromJson(map: JsonObject, where = 'GregorLunar'): GregorLunar {
    return new GregorLunar(
      required(map, 'gregorians', text, where),
      required(map, 'lunarTime', text, where),
      required(map, 'gameTime', text, where),
    );
  }
}

export class ExternalInfo {
  constructor(
    readonly solarTermNames: string,
    readonly solarTermRangeTime: string,
    readonly numberOfGames: number,
    readonly showGamesNumber: string,
    /** 1 for a yang escape, anything else yin. */
    readonly yinYangDun: number,
    readonly xunShouName: string,
    readonly dutyleader: string,
    readonly dutyManager: string,
    readonly tian_yi_star: string,
  ) {}

  static fromJson(map: JsonObject, where = 'ExternalInfo'): ExternalInfo {
    return new ExternalInfo(
      required(map, 'solarTermNames', text, where),
      required(map, 'solarTermRangeTime', text, where),
      required(map, 'numberOfGames', integer, where),
      required(map, 'showGamesNumber', text, where),
      required(map, 'yinYangDun', integer, where),
      required(map, 'xunShouName', text, where),
      required(map, 'dutyleader', text, where),
      required(map, 'dutyManager', text, where),
      required(map, 'tian_yi_star', text, where),
    );
  }
}

export class MInfo {
  constructor(
    readonly StemInfo: StemInfo,
    readonly GregorLunar: GregorLunar,
    readonly ExternalInfo: ExternalInfo,
    /** The palaces; a drawable chart has nine. */
    readonly GJGInfo: GJGInfo[],
    /** Whole-chart patterns, each as its text. */
    readonly special_pattern: string[] | undefined,
  ) {}

  static fromJson(map: JsonObject, where = 'MInfo'): MInfo {
    return new MInfo(
      required(map, 'StemInfo', record(StemInfo.fromJson), where),
      required(map, 'GregorLunar', record(GregorLunar.fromJson), where),
      required(map, 'ExternalInfo', record(ExternalInfo.fromJson), where),
      optionalList(map, 'GJGInfo', record(GJGInfo.fromJson), where) ?? [],
      optionalList(map, 'special_pattern', anyValue, where)?.map((item) =>
        typeof item === 'string' ? item : JSON.stringify(item),
      ),
    );
  }
}

/** The chart reply. */
export class MainHomeData {
  constructor(
    readonly m_info: MInfo,
    readonly h_code?: number,
    readonly error_msg?: string,
    readonly version?: string,
    readonly down_load_url?: string,
  ) {}

  /** True when the server charted the request; any other `h_code` is a refusal. */
  get isSuccess(): boolean {
    return this.h_code === 0;
  }

  /** Reads a decoded reply; throws a JsonFormatError when it is not a chart. */
  static fromJson(value: unknown, where = 'MainHomeData'): MainHomeData {
    const map = asObject(value, where);
    const h_code = optional(map, 'h_code', integer, where);
    const error_msg = optional(map, 'error_msg', text, where);
    const version = optional(map, 'version', text, where);
    const down_load_url = optional(map, 'down_load_url', text, where);
    const m_info = required(map, 'm_info', record(MInfo.fromJson), where);
    return new MainHomeData(m_info, h_code, error_msg, version, down_load_url);
  }
}

/** A chart the server refused; such a reply need not carry a chart at all. */
export class ChartRefusal {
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
