import { inflateSync } from 'node:zlib';
import { DOORS, encodeParamsJson, PLATE_STEMS, STARS } from '@yunxiu/protocol';
import { GODS, SIXTY } from '@yunxiu/qimen';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DeviceOperation, deviceReplyBytes } from '../../../app/src/yunxiu/utils/deviceAnswers.ts';
import { deviceId, type RunningServer, startServer } from '../testing/harness.ts';
import { SERVER_VERSION } from '../version.ts';

// The app answers these operations on the device when the server is out of reach; it must answer as the
// server does, to the byte, for every kind of request: refusals and turned-away parameters included.

let server: RunningServer;
beforeAll(async () => {
  // Hundreds of searches from one address: the per-device limit is not what is compared here.
  server = await startServer(undefined, { SEARCHES_PER_MINUTE: '1000000' });
});
afterAll(() => server.close());

/** A seeded generator, so a failure names a request that can be cast again. */
function randomSource(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1));
  const pick = <T>(list: readonly T[]): T => list[int(0, list.length - 1)]!;
  const some = <T>(list: readonly T[], most: number): T[] =>
    Array.from({ length: int(0, most) }, () => pick(list));
  return { next, int, pick, some };
}

const me = deviceId();

function chartRequest(r: ReturnType<typeof randomSource>, i: number): Record<string, unknown> {
  const digits = Array.from({ length: r.int(1, 18) }, () => r.int(0, 9)).join('');
  const longitude = r.pick([0, 0, 116.4, Math.round((r.next() * 360 - 180) * 10_000) / 10_000, 73.5, 135.08]);
  const params: Record<string, unknown> = {
    // Mostly the calendar's busy centuries, some at its ends and a few beyond (refused by the engine).
    year: i % 25 === 0 ? r.pick([1000, 1582, 2999, 999, 3000]) : r.int(1900, 2100),
    month: r.int(1, 12),
    // Day 29–31 also gives dates that do not exist.
    day: r.int(1, 31),
    hour: r.int(0, 23),
    min: r.int(0, 59),
    sec: r.int(0, 59),
    pnp: i % 97 === 0 ? 3 : r.int(1, 2),
    ju_type: i % 89 === 0 ? 0 : r.int(1, 3),
    customize: i % 3 === 0 ? r.int(0, 9) : i % 71 === 0 ? 12 : 0,
    number_off: r.pick([null, '', digits, digits.slice(0, 3)]),
    machine_id: r.pick([me, null, '']),
    platform_id: 1,
    yang_g_yin_k: i % 83 === 0 ? 2 : r.int(0, 1),
    long_itude: longitude,
    cur_version: r.pick(['1.0.8', null]),
  };
  // Parameters of the wrong type, which the server turns away before charting.
  if (i % 101 === 0) params.min = 5.5;
  if (i % 103 === 0) params.pnp = '1';
  return params;
}

function findRequest(r: ReturnType<typeof randomSource>): Record<string, unknown> {
  return {
    gong_idx: r.some([1, 2, 3, 4, 5, 6, 7, 8, 9], 2),
    d_pan_g: r.some([...PLATE_STEMS, ''], 1),
    t_pan_g: r.some(PLATE_STEMS, 1),
    s_tar_name: r.some(STARS, 1),
    door_name: r.some(DOORS, 1),
    god_name: r.some(GODS, 1),
    pnp: r.int(1, 2),
    ptype: r.int(1, 3),
    year: r.int(1950, 2080),
    month: r.int(1, 12),
    day: r.int(1, 28),
    hour: r.int(0, 23),
    min: r.int(0, 59),
    sec: r.int(0, 59),
    long_itude: r.pick([0, 102.7, -75.25]),
    yang_g_yin_k: r.int(0, 1),
  };
}

function reverseRequest(r: ReturnType<typeof randomSource>): Record<string, unknown> {
  // Any four of the sixty: most combinations never occur, a few are not pillars at all.
  const pillar = () => r.pick([...SIXTY, ...SIXTY, '甲丑', '', '天地']);
  return { yhseb: pillar(), mhseb: pillar(), dhseb: pillar(), hhseb: pillar() };
}

/** The server's reply body inflated, or its HTTP status when it turned the request away. */
async function serverJson(path: string, params: Record<string, unknown>): Promise<Uint8Array | number> {
  const res = await fetch(`${server.baseUrl}${path}?pars=${server.client.encode(encodeParamsJson(params))}`, {
    headers: { Authorization: `Bearer ${server.config.accessToken}` },
  });
  const body = new Uint8Array(await res.arrayBuffer());
  return res.status === 200 ? new Uint8Array(inflateSync(body)) : res.status;
}

const decoder = new TextDecoder();

async function expectSameReplies(name: DeviceOperation, path: string, requests: Record<string, unknown>[]) {
  const kinds = new Map<string, number>();
  for (const params of requests) {
    const fromServer = await serverJson(path, params);
    const onDevice = deviceReplyBytes(name, params, SERVER_VERSION) ?? 400;
    const kind =
      typeof fromServer === 'number' ? `HTTP ${fromServer}` : decoder.decode(fromServer).slice(0, 12);
    kinds.set(kind, (kinds.get(kind) ?? 0) + 1);
    if (typeof fromServer === 'number' || typeof onDevice === 'number') {
      expect(onDevice, JSON.stringify(params)).toEqual(fromServer);
    } else if (Buffer.compare(fromServer, onDevice) !== 0) {
      expect(decoder.decode(onDevice), JSON.stringify(params)).toBe(decoder.decode(fromServer));
    }
  }
  return kinds;
}

describe('replies made on the device', () => {
  it('are the server’s, byte for byte, for 2,000 varied chart requests', async () => {
    const r = randomSource(15);
    const requests = Array.from({ length: 2000 }, (_, i) => chartRequest(r, i));
    const kinds = await expectSameReplies('createChart', '/createk', requests);
    // The mix reached charts, the engine's refusals and the server's turned-away parameters.
    expect(kinds.get('{"h_code":0,')).toBeGreaterThan(1500);
    expect(kinds.get('{"h_code":1,')).toBeGreaterThan(20);
    expect(kinds.get('HTTP 400')).toBeGreaterThan(20);
  });

  it('are the server’s for find-chart and reverse searches', async () => {
    const r = randomSource(16);
    const finds = await expectSameReplies(
      'findCharts',
      '/findclass',
      Array.from({ length: 40 }, () => findRequest(r)),
    );
    expect(finds.get('{"code":200,')).toBeGreaterThan(30);
    const reverses = await expectSameReplies(
      'reverseEightCharacters',
      '/revers',
      Array.from({ length: 200 }, () => reverseRequest(r)),
    );
    expect([...reverses.keys()].sort()).toEqual(['{"code":200,', '{"code":400,']);
  });
});
