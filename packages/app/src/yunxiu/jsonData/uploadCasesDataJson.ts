// Case records as they travel between app and server. Fields carry the server's key names.
import {
  asObject,
  integer,
  type JsonObject,
  number,
  optional,
  optionalList,
  record,
  text,
} from './jsonReader';

/** The case categories; `prediction_dir` is a position in this list. */
export const caseCategories = [
  '通用类型',
  '工作事业',
  '求学考试',
  '婚姻恋爱',
  '生意财运',
  '失人失物',
  '出行出国',
  '官司诉讼',
  '疾病身体',
  '阳宅风水',
  '阴宅风水',
  '商业商战',
  '企业预测',
  '射覆',
] as const;

/** The index of a category name, -1 for a name not in the table. */
export function categoryIndex(name: string): number {
  return (caseCategories as readonly string[]).indexOf(name);
}

/** An optional list, empty when absent. */
function listOf<T>(
  map: JsonObject,
  key: string,
  element: (v: unknown, path: string) => T,
  where: string,
): T[] {
  return optionalList(map, key, element, where) ?? [];
}

/** The use-god selection; an empty list means no restriction. */
export class QuGods {
  constructor(
    readonly gong_idx: number[] = [],
    readonly d_pan_g: string[] = [],
    readonly t_pan_g: string[] = [],
    readonly s_tar_name: string[] = [],
    readonly door_name: string[] = [],
    readonly god_name: string[] = [],
    readonly eb_name: string[] = [],
  ) {}

  static fromJson(map: JsonObject, where = 'QuGods'): QuGods {
    return new QuGods(
      listOf(map, 'gong_idx', integer, where),
      listOf(map, 'd_pan_g', text, where),
      listOf(map, 't_pan_g', text, where),
      listOf(map, 's_tar_name', text, where),
      listOf(map, 'door_name', text, where),
      listOf(map, 'god_name', text, where),
      listOf(map, 'eb_name', text, where),
    );
  }

  toJson(): JsonObject {
    return {
      gong_idx: [...this.gong_idx],
      d_pan_g: [...this.d_pan_g],
      t_pan_g: [...this.t_pan_g],
      s_tar_name: [...this.s_tar_name],
      door_name: [...this.door_name],
      god_name: [...this.god_name],
      eb_name: [...this.eb_name],
    };
  }
}

/** One reasoning slot: title, content and feedback on the upload page. */
export class Reasoning {
  constructor(
    readonly conclusion: string = '',
    readonly analysis: string = '',
    readonly feedback: string = '',
  ) {}

  static fromJson(map: JsonObject, where = 'Reasoning'): Reasoning {
    return new Reasoning(
      optional(map, 'conclusion', text, where),
      optional(map, 'analysis', text, where),
      optional(map, 'feedback', text, where),
    );
  }

  toJson(): JsonObject {
    return { conclusion: this.conclusion, analysis: this.analysis, feedback: this.feedback };
  }
}

function readGods(map: JsonObject, where: string): QuGods {
  const gods = optional(map, 'qu_ju_gods', asObject, where);
  return QuGods.fromJson(gods ?? {}, `${where}.qu_ju_gods`);
}

function readReasonings(map: JsonObject, where: string): Reasoning[] {
  return listOf(map, 'reasonings', record(Reasoning.fromJson), where);
}

/** A public case of the library. */
export class RespExample {
  constructor(
    readonly machine_id: string = '',
    readonly index_class: number = 0,
    readonly year: number = 0,
    readonly month: number = 0,
    readonly day: number = 0,
    readonly hour: number = 0,
    readonly min: number = 0,
    readonly sec: number = 0,
    readonly pnp: number = 0,
    readonly ju_type: number = 0,
    readonly customize: number = 0,
    readonly number_off: string = '',
    readonly platform_id: number = 0,
    readonly prediction_dir: number = 0,
    readonly life_span_1: number = 0,
    readonly life_span_2: number = 0,
    readonly long_itude: number = 0,
    readonly yang_g_yin_k: number = 0,
    readonly questions: string = '',
    readonly qu_ju_gods: QuGods = new QuGods(),
    readonly reasonings: Reasoning[] = [],
    readonly agree: number = 0,
  ) {}

  static fromJson(value: unknown, where = 'RespExample'): RespExample {
    const map = asObject(value, where);
    const int = (key: string) => optional(map, key, integer, where);
    return new RespExample(
      optional(map, 'machine_id', text, where),
      int('index_class'),
      int('year'),
      int('month'),
      int('day'),
      int('hour'),
      int('min'),
      int('sec'),
      int('pnp'),
      int('ju_type'),
      int('customize'),
      optional(map, 'number_off', text, where),
      int('platform_id'),
      int('prediction_dir'),
      int('life_span_1'),
      int('life_span_2'),
      optional(map, 'long_itude', number, where),
      int('yang_g_yin_k'),
      optional(map, 'questions', text, where),
      readGods(map, where),
      readReasonings(map, where),
      int('agree'),
    );
  }

  toJson(): JsonObject {
    return {
      machine_id: this.machine_id,
      index_class: this.index_class,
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
      platform_id: this.platform_id,
      prediction_dir: this.prediction_dir,
      life_span_1: this.life_span_1,
      life_span_2: this.life_span_2,
      long_itude: this.long_itude,
      yang_g_yin_k: this.yang_g_yin_k,
      questions: this.questions,
      qu_ju_gods: this.qu_ju_gods.toJson(),
      reasonings: this.reasonings.map((r) => r.toJson()),
      agree: this.agree,
    };
  }
}

/** The upload and modification request; written only. */
export class RequestUploadKs {
  constructor(
    readonly machine_id: string = '',
    readonly year: number = 0,
    readonly month: number = 0,
    readonly day: number = 0,
    readonly hour: number = 0,
    readonly min: number = 0,
    readonly sec: number = 0,
    readonly pnp: number = 0,
    readonly ju_type: number = 0,
    readonly customize: number = 0,
    readonly number_off: string = '',
    readonly platform_id: number = 0,
    readonly prediction_dir: number = 0,
    readonly life_span_1: number = 0,
    readonly life_span_2: number = 0,
    readonly long_itude: number = 0,
    readonly yang_g_yin_k: number = 0,
    readonly questions: string = '',
    readonly qu_ju_gods: QuGods = new QuGods(),
    readonly reasonings: Reasoning[] = [],
    readonly index_class: number = 0,
    /** The system message that led to a modification; 0 for a new upload. */
    readonly email_index: number = 0,
  ) {}

  toJson(): JsonObject {
    return {
      machine_id: this.machine_id,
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
      platform_id: this.platform_id,
      prediction_dir: this.prediction_dir,
      life_span_1: this.life_span_1,
      life_span_2: this.life_span_2,
      long_itude: this.long_itude,
      yang_g_yin_k: this.yang_g_yin_k,
      questions: this.questions,
      qu_ju_gods: this.qu_ju_gods.toJson(),
      reasonings: this.reasonings.map((r) => r.toJson()),
      index_class: this.index_class,
      email_index: this.email_index,
    };
  }
}

/** An own case stays the decoded map of the server's reply. */
export type OwnCaseRecord = JsonObject;
