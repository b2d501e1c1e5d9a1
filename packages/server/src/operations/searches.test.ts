/*
 * Sends searches to a running server and compares the replies with direct calls to the engine, so
 * what is tested is the translation of parameters, moments and errors between the two. The
 * ordinary tests share one server; the flood tests start a second one that allows five searches.
 * Those tests count requests exactly, so they depend on which device id, or none, each request
 * carries.
 */
import { castChart, findCharts, type Moment, reverseEightCharacters } from '@yunxiu/qimen';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chartParams, engineChartInput } from '../testing/fixtures.ts';
import { deviceId, type RunningServer, startServer } from '../testing/harness.ts';

let server: RunningServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Local time without a zone; the parts after the year are padded, so month 6 becomes 06.
 */
const iso = (m: Moment) =>
  `${m.year}-${two(m.month)}-${two(m.day)}T${two(m.hour)}:${two(m.minute)}:${two(m.second)}`;

const start = { year: 2025, month: 6, day: 30, hour: 13, min: 0, sec: 0 };
const none = { gong_idx: [], d_pan_g: [], t_pan_g: [], s_tar_name: [], door_name: [], god_name: [] };
const settings = { pnp: 1, ptype: 1, long_itude: 0.0, yang_g_yin_k: 0 };

describe('/findclass', () => {
  // The chart at the start moment: its palace 9 holds a star, a door and a god that the query asks for.
  const chart = castChart(engineChartInput({ hour: start.hour, minute: 0, second: 0 }));
  // Palaces are numbered from 1 but stored from index 0, so index 8 is palace 9.
  const nine = chart.palaces[8]!;
  // The empty star name is left out of the direct engine call below, so equal results also show
  // that blanks are ignored.
  const criteria = { ...none, gong_idx: [9], door_name: [nine.door!], s_tar_name: [nine.stars[0]!, ''] };

  it('finds the moment whose chart was the model, and answers exactly what the engine found', async () => {
    const reply = (await server.client.ok('/findclass?pars=', { ...criteria, ...settings, ...start })) as {
      class: { timers: string; desc: string }[];
    };
    // The search starts at the very moment of the model chart, so the start itself has to be the
    // first hit.
    expect(reply.class[0]!.timers).toBe('2025-06-30T13:00:00');
    // The same query in the engine's terms: pnp 1 becomes 'yang', ptype 1 'chaibu', and min and
    // sec become minute and second.
    const engine = findCharts(
      {
        palaces: [9],
        heavenStems: [],
        earthStems: [],
        stars: [nine.stars[0]!],
        doors: [nine.door!],
        gods: [],
      },
      { plate: 'yang', method: 'chaibu', lodging: 0, longitude: 0 },
      { ...start, minute: 0, second: 0 },
    );
    expect(reply.class).toEqual(engine.map((m) => ({ timers: iso(m.moment), desc: m.description })));
    for (const item of reply.class) expect(Number.isNaN(Date.parse(item.timers))).toBe(false);
  });

  it('leaves `class` out when nothing matches', async () => {
    const reply = await server.client.ok('/findclass?pars=', {
      ...none,
      gong_idx: [5],
      door_name: ['开门'],
      ...settings,
      ...start,
    });
    // JSON cannot carry undefined, so this equality means that the key is really absent and not an
    // empty list.
    expect(reply).toEqual({ code: 200 });
  });
});

describe('/revers', () => {
  it('lists every matching moment as ISO 8601 local text, as the engine finds them', async () => {
    const query = { yhseb: '乙巳', mhseb: '壬午', dhseb: '庚午', hhseb: '癸未' };
    const reply = (await server.client.ok('/revers?pars=', query)) as { code: number; m_timers: string[] };
    expect(reply.code).toBe(200);
    // These four pillars belong to the start moment used above, so that moment must be among the
    // matches.
    expect(reply.m_timers).toContain('2025-06-30T13:00:00');
    expect(reply.m_timers).toEqual(reverseEightCharacters('乙巳', '壬午', '庚午', '癸未').map(iso));
  });

  it('answers an impossible combination with an empty list, and a malformed pair with code 400', async () => {
    // 甲子 is a real pair, but four of them never fall on one moment. 甲丑 is no pair at all: stems
    // and branches advance together, so the first stem cannot meet the second branch.
    const impossible = { yhseb: '甲子', mhseb: '甲子', dhseb: '甲子', hhseb: '甲子' };
    expect(await server.client.ok('/revers?pars=', impossible)).toEqual({ code: 200, m_timers: [] });
    const malformed = (await server.client.ok('/revers?pars=', { ...impossible, dhseb: '甲丑' })) as Record<
      string,
      unknown
    >;
    expect(malformed.code).toBe(400);
    // The notice names the pillar at fault: dhseb is the day pillar, 日柱.
    expect(malformed.notice_msg).toMatch(/日柱/);
    expect(malformed).not.toHaveProperty('m_timers');
  });
});

describe('searches refuse bad parameters with 400', () => {
  it.each([
    ['an unknown star', '/findclass?pars=', { ...none, s_tar_name: ['天狗'], ...settings, ...start }],
    ['palace 0', '/findclass?pars=', { ...none, gong_idx: [0], ...settings, ...start }],
    ['ptype 4', '/findclass?pars=', { ...none, ...settings, ptype: 4, ...start }],
    [
      'a missing start hour',
      '/findclass?pars=',
      (({ hour: _, ...rest }) => rest)({ ...none, ...settings, ...start }),
    ],
    ['a number for a pillar', '/revers?pars=', { yhseb: 1, mhseb: '壬午', dhseb: '庚午', hhseb: '癸未' }],
  ])('%s', async (_label, path, params) => {
    // Here the HTTP status itself is 400, unlike the malformed pair above, whose code sits inside
    // a successful reply. A fresh device id per row keeps one row from using up another's
    // searches.
    expect((await server.client.call(path, { ...params, machine_id: deviceId() })).status).toBe(400);
  });
});

describe('one device flooding the searches', () => {
  let limited: RunningServer;
  beforeAll(async () => {
    limited = await startServer(undefined, { SEARCHES_PER_MINUTE: '5' });
  });
  afterAll(() => limited.close());

  const find = (machine_id?: string) => ({ ...none, door_name: ['开门'], ...settings, ...start, machine_id });
  const refused = { status: 429, refusal: { error: 'too_many_requests', message: '查找太频繁，请稍后再试' } };

  it('is refused past its limit, while another device still searches and casts', async () => {
    const flooder = deviceId();
    const replies = await Promise.all(
      Array.from({ length: 8 }, () => limited.client.call('/findclass?pars=', find(flooder))),
    );
    // The eight requests run at once and may finish in any order, so the replies are counted by
    // status: five pass, three are refused.
    expect(replies.filter((r) => r.status === 200)).toHaveLength(5);
    for (const reply of replies.filter((r) => r.status !== 200)) expect(reply).toMatchObject(refused);

    const other = deviceId();
    expect(await limited.client.ok('/findclass?pars=', find(other))).toMatchObject({ code: 200 });
    const pillars = { yhseb: '甲子', mhseb: '丙寅', dhseb: '戊辰', hhseb: '庚申', machine_id: other };
    expect(await limited.client.ok('/revers?pars=', pillars)).toMatchObject({ code: 200 });
    expect(await limited.client.ok('/createk?pars=', chartParams(flooder))).toMatchObject({ h_code: 0 });
    // Casting a chart neither needed nor restored the flooder's allowance, so its next search is
    // still refused.
    expect(await limited.client.call('/findclass?pars=', find(flooder))).toMatchObject(refused);
  });

  it('counts the searches of an app that sends no device id by its address', async () => {
    const replies = [];
    // The requests of the test above all carried a device id, so the count for this address still
    // starts at zero. Sending one after another makes the order certain: five pass and the sixth
    // is refused.
    for (let i = 0; i < 6; i++)
      replies.push(
        (
          await limited.client.call('/revers?pars=', {
            yhseb: '甲子',
            mhseb: '丙寅',
            dhseb: '戊辰',
            hhseb: '庚申',
          })
        ).status,
      );
    expect(replies).toEqual([200, 200, 200, 200, 200, 429]);
  });
});
