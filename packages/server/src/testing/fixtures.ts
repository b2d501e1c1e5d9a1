/*
 * Builds the sample inputs that server tests pass to the store, send as request parameters or give
 * to the chart engine. Every builder spreads `overrides` last, so a test states only what differs.
 * The save and upload requests take most of their values from the matching case builder, which
 * keeps both forms of a case in step.
 */
import { SAMPLE_CHART } from '@yunxiu/protocol/testing';
import type { ChartInput } from '@yunxiu/qimen';
import { DEFAULTS } from '@yunxiu/qimen/testing';
import type { OwnCaseInput, PublicCaseInput } from '../store/types.ts';

const chart = SAMPLE_CHART;

/**
 * Later keys win: the values written here replace those of the chart, and `overrides` replaces
 * both. An override that is explicitly null or undefined replaces the default too.
 */
export function ownCase(machineId: string, overrides: Partial<OwnCaseInput> = {}): OwnCaseInput {
  return {
    machine_id: machineId,
    ...chart,
    questions: '问工作变动',
    analysis_answer: '开门临值符，宜动。',
    prediction_dir: 1,
    sex: 2,
    life_span_1: 1990,
    life_span_2: 0,
    ...overrides,
  };
}

/**
 * Overrides are not merged in depth: `{ reasonings: [] }` removes the sample entry, and a new
 * `qu_ju_gods` must bring all its lists. The store tests rely on `prediction_dir` being 5 when
 * they list by category.
 */
export function publicCase(machineId: string, overrides: Partial<PublicCaseInput> = {}): PublicCaseInput {
  return {
    machine_id: machineId,
    ...chart,
    prediction_dir: 5,
    life_span_1: 0,
    life_span_2: 0,
    questions: '寻找丢失的钥匙',
    qu_ju_gods: {
      gong_idx: [1, 9],
      d_pan_g: [],
      t_pan_g: ['庚', '乙'],
      s_tar_name: [],
      door_name: ['休门'],
      god_name: [],
      eb_name: [],
    },
    reasonings: [{ conclusion: '可寻回', analysis: '乙奇临休门，物在水边。', feedback: '' }],
    ...overrides,
  };
}

/** The save request in the app's key order (no `cur_version`). */
export function saveParams(
  machineId: string,
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  // The overrides are not passed on to `ownCase`, since they may name request keys that a case
  // lacks. Fields are copied one by one because spreading `c` would lose the key order; overriding
  // an existing key keeps its place, while a new one goes to the end.
  const c = ownCase(machineId);
  return {
    year: c.year,
    month: c.month,
    day: c.day,
    hour: c.hour,
    min: c.min,
    sec: c.sec,
    pnp: c.pnp,
    ju_type: c.ju_type,
    customize: c.customize,
    number_off: c.number_off,
    machine_id: machineId,
    platform_id: 1,
    yang_g_yin_k: c.yang_g_yin_k,
    long_itude: c.long_itude,
    questions: c.questions,
    analysis_answer: c.analysis_answer,
    prediction_dir: c.prediction_dir,
    sex: c.sex,
    life_span_1: c.life_span_1,
    life_span_2: c.life_span_2,
    ...overrides,
  };
}

/** `RequestUploadKs`: its 22 keys in order. */
export function uploadParams(
  machineId: string,
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  // `number_off` is fixed here instead of being read from `c`, so a change to the sample chart
  // does not reach it.
  const c = publicCase(machineId);
  return {
    machine_id: machineId,
    year: c.year,
    month: c.month,
    day: c.day,
    hour: c.hour,
    min: c.min,
    sec: c.sec,
    pnp: c.pnp,
    ju_type: c.ju_type,
    customize: c.customize,
    number_off: '0',
    platform_id: 1,
    prediction_dir: c.prediction_dir,
    life_span_1: 0,
    life_span_2: 0,
    long_itude: c.long_itude,
    yang_g_yin_k: c.yang_g_yin_k,
    questions: c.questions,
    qu_ju_gods: c.qu_ju_gods,
    reasonings: c.reasonings,
    index_class: 0,
    email_index: 0,
    ...overrides,
  };
}

/** The chart request in the app's key order. */
export function chartParams(
  machineId: string,
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  // The date and time match those documented for `engineChartInput`; change them together.
  // JavaScript has one number type, so `0.0` is serialised as 0.
  return {
    year: 2025,
    month: 6,
    day: 30,
    hour: 14,
    min: 5,
    sec: 0,
    pnp: 1,
    ju_type: 1,
    customize: 0,
    number_off: '',
    machine_id: machineId,
    platform_id: 1,
    yang_g_yin_k: 0,
    long_itude: 0.0,
    cur_version: '1.0.8',
    ...overrides,
  };
}

/** The engine's input for 2025-06-30 14:05, 拆补 on a 转盘, no longitude. */
export function engineChartInput(overrides: Partial<ChartInput> = {}): ChartInput {
  // Spreading makes a new object, so an override never alters the shared `DEFAULTS`.
  return { ...DEFAULTS, ...overrides };
}
