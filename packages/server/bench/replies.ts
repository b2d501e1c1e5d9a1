// Prints a digest of the /createk reply to each of 6,000 varied requests and of every minute around moments
// where a chart's parts change (a 时辰, a term, the first and last supported minutes), one a line, then one
// of them all: run it on two versions of the server and compare the output to show that their replies are
// byte-identical.
import { createHash } from 'node:crypto';
import { inflateSync } from 'node:zlib';
import { loadConfig } from '../src/config.ts';
import { buildServer } from '../src/server.ts';
import { AppClient } from '../src/testing/app-client.ts';
import { chartParams } from '../src/testing/fixtures.ts';
import { TEST_KEY, TEST_TOKEN, tempDir } from '../src/testing/harness.ts';

const COUNT = 6000;

/** mulberry32: the same requests on every run. */
function seeded(seed: number): (lo: number, hi: number) => number {
  let a = seed >>> 0;
  return (lo, hi) => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return lo + Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * (hi - lo + 1));
  };
}

function request(i: number, int: (lo: number, hi: number) => number): Record<string, unknown> {
  // Mostly charts the engine casts; one in twenty asks for something it refuses.
  const odd = i % 20 === 19;
  return chartParams('', {
    year: odd ? int(990, 3010) : int(1000, 2999),
    month: int(1, 12),
    day: int(1, odd ? 31 : 28),
    hour: int(0, 23),
    min: int(0, 59),
    sec: int(0, 59),
    pnp: int(1, odd ? 3 : 2),
    ju_type: int(1, 3),
    customize: int(0, 3) === 0 ? int(1, odd ? 10 : 9) : 0,
    number_off: int(0, 4) === 0 ? String(int(1, 999_999_999)) : '',
    platform_id: 1,
    yang_g_yin_k: int(0, 1),
    long_itude: int(0, 1) === 0 ? 0 : int(73_000, 135_000) / 1000,
  });
}

/** A term, a month pillar (立春), the calendar reform, the ends of the supported years, a true solar time. */
const EDGES: [string, number][] = [
  ['2025-06-21T10:42', 0],
  ['2024-02-04T16:27', 0],
  ['2024-02-04T16:27', 121.5],
  ['1582-10-04T23:00', 0],
  ['1000-01-01T01:00', 0],
  ['2999-12-31T22:00', 87.6],
  ['2025-12-31T23:00', 0],
  ['1900-05-06T00:30', 116.4],
];
const MINUTES_AROUND = 240;

/** Each minute from two hours before the edge to two after, the settings taking turns. */
function edgeRequest(i: number): Record<string, unknown> {
  const [at, longitude] = EDGES[Math.floor(i / MINUTES_AROUND)]!;
  const [date, time] = at.split('T') as [string, string];
  const [y, mo, d] = date.split('-').map(Number) as [number, number, number];
  const [h, mi] = time.split(':').map(Number) as [number, number];
  const minute = h * 60 + mi - MINUTES_AROUND / 2 + (i % MINUTES_AROUND);
  // Proleptic Gregorian days: around 1582 this also asks for days the engine's calendar refuses.
  const t = new Date(Date.UTC(y, mo - 1, d + Math.floor(minute / 1440)));
  const wall = ((minute % 1440) + 1440) % 1440;
  const settings = i % 12;
  return chartParams('', {
    year: t.getUTCFullYear(),
    month: t.getUTCMonth() + 1,
    day: t.getUTCDate(),
    hour: Math.floor(wall / 60),
    min: wall % 60,
    sec: 0,
    pnp: 1 + (settings % 2),
    ju_type: 1 + (settings % 3),
    customize: 0,
    number_off: '',
    platform_id: 1,
    yang_g_yin_k: settings < 6 ? 0 : 1,
    long_itude: longitude,
  });
}

const tmp = tempDir();
const app = await buildServer(
  loadConfig({
    DATA_DIR: tmp.dir,
    ACCESS_TOKEN: TEST_TOKEN,
    SCRAMBLE_KEY: TEST_KEY,
    LOG_LEVEL: 'silent',
    APP_DIST_DIR: tmp.dir,
  }),
);
try {
  const client = new AppClient({ baseUrl: '', accessToken: TEST_TOKEN, scrambleKeyHex: TEST_KEY });
  const int = seeded(13);
  const all = createHash('sha256');
  const requests = [
    ...Array.from({ length: COUNT }, (_, i) => request(i, int)),
    ...Array.from({ length: EDGES.length * MINUTES_AROUND }, (_, i) => edgeRequest(i)),
  ];
  for (const [i, params] of requests.entries()) {
    const res = await app.inject({
      url: `/createk?pars=${client.encode(JSON.stringify(params))}`,
      headers: { authorization: `Bearer ${TEST_TOKEN}` },
    });
    const json = inflateSync(res.rawPayload);
    const digest = createHash('sha256').update(`${res.statusCode} `).update(json).digest('hex');
    all.update(digest);
    console.log(`${i} ${digest}`);
  }
  console.log(`all ${all.digest('hex')}`);
} finally {
  await app.close();
  tmp.remove();
}
