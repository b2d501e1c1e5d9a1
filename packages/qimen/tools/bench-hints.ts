// Hint and search figures: full charts with every hint per second, find-chart over 180 days, reverse search.

import {
  type ChartInput,
  castChart,
  computeHints,
  dateOfDayNumber,
  dayNumber,
  type FindCriteria,
  findCharts,
  type Lodging,
  type Moment,
  reverseEightCharacters,
} from '../src/index.ts';
import { randomInt, seededRandom } from '../src/testing/random.ts';

/**
 * inputs() cycles through these by i % 4, so a sample whose size is a multiple of four holds an
 * equal share of each. Its longitude test has the same period of four, which means the non-zero
 * longitudes all fall on the first entry.
 */
const SETTINGS: Pick<ChartInput, 'plate' | 'method'>[] = [
  { plate: 'yang', method: 'chaibu' },
  { plate: 'yang', method: 'zhirun' },
  { plate: 'yang', method: 'maoshan' },
  { plate: 'yin', method: 'chaibu' },
];

/**
 * Draws a day number rather than year, month and day apart, so each date exists in the calendar
 * and long months get their due weight. The cold and the warm sample use different seeds.
 */
function inputs(count: number, firstYear: number, lastYear: number, seed: number): ChartInput[] {
  const rand = seededRandom(seed);
  return Array.from({ length: count }, (_, i) => ({
    ...dateOfDayNumber(randomInt(rand, dayNumber(firstYear, 1, 1), dayNumber(lastYear, 12, 31))),
    hour: randomInt(rand, 0, 23),
    minute: randomInt(rand, 0, 59),
    second: 0,
    longitude: i % 4 === 0 ? 73 + rand() * 62 : 0,
    ...SETTINGS[i % SETTINGS.length]!,
    customJu: 0,
    reportedNumber: '',
    lodging: (i % 2) as Lodging,
  }));
}

/** Mean milliseconds per call, over at least `minMs`. */
function meanMs(run: () => void, minMs = 1500): number {
  // The clock is read after each run and the division uses the real elapsed time, not minMs. A run
  // of 700 ms under the default floor is called three times: 2100 / 3 = 700.
  let n = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < minMs) {
    run();
    n += 1;
    elapsed = performance.now() - start;
  }
  return elapsed / n;
}

const fmt = (x: number) => Math.round(x).toLocaleString('en-US');

// Reverse search from year 1000, run first: its first query also fills the term caches of its years.
const queries = [
  ['乙巳', '壬午', '庚午', '癸未'],
  ['甲子', '丙寅', '戊辰', '壬子'],
  ['庚申', '甲申', '丙子', '戊子'],
  ['癸亥', '乙丑', '辛巳', '己亥'],
] as const;
/**
 * Reused for the cold chart pass below, hence let.
 */
let t0 = performance.now();
/**
 * Must stay ahead of the query loop: whatever this call leaves in the term caches is no longer
 * part of the loop's first-call times.
 */
const coldCount = reverseEightCharacters('丁卯', '壬寅', '甲申', '丙寅').length;
console.log(
  `reverseEightCharacters, first query (${coldCount} matches, term caches filling): ${(performance.now() - t0).toFixed(2)} ms`,
);
for (const q of queries) {
  // The first call is timed alone because meanMs would blend it into the repeats.
  const first = performance.now();
  const count = reverseEightCharacters(q[0], q[1], q[2], q[3]).length;
  const firstMs = performance.now() - first;
  const ms = meanMs(() => reverseEightCharacters(q[0], q[1], q[2], q[3]), 300);
  console.log(
    `reverseEightCharacters ${q.join(' ')} (${count} matches): first call ${firstMs.toFixed(2)} ms, then ${ms.toFixed(3)} ms (target ≤ 5 ms)`,
  );
}

// Full charts with all hints, the time axis included.
const cold = inputs(2000, 1000, 2999, 11);
// Has to precede the warm sample, which spans the same years and would fill the caches this pass
// is meant to pay for.
t0 = performance.now();
for (const input of cold) computeHints(castChart(input));
console.log(
  `first pass, castChart + computeHints, 2000 moments over 1000–2999: ${fmt((2000 / (performance.now() - t0)) * 1000)} charts/s`,
);

const sample = inputs(20000, 1000, 2999, 12);
// Untimed pass over the very inputs measured next.
for (const input of sample) computeHints(castChart(input));
/**
 * meanMs gives the time of one pass over the whole sample; dividing by its length gives ms per
 * chart. A pass of 800 ms is 0.04 ms each, printed as 25,000 charts/s.
 */
const perChart =
  meanMs(() => {
    for (const input of sample) computeHints(castChart(input));
  }) / sample.length;
console.log(
  `castChart + computeHints (all hints, time axis included), warm: ${fmt(1000 / perChart)} charts/s (target ≥ 20,000)`,
);

// findCharts: a query nothing meets walks all 2160 candidates of 180 days; a usual query stops earlier or not at all.
const start: Moment = { year: 2025, month: 6, day: 30, hour: 14, minute: 5, second: 0 };
const settings = { plate: 'yang', method: 'chaibu', lodging: 0, longitude: 0 } as const;
/**
 * Palace 5 is the centre, which has no door, so asking for 开门 there can never be met and the
 * search runs its full length.
 */
const none: FindCriteria = {
  palaces: [5],
  heavenStems: [],
  earthStems: [],
  stars: [],
  doors: ['开门'],
  gods: [],
};
const usual: FindCriteria = {
  palaces: [],
  heavenStems: ['丙'],
  earthStems: [],
  stars: [],
  doors: ['生门'],
  gods: ['九天'],
};
for (const [label, criteria, s] of [
  ['no match, full 180 days', none, settings],
  ['丙 + 生门 + 九天', usual, settings],
  ['丙 + 生门 + 九天, 置闰, longitude 87.6', usual, { ...settings, method: 'zhirun', longitude: 87.6 }],
] as const) {
  // This call gives the match count and also runs the query once before meanMs starts its clock.
  const count = findCharts(criteria, s, start).length;
  console.log(
    `findCharts, ${label} (${count} matches): ${meanMs(() => findCharts(criteria, s, start)).toFixed(2)} ms (target ≤ 20 ms)`,
  );
}
