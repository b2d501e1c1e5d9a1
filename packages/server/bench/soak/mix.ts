// What the soak's clients send: the mix of operations and each request, the same on every run.
import { encodeParamsJson } from '@yunxiu/protocol';
import { encodeQueryValue, scrambleKeyOf } from '@yunxiu/protocol/codec';
import { castChart } from '@yunxiu/qimen';
import { chartParams, engineChartInput, saveParams } from '../../src/testing/fixtures.ts';
import { TEST_KEY } from '../../src/testing/harness.ts';

/** The mix, in requests per hundred. */
export const MIX = {
  createk: 50,
  savemyclass: 8,
  modifymyclass: 6,
  readmyclass: 6,
  exampleclass: 5,
  examplelike: 8,
  findclass: 3,
  revers: 3,
  getuserinfo: 11,
} as const;
/**
 * The union of the `MIX` keys, so an operation added there without a case in `nextRequest` shows
 * up in type checking.
 */
export type Op = keyof typeof MIX;
/**
 * `Object.keys` keeps the order in which `MIX` is written, and `pickOp` stacks its thresholds in
 * that order, so reordering `MIX` changes which operation a given random number selects.
 */
export const OPS = Object.keys(MIX) as Op[];

/** A device uses the app for this many requests, then another comes: about half a minute each. */
export const DEVICE_REQUESTS = 300;
/**
 * Derived once at load, because the query of every request is encoded under it.
 */
const key = scrambleKeyOf(TEST_KEY);
export const encode = (params: Record<string, unknown>) => encodeQueryValue(encodeParamsJson(params), key);

/** Small seeded generator, so every soak sends the same requests in the same order. */
export function random(seed: number): () => number {
  // The state is kept as an unsigned 32-bit integer; a negative or fractional seed is brought into
  // that range here.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // `Math.imul` keeps the low 32 bits of the product, which plain multiplication would lose to
    // rounding, and `| 1` keeps the multiplier odd.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` undoes the sign the bit operations leave, so the quotient is at least 0 and below 1,
    // and a scaled index stays inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Walks the cumulative shares and takes the first that exceeds `r`. For 0.6 it passes 0.50 and
 * 0.58 and stops at 0.64, which is `modifymyclass`.
 */
export function pickOp(r: number): Op {
  let acc = 0;
  for (const op of OPS) {
    acc += MIX[op] / 100;
    if (r < acc) return op;
  }
  // Rounding can leave the sum a hair under 1, so an `r` just below 1 may get through the loop.
  return 'createk';
}

/**
 * Counts minutes from the start of 2020 in UTC, so the machine's time zone has no effect. Minute
 * 1500 is 2 January 2020, 01:00.
 */
const minuteMoment = (i: number) => {
  const t = new Date(Date.UTC(2020, 0, 1) + i * 60_000);
  return {
    year: t.getUTCFullYear(),
    month: t.getUTCMonth() + 1,
    day: t.getUTCDate(),
    hour: t.getUTCHours(),
    min: t.getUTCMinutes(),
  };
};

// Four pillars that occur, from charts of moments across the centuries.
const PILLAR_SETS = Array.from({ length: 48 }, (_, i) => {
  // Years run from 1100 to 1993 in steps of 19, and days stop at 28 so that the date exists in
  // every month.
  const { pillars } = castChart(
    engineChartInput({ year: 1100 + i * 19, month: 1 + (i % 12), day: 1 + (i % 28), hour: i % 24 }),
  );
  return {
    yhseb: pillars.year.name,
    mhseb: pillars.month.name,
    dhseb: pillars.day.name,
    hhseb: pillars.hour.name,
  };
});

/**
 * Just the three lists that vary; `findclass` spreads one entry over a request whose other lists
 * are empty.
 */
const FIND_CRITERIA = [
  { t_pan_g: ['丙'], door_name: ['开门', '休门', '生门'], god_name: [] },
  { t_pan_g: ['乙'], door_name: ['休门'], god_name: ['值符'] },
  { t_pan_g: ['丁'], door_name: [], god_name: ['九天'] },
  { t_pan_g: ['戊'], door_name: ['生门'], god_name: [] },
];

export interface Device {
  id: string;
  cases: number[];
  left: number;
}

/**
 * Shared by all clients in the process, so no two `createk` requests ask for the same minute. A
 * new seed does not reset it.
 */
let chartCounter = 0;

/** The path and query of a client's next request. */
export function nextRequest(op: Op, device: Device, rnd: () => number, published: number[]): string {
  // An empty list yields undefined despite the `!`, so `device.cases` and `published` need an
  // entry before `modifymyclass` or `examplelike` is asked for.
  const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)]!;
  switch (op) {
    case 'createk': {
      // The options cycle with the counter instead of drawing from `rnd`. Counter 7 gives 00:07,
      // `pnp` 2, `ju_type` 2, `yang_g_yin_k` 1 and longitude 0; the combination repeats after 60
      // requests.
      const i = chartCounter++;
      return `/createk?pars=${encode(
        chartParams(device.id, {
          ...minuteMoment(i),
          pnp: 1 + (i % 2),
          ju_type: 1 + (i % 3),
          yang_g_yin_k: (i >> 1) % 2,
          long_itude: i % 5 === 0 ? 116.4 : 0.0,
        }),
      )}`;
    }
    case 'savemyclass':
      // Draws are taken in the order written: moment, question, answer length. Changing that order
      // changes everything later drawn from the same generator.
      return `/savemyclass?pars=${encode(
        saveParams(device.id, {
          ...minuteMoment(Math.floor(rnd() * 5_000_000)),
          questions: `问事 ${Math.floor(rnd() * 1e6)}`,
          analysis_answer: '开门临值符，宜动。'.repeat(1 + Math.floor(rnd() * 20)),
        }),
      )}`;
    case 'modifymyclass':
      return `/modifymyclass?pars=${encode({
        machine_id: device.id,
        index_class: pick(device.cases),
        questions: `改问 ${Math.floor(rnd() * 1e6)}`,
        analysis_answer: '休门临乙，事缓则圆。'.repeat(1 + Math.floor(rnd() * 20)),
      })}`;
    case 'readmyclass':
      return `/readmyclass?pars=${encode({ machine_id: device.id })}`;
    case 'exampleclass':
      // Half of these send -1 after one draw; the rest draw again for a type from 0 to 7.
      return `/exampleclass?pars=${encode({
        check: 1,
        example_type: rnd() < 0.5 ? -1 : Math.floor(rnd() * 8),
        machine_id: device.id,
      })}`;
    case 'examplelike':
      return `/examplelike?pars=${encode({ example_index: pick(published), machine_id: device.id })}`;
    case 'findclass': {
      const start = minuteMoment(Math.floor(rnd() * 3_000_000));
      return `/findclass?pars=${encode({
        gong_idx: [],
        d_pan_g: [],
        s_tar_name: [],
        ...pick(FIND_CRITERIA),
        pnp: 1 + Math.floor(rnd() * 2),
        ptype: 1 + Math.floor(rnd() * 3),
        ...start,
        sec: 0,
        long_itude: 0.0,
        yang_g_yin_k: 0,
        machine_id: device.id,
      })}`;
    }
    case 'revers':
      return `/revers?pars=${encode({ ...pick(PILLAR_SETS), machine_id: device.id })}`;
    case 'getuserinfo':
      return `/getuserinfo?pars=${encode({ machine_id: device.id })}`;
  }
}
