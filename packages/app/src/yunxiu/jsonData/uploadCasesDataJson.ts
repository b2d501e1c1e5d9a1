// Case records as they travel between app and server. Fields carry the server's key names.
import type {
  OwnCaseRecord,
  PublicCaseRecord,
  QuGods as QuGodsFields,
  Reasoning as ReasoningFields,
  UploadCaseRequest,
} from '@yunxiu/protocol';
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
export class QuGods implements QuGodsFields {
  readonly gong_idx: number[];
  readonly d_pan_g: string[];
  readonly t_pan_g: string[];
  readonly s_tar_name: string[];
  readonly door_name: string[];
  readonly god_name: string[];
  readonly eb_name: string[];

  constructor(fields: Partial<QuGodsFields> = {}) {
    this.gong_idx = fields.gong_idx ?? [];
    this.d_pan_g = fields.d_pan_g ?? [];
    this.t_pan_g = fields.t_pan_g ?? [];
    this.s_tar_name = fields.s_tar_name ?? [];
    this.door_name = fields.door_name ?? [];
    this.god_name = fields.god_name ?? [];
    this.eb_name = fields.eb_name ?? [];
  }

  static fromJson(map: JsonObject, where = 'QuGods'): QuGods {
    return new QuGods({
      gong_idx: listOf(map, 'gong_idx', integer, where),
      d_pan_g: listOf(map, 'd_pan_g', text, where),
      t_pan_g: listOf(map, 't_pan_g', text, where),
      s_tar_name: listOf(map, 's_tar_name', text, where),
      door_name: listOf(map, 'door_name', text, where),
      god_name: listOf(map, 'god_name', text, where),
      eb_name: listOf(map, 'eb_name', text, where),
    });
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
export class Reasoning implements ReasoningFields {
  readonly conclusion: string;
  readonly analysis: string;
  readonly feedback: string;

  constructor(fields: Partial<ReasoningFields> = {}) {
    this.conclusion = fields.conclusion ?? '';
    this.analysis = fields.analysis ?? '';
    this.feedback = fields.feedback ?? '';
  }

  static fromJson(map: JsonObject, where = 'Reasoning'): Reasoning {
    return new Reasoning({
      conclusion: optional(map, 'conclusion', text, where),
      analysis: optional(map, 'analysis', text, where),
      feedback: optional(map, 'feedback', text, where),
    });
  }

  toJson(): JsonObject {
    return { conclusion: this.conclusion, analysis: this.analysis, feedback: this.feedback };
  }
}

/** The keys a public case and its upload request share. */
type CaseFields = Omit<PublicCaseRecord, 'index_class' | 'agree' | 'qu_ju_gods' | 'reasonings'> & {
  qu_ju_gods: QuGods;
  reasonings: Reasoning[];
};

/** The shared keys of a case; each absent one is empty text, 0 or an empty selection. */
abstract class CaseRecord implements CaseFields {
  readonly machine_id: string;
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly min: number;
  readonly sec: number;
  readonly pnp: number;
  readonly ju_type: number;
  readonly customize: number;
  readonly number_off: string;
  readonly platform_id: number;
  readonly prediction_dir: number;
  readonly life_span_1: number;
  readonly life_span_2: number;
  readonly long_itude: number;
  readonly yang_g_yin_k: number;
  readonly questions: string;
  readonly qu_ju_gods: QuGods;
  readonly reasonings: Reasoning[];

  constructor(fields: Partial<CaseFields>) {
    this.machine_id = fields.machine_id ?? '';
    this.year = fields.year ?? 0;
    this.month = fields.month ?? 0;
    this.day = fields.day ?? 0;
    this.hour = fields.hour ?? 0;
    this.min = fields.min ?? 0;
    this.sec = fields.sec ?? 0;
    this.pnp = fields.pnp ?? 0;
    this.ju_type = fields.ju_type ?? 0;
    this.customize = fields.customize ?? 0;
    this.number_off = fields.number_off ?? '';
    this.platform_id = fields.platform_id ?? 0;
    this.prediction_dir = fields.prediction_dir ?? 0;
    this.life_span_1 = fields.life_span_1 ?? 0;
    this.life_span_2 = fields.life_span_2 ?? 0;
    this.long_itude = fields.long_itude ?? 0;
    this.yang_g_yin_k = fields.yang_g_yin_k ?? 0;
    this.questions = fields.questions ?? '';
    this.qu_ju_gods = fields.qu_ju_gods ?? new QuGods();
    this.reasonings = fields.reasonings ?? [];
  }

  /** The shared keys after `machine_id`, in the server's order. */
  protected caseJson(): JsonObject {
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
      platform_id: this.platform_id,
      prediction_dir: this.prediction_dir,
      life_span_1: this.life_span_1,
      life_span_2: this.life_span_2,
      long_itude: this.long_itude,
      yang_g_yin_k: this.yang_g_yin_k,
      questions: this.questions,
      qu_ju_gods: this.qu_ju_gods.toJson(),
      reasonings: this.reasonings.map((r) => r.toJson()),
    };
  }
}

type PublicCaseFields = Partial<CaseFields & Pick<PublicCaseRecord, 'index_class' | 'agree'>>;

/** A public case of the library. */
export class RespExample extends CaseRecord implements PublicCaseRecord {
  readonly index_class: number;
  readonly agree: number;

  constructor(fields: PublicCaseFields = {}) {
    super(fields);
    this.index_class = fields.index_class ?? 0;
    this.agree = fields.agree ?? 0;
  }

  static fromJson(value: unknown, where = 'RespExample'): RespExample {
    const map = asObject(value, where);
    const int = (key: keyof PublicCaseRecord) => optional(map, key, integer, where);
    const gods = optional(map, 'qu_ju_gods', asObject, where);
    return new RespExample({
      machine_id: optional(map, 'machine_id', text, where),
      index_class: int('index_class'),
      year: int('year'),
      month: int('month'),
      day: int('day'),
      hour: int('hour'),
      min: int('min'),
      sec: int('sec'),
      pnp: int('pnp'),
      ju_type: int('ju_type'),
      customize: int('customize'),
      number_off: optional(map, 'number_off', text, where),
      platform_id: int('platform_id'),
      prediction_dir: int('prediction_dir'),
      life_span_1: int('life_span_1'),
      life_span_2: int('life_span_2'),
      long_itude: optional(map, 'long_itude', number, where),
      yang_g_yin_k: int('yang_g_yin_k'),
      questions: optional(map, 'questions', text, where),
      qu_ju_gods: QuGods.fromJson(gods ?? {}, `${where}.qu_ju_gods`),
      reasonings: listOf(map, 'reasonings', record(Reasoning.fromJson), where),
      agree: int('agree'),
    });
  }

  toJson(): JsonObject {
    return {
      machine_id: this.machine_id,
      index_class: this.index_class,
      ...this.caseJson(),
      agree: this.agree,
    };
  }
}

type UploadFields = Partial<CaseFields & Pick<UploadCaseRequest, 'index_class' | 'email_index'>>;

/** The upload and modification request; written only. */
export class RequestUploadKs extends CaseRecord implements UploadCaseRequest {
  readonly index_class: number;
  /** The system message that led to a modification; 0 for a new upload. */
  readonly email_index: number;

  constructor(fields: UploadFields = {}) {
    super(fields);
    this.index_class = fields.index_class ?? 0;
    this.email_index = fields.email_index ?? 0;
  }

  toJson(): JsonObject {
    return {
      machine_id: this.machine_id,
      ...this.caseJson(),
      index_class: this.index_class,
      email_index: this.email_index,
    };
  }
}

/** A key of an own case: an own case stays the decoded map of the server's reply. */
export type OwnCaseKey = keyof OwnCaseRecord;
