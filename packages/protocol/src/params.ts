// The operations' parameters, which the server checks every request with. Written with zod's small API,
// like the chart ones, so that the app's checks of a shared link and of a case file stay light.
import { BRANCHES } from '@yunxiu/qimen';
import * as z from 'zod/mini';
import {
  criteriaShape,
  criterionNames,
  int,
  longitude,
  machineId,
  momentShape,
  realDate,
} from './chartParams.ts';
import { CATEGORY_COUNT } from './names.ts';

export {
  type ChartRequest,
  chartRequest,
  type FindChartsRequest,
  findChartsParams,
  machineId,
  reverseParams,
} from './chartParams.ts';

/** Lengths count characters (code points), as the app's fields count what the user typed. */
const text = (max: number) =>
  z.string().check(z.refine((s) => [...s].length <= max, { message: `at most ${max} characters` }));

/** The chart settings as stored with a case; every range checked. */
export const chartFields = z.object({
  ...momentShape,
  pnp: int(1, 2),
  ju_type: int(1, 3),
  customize: int(0, 9),
  number_off: z.nullable(
    z.string().check(z.regex(/^\d{0,18}$/, { message: 'a reported number is up to 18 digits' })),
  ),
  platform_id: int(0, 99),
  long_itude: longitude,
  yang_g_yin_k: int(0, 1),
});
export type ChartFields = z.infer<typeof chartFields>;
const chartShape = chartFields.shape;

const category = int(-1, CATEGORY_COUNT - 1);
const yearLife = z
  .int()
  .check(z.refine((y) => y === 0 || (y >= 1000 && y <= 2999), { message: '0 or a year 1000–2999' }));

export const deviceOnly = z.object({ machine_id: machineId });

/** What an own case keeps: the `/savemyclass` parameters. */
export const ownCaseFields = z.object({
  machine_id: machineId,
  ...chartShape,
  questions: text(100),
  analysis_answer: text(2000),
  prediction_dir: category,
  sex: int(0, 2),
  life_span_1: yearLife,
  life_span_2: yearLife,
});
export type OwnCaseInput = z.infer<typeof ownCaseFields>;

export const saveOwnCase = ownCaseFields.check(realDate);

/** Record numbers are the stores' 32-bit id columns: one beyond them could only miss, on either store. */
const RECORD_NUMBER_MAX = 2_147_483_647;
const recordNumber = (min: number) => int(min, RECORD_NUMBER_MAX);
const caseIndex = recordNumber(1);

export const modifyOwnCase = z.object({
  machine_id: machineId,
  index_class: caseIndex,
  questions: text(100),
  analysis_answer: text(2000),
});

export const deleteOwnCase = z.object({ machine_id: machineId, index_class: caseIndex });

const quGodsShape = z.object({ ...criteriaShape, eb_name: criterionNames(BRANCHES) });
export type QuGods = z.output<typeof quGodsShape>;

const quGods = z.pipe(
  z.nullish(quGodsShape),
  z.transform(
    (g: QuGods | null | undefined): QuGods =>
      g ?? {
        gong_idx: [],
        d_pan_g: [],
        t_pan_g: [],
        s_tar_name: [],
        door_name: [],
        god_name: [],
        eb_name: [],
      },
  ),
);

const slotText = (max: number) =>
  z.pipe(
    z.nullish(text(max)),
    z.transform((s: string | null | undefined) => s ?? ''),
  );

const reasoning = z.object({
  conclusion: slotText(20),
  analysis: slotText(100),
  feedback: slotText(100),
});
export type Reasoning = z.output<typeof reasoning>;

/** What a public case keeps from its upload. */
export const publicCaseFields = z.object({
  machine_id: machineId,
  ...chartShape,
  prediction_dir: category,
  life_span_1: yearLife,
  life_span_2: yearLife,
  questions: text(50).check(z.refine((s) => s.trim() !== '', { message: 'the question is empty' })),
  qu_ju_gods: quGods,
  reasonings: z.array(reasoning).check(z.minLength(1), z.maxLength(10)),
});
export type PublicCaseInput = z.output<typeof publicCaseFields>;

/** `RequestUploadKs`, for both the upload and the modification. */
export const uploadCase = z
  .extend(publicCaseFields, { index_class: recordNumber(0), email_index: recordNumber(-1) })
  .check(realDate);
export type UploadCaseRequest = z.output<typeof uploadCase>;

export const listCases = z.object({
  check: z.union([z.literal(0), z.literal(1)]),
  example_type: category,
  // Only the review list needs it; the app may send null before it knows its device id.
  machine_id: z.nullish(machineId),
});

// An older app sends no device id; its likes still count, just not once per device.
export const likeCase = z.object({ example_index: caseIndex, machine_id: z.nullish(machineId) });

export const reviewCase = z.object({
  example_result: z.union([z.literal(1), z.literal(2)]),
  example_index: caseIndex,
  machine_id: z.nullish(machineId),
  /** The reviewer's optional word to the uploader; older apps send none. */
  reason: z.nullish(text(100)),
});

export const readMessage = z.object({ machine_id: machineId, index: caseIndex });

/** The update check carries the app's version name itself. */
export const appVersion = z.string().check(
  z.regex(/^\d+(\.\d+){0,5}([+-][0-9A-Za-z.]{1,20})?$/, {
    message: 'a version is dotted numbers such as 1.0.8',
  }),
);
