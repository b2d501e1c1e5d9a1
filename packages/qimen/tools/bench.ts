// Engine figures: 置闰 table build time and plates per second on one core.

import {
  type ChartInput,
  castChart,
  dateOfDayNumber,
  dayNumber,
  type Lodging,
  timeAxisPalaces,
} from '../src/index.ts';
import { zhirunTable } from '../src/ju/zhirun.ts';
import { buildPlate } from '../src/plate/rotatingPlate.ts';
import { randomInt, seededRandom } from '../src/testing/random.ts';

/**
 * Covers each source of the chart number: the three yang-plate methods, the yin plate, a custom
 * number and a reported one. The last has 18 digits, the longest that ChartInput allows.
 */
const SETTINGS: Pick<ChartInput, 'plate' | 'method' | 'customJu' | 'reportedNumber'>[] = [
  { plate: 'yang', method: 'chaibu', customJu: 0, reportedNumber: '' },
  { plate: 'yang', method: 'zhirun', customJu: 0, reportedNumber: '' },
  { plate: 'yang', method: 'maoshan', customJu: 0, reportedNumber: '' },
  { plate: 'yin', method: 'chaibu', customJu: 0, reportedNumber: '' },
  { plate: 'yang', method: 'chaibu', customJu: 4, reportedNumber: '' },
  { plate: 'yang', method: 'chaibu', customJu: 0, reportedNumber: '271828182845904523' },
];

/**
 * The index alone decides setting, longitude and lodging; the generator supplies the date, the
 * time and the size of a non-zero longitude. A given i therefore has the same setting in every
 * sample.
 */
function inputs(count: number, firstYear: number, lastYear: number, seed: number): ChartInput[] {
  const rand = seededRandom(seed);
  return Array.from({ length: count }, (_, i) => ({
    ...dateOfDayNumber(randomInt(rand, dayNumber(firstYear, 1, 1), dayNumber(lastYear, 12, 31))),
    hour: randomInt(rand, 0, 23),
    minute: randomInt(rand, 0, 59),
    second: randomInt(rand, 0, 59),
    longitude: i % 4 === 0 ? 73 + rand() * 62 : 0,
    ...SETTINGS[i % SETTINGS.length]!,
    lodging: (i % 2) as Lodging,
  }));
}

/**
 * run returns how many units it handled, so one clock reading covers a whole batch and hardly
 * weighs on the result. The last batch is always finished, and the rate uses the true elapsed
 * time: 60,000 units in 2000 ms is 30,000 per second.
 */
function perSecond(run: () => number, minMs = 1500): { rate: number; n: number } {
  let n = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < minMs) {
    n += run();
    elapsed = performance.now() - start;
  }
  return { rate: (n / elapsed) * 1000, n };
}

function fmt(rate: number): string {
  return Math.round(rate).toLocaleString('en-US');
}

/**
 * Turns a rate into the cost of one unit: 50,000 per second gives 20.00 µs.
 */
function micros(rate: number): string {
  return (1e6 / rate).toFixed(2);
}

/**
 * Timed before the first castChart, so no chart cast here can have done part of this work already.
 */
let t0 = performance.now();
const table = zhirunTable();
const buildMs = performance.now() - t0;
console.log(
  `置闰 table build: ${buildMs.toFixed(0)} ms (${table.terms.length} blocks; incl. asking the library for 芒种 and 大雪 of every year 980–3000)`,
);

const cold = inputs(2000, 1000, 2999, 1);
t0 = performance.now();
// Each input is cast once only; a second round would average filled caches into the figure.
for (const input of cold) castChart(input);
const coldMs = performance.now() - t0;
console.log(
  `first pass, 2000 charts over 1000–2999 (per-year term and lunar caches filling): ${fmt((2000 / coldMs) * 1000)} charts/s`,
);

const sample = inputs(20000, 1000, 2999, 2);
// Untimed pass, so that the measured rounds repeat inputs already seen.
for (const input of sample) castChart(input);
const warm = perSecond(() => {
  for (const input of sample) castChart(input);
  return sample.length;
});
console.log(
  `castChart, warm caches, 20000 moments × 6 settings × 2 lodging rules: ${fmt(warm.rate)} charts/s (${micros(warm.rate)} µs each)`,
);

/**
 * Cast outside the timer, leaving timeAxisPalaces as the only work measured.
 */
const charts = sample.map(castChart);
const axis = perSecond(() => {
  for (const chart of charts) timeAxisPalaces(chart);
  return charts.length;
});
// Rates are inverse to costs, so warm.rate / axis.rate is the cost of the time axis in units of
// one castChart: 50,000 against 200,000 per second prints 0.25.
console.log(
  `timeAxisPalaces (前符/后符) of the same charts: ${micros(axis.rate)} µs each, ${(warm.rate / axis.rate).toFixed(2)} × castChart`,
);

const modern = inputs(20000, 1950, 2050, 3);
for (const input of modern) castChart(input);
const recent = perSecond(() => {
  for (const input of modern) castChart(input);
  return modern.length;
});
console.log(`castChart, moments in 1950–2050: ${fmt(recent.rate)} charts/s`);

/**
 * Calls buildPlate directly for each dun, 局 and hour pillar. Lodging follows the parity of h, so
 * each combination is built under one lodging rule, not both.
 */
const plates = perSecond(() => {
  for (const dun of ['yang', 'yin'] as const)
    for (let ju = 1; ju <= 9; ju++) for (let h = 0; h < 60; h++) buildPlate(dun, ju, h, (h & 1) as Lodging);
  // Must equal the number of loop turns, 1080; change it together with the loop bounds or the rate
  // is wrong.
  return 2 * 9 * 60;
});
console.log(`plate construction without the plate cache: ${fmt(plates.rate)} plates/s`);
