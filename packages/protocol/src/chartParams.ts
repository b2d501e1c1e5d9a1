// The parameters of the chart and search operations, which the app also checks when it answers them on
// the device. Written with zod's small functional API, so that the offline engine chunk stays light; the
// server checks with these same schemas.
import { GODS, isValidDate } from '@yunxiu/qimen';
import * as z from 'zod/mini';
import { DOORS, PLATE_STEMS, STARS } from './names.ts';

export const int = (min: number, max: number) => z.int().check(z.gte(min), z.lte(max));

export const machineId = z
  .string()
  .check(z.regex(/^[0-9a-f]{32}$/, { message: 'a device id is 32 lowercase hex digits' }));

export const longitude = z.number().check(z.gte(-180), z.lte(180));

export const momentShape = {
  year: int(1000, 2999),
  month: int(1, 12),
  day: int(1, 31),
  hour: int(0, 23),
  min: int(0, 59),
  sec: int(0, 59),
};

/** The engine's calendar decides: Julian before the 1582 reform, whose ten dropped days never existed. */
export const realDate = z.refine<{ year: number; month: number; day: number }>(
  (v) => isValidDate(v.year, v.month, v.day),
  { message: 'no such calendar date', path: ['day'] },
);

/** `/createk`: only the types are checked here; what the engine cannot chart is refused in the reply. */
export const chartRequest = z.object({
  year: z.int(),
  month: z.int(),
  day: z.int(),
  hour: z.int(),
  min: z.int(),
  sec: z.int(),
  pnp: z.int(),
  ju_type: z.int(),
  customize: z.int(),
  number_off: z.nullable(z.string().check(z.maxLength(64))),
  // Not used for charting, so not checked: a public case's record carries an empty one (see publicCaseRecord).
  machine_id: z.nullable(z.string().check(z.maxLength(64))),
  platform_id: z.int(),
  yang_g_yin_k: z.int(),
  long_itude: z.number(),
  cur_version: z.nullish(z.string().check(z.maxLength(32))),
});
export type ChartRequest = z.infer<typeof chartRequest>;

/** A criterion list of known names; the empty text (a dialog confirmed with nothing ticked) is dropped. */
const names = (options: readonly string[]) =>
  z.pipe(
    z.nullish(
      z.array(z.union([z.enum(options as [string, ...string[]]), z.literal('')])).check(z.maxLength(24)),
    ),
    z.transform((list: string[] | null | undefined) => (list ?? []).filter((n) => n !== '')),
  );

const palaces = z.pipe(
  z.nullish(z.array(int(1, 9)).check(z.maxLength(9))),
  z.transform((list: number[] | null | undefined) => list ?? []),
);

/** The criteria a use-god selection and a find-chart query share. */
export const criteriaShape = {
  gong_idx: palaces,
  d_pan_g: names(PLATE_STEMS),
  t_pan_g: names(PLATE_STEMS),
  s_tar_name: names(STARS),
  door_name: names(DOORS),
  god_name: names(GODS),
};

export { names as criterionNames };

export const findChartsParams = z
  .object({
    ...criteriaShape,
    pnp: int(1, 2),
    ptype: int(1, 3),
    ...momentShape,
    long_itude: longitude,
    yang_g_yin_k: int(0, 1),
    // Added last, for the per-device search limit; an older app sends none.
    machine_id: z.nullish(machineId),
  })
  .check(realDate);
export type FindChartsRequest = z.output<typeof findChartsParams>;

const pillar = z.string().check(z.maxLength(8));
export const reverseParams = z.object({
  yhseb: pillar,
  mhseb: pillar,
  dhseb: pillar,
  hhseb: pillar,
  machine_id: z.nullish(machineId),
});
