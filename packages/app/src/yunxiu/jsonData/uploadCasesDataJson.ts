// Case records as they travel between app and server. Fields carry the server's key names.
import type {
  ChartFields,
  OwnCaseRecord,
  PublicCaseRecord,
  QuGods as QuGodsFields,
  Reasoning as ReasoningFields,
  UploadCaseRequest,
} from '@yunxiu/protocol';
import type { Unchecked, Whole } from './heldRecord';
import {
  asObject,
  integer,
  type JsonObject,
  keyedReader,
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

/** The keys of the moment and chart settings a case is cast with, in a chart request's order. */
export const caseChartKeys = [
  'year',
  'month',
  'day',
  'hour',
  'min',
  'sec',
  'pnp',
  'ju_type',
  'customize',
  'number_off',
  'long_itude',
  'yang_g_yin_k',
] as const satisfies readonly Exclude<keyof ChartFields, 'platform_id'>[];

type CaseChartKey = (typeof caseChartKeys)[number];

/** The moment and chart settings a case is cast with, as its record holds them; null for no reported number. */
export type CaseChart = Whole<Pick<ChartFields, CaseChartKey>>;

/** A chart of the listed keys, each value given by `valueAt`. */
function caseChartOf(valueAt: (key: CaseChartKey) => CaseChart[CaseChartKey]): CaseChart {
  // Every listed key is set, each by its own reader, so the object is whole.
  return Object.fromEntries(caseChartKeys.map((key) => [key, valueAt(key)])) as CaseChart;
}

export const CaseChart = {
  /** Reads a case record's chart keys; an absent one is 0, an absent reported number null. */
  fromJson(map: JsonObject, where: string): CaseChart {
    const read = keyedReader<ChartFields>(map, where);
    return caseChartOf((key) => {
      if (key === 'number_off') return read.optional(key, text) ?? null;
      if (key === 'long_itude') return read.optional(key, number) ?? 0;
      return read.optional(key, integer) ?? 0;
    });
  },

  /** Only the chart keys of a record or request that holds more. */
  of(source: CaseChart): CaseChart {
    return caseChartOf((key) => source[key]);
  },
};

/** The use-god selection; an empty list means no restriction. */
export type QuGods = Whole<QuGodsFields>;

export const QuGods = {
  of(fields: Partial<QuGods> = {}): QuGods {
    return {
      gong_idx: fields.gong_idx ?? [],
      d_pan_g: fields.d_pan_g ?? [],
      t_pan_g: fields.t_pan_g ?? [],
      s_tar_name: fields.s_tar_name ?? [],
      door_name: fields.door_name ?? [],
      god_name: fields.god_name ?? [],
      eb_name: fields.eb_name ?? [],
    };
  },

  fromJson(map: JsonObject, where = 'QuGods'): QuGods {
    return {
      gong_idx: listOf(map, 'gong_idx', integer, where),
      d_pan_g: listOf(map, 'd_pan_g', text, where),
      t_pan_g: listOf(map, 't_pan_g', text, where),
      s_tar_name: listOf(map, 's_tar_name', text, where),
      door_name: listOf(map, 'door_name', text, where),
      god_name: listOf(map, 'god_name', text, where),
      eb_name: listOf(map, 'eb_name', text, where),
    };
  },
};

/** One reasoning slot: title, content and feedback on the upload page. */
export type Reasoning = Whole<ReasoningFields>;

export const Reasoning = {
  of(fields: Partial<Reasoning> = {}): Reasoning {
    return {
      conclusion: fields.conclusion ?? '',
      analysis: fields.analysis ?? '',
      feedback: fields.feedback ?? '',
    };
  },

  fromJson(map: JsonObject, where = 'Reasoning'): Reasoning {
    return Reasoning.of({
      conclusion: optional(map, 'conclusion', text, where),
      analysis: optional(map, 'analysis', text, where),
      feedback: optional(map, 'feedback', text, where),
    });
  },
};

/** A public case of the library; each absent key is empty text, 0 or an empty selection. */
export type RespExample = Whole<PublicCaseRecord>;

/** The upload and modification request, with its keys in the order the server reads them. */
export type RequestUploadKs = Whole<UploadCaseRequest, { number_off: string }>;

/** The keys a public case and its upload request share after `machine_id`, in the server's order. */
type CaseKeys = Omit<RespExample, 'machine_id' | 'index_class' | 'agree'>;

function caseKeys(fields: Partial<CaseKeys>): CaseKeys {
  return {
    year: fields.year ?? 0,
    month: fields.month ?? 0,
    day: fields.day ?? 0,
    hour: fields.hour ?? 0,
    min: fields.min ?? 0,
    sec: fields.sec ?? 0,
    pnp: fields.pnp ?? 0,
    ju_type: fields.ju_type ?? 0,
    customize: fields.customize ?? 0,
    number_off: fields.number_off ?? '',
    platform_id: fields.platform_id ?? 0,
    prediction_dir: fields.prediction_dir ?? 0,
    life_span_1: fields.life_span_1 ?? 0,
    life_span_2: fields.life_span_2 ?? 0,
    long_itude: fields.long_itude ?? 0,
    yang_g_yin_k: fields.yang_g_yin_k ?? 0,
    questions: fields.questions ?? '',
    qu_ju_gods: fields.qu_ju_gods ?? QuGods.of(),
    reasonings: fields.reasonings ?? [],
  };
}

export const RespExample = {
  fromJson(value: unknown, where = 'RespExample'): RespExample {
    const map = asObject(value, where);
    const int = (key: keyof PublicCaseRecord) => optional(map, key, integer, where);
    const chart = CaseChart.fromJson(map, where);
    const gods = optional(map, 'qu_ju_gods', asObject, where);
    return {
      machine_id: optional(map, 'machine_id', text, where) ?? '',
      index_class: int('index_class') ?? 0,
      ...caseKeys({
        ...chart,
        number_off: chart.number_off ?? '',
        platform_id: int('platform_id'),
        prediction_dir: int('prediction_dir'),
        life_span_1: int('life_span_1'),
        life_span_2: int('life_span_2'),
        questions: optional(map, 'questions', text, where),
        qu_ju_gods: QuGods.fromJson(gods ?? {}, `${where}.qu_ju_gods`),
        reasonings: listOf(map, 'reasonings', record(Reasoning.fromJson), where),
      }),
      agree: int('agree') ?? 0,
    };
  },
};

export const RequestUploadKs = {
  /** `email_index` is the system message that led to a modification; 0 for a new upload. */
  of(fields: Partial<RequestUploadKs> = {}): RequestUploadKs {
    return {
      machine_id: fields.machine_id ?? '',
      ...caseKeys(fields),
      index_class: fields.index_class ?? 0,
      email_index: fields.email_index ?? 0,
    };
  },
};

/** A key of an own case: an own case stays the decoded map of the server's reply. */
export type OwnCaseKey = keyof OwnCaseRecord;

/** An own case of the list reply, as it came; the pages read its values leniently. */
export type OwnCase = Unchecked<OwnCaseRecord>;

/** A public case of the list reply, as it came, handed on to the upload page. */
export type PublicCase = Unchecked<PublicCaseRecord>;

/** A case of one of the case lists, own or public: it has the keys of either kind. */
export type ListedCase = Unchecked<OwnCaseRecord & PublicCaseRecord>;
