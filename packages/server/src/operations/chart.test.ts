/*
 * Compares the /createk replies of a running server with charts that the engine casts directly in
 * the test. Both sides start from chartParams: `chart` sends the parameters, while engineInput
 * translates them for castChart, so an override reaches both. One group compares field by field,
 * another compares the whole reply as text to catch what caching could change, and the last covers
 * the hints and label styles. All cases share one server, started before the first and closed
 * after the last.
 */
import { palaceInfo } from '@yunxiu/protocol';
import { chartReplyJson } from '@yunxiu/protocol/answers';
import { type Chart, type ChartInput, castChart, computeHints } from '@yunxiu/qimen';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chartParams } from '../testing/fixtures.ts';
import { deviceId, type RunningServer, startServer } from '../testing/harness.ts';
import { SERVER_VERSION } from '../version.ts';

let server: RunningServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

const me = deviceId();

type Json = Record<string, unknown>;
/**
 * Names just the fields read here. A missing door or god is an absent key, as for the door of the
 * centre palace.
 */
interface Palace extends Json {
  idx: number;
  tg: { full_name: string; underline: boolean }[];
  dg: { full_name: string }[];
  zx: { full_name: string; underline: boolean }[];
  zm?: { full_name: string; underline: boolean };
  zs?: { full_name: string };
  dzs?: { full_name: string };
  kmg: { is_null: boolean; is_ma: boolean }[];
}
/**
 * A refused request has no m_info although the type declares it, so check h_code before reading
 * it.
 */
interface Reply extends Json {
  h_code: number;
  error_msg: string;
  m_info: {
    StemInfo: Record<
      'YItem' | 'MItem' | 'DItem' | 'HItem',
      { hsn: string; ebn: string; hsi: number; ebi: number }
    >;
    GregorLunar: { gregorians: string; lunarTime: string; gameTime: string };
    ExternalInfo: Json;
    GJGInfo: Palace[];
    special_pattern: unknown[];
  };
}

async function chart(overrides: Record<string, unknown>): Promise<Reply> {
  return (await server.client.ok('/createk?pars=', chartParams(me, overrides))) as Reply;
}

/**
 * Translates request fields into the engine's input. ju_type counts from 1, so 1, 2 and 3 pick
 * chaibu, zhirun and maoshan; a value outside that range would give an undefined method, so this
 * suits valid requests only.
 */
function engineInput(p: Record<string, unknown>): ChartInput {
  const r = chartParams(me, p) as Record<string, number | string>;
  return {
    year: r.year as number,
    month: r.month as number,
    day: r.day as number,
    hour: r.hour as number,
    minute: r.min as number,
    second: r.sec as number,
    longitude: r.long_itude as number,
    plate: r.pnp === 1 ? 'yang' : 'yin',
    method: (['chaibu', 'zhirun', 'maoshan'] as const)[(r.ju_type as number) - 1]!,
    customJu: r.customize as number,
    reportedNumber: (r.number_off as string) ?? '',
    lodging: r.yang_g_yin_k as 0 | 1,
  };
}

/** The reply must say exactly what the engine's own chart says. */
function expectSameChart(reply: Reply, engine: Chart) {
  const { m_info: info } = reply;
  expect(reply.h_code).toBe(0);
  // toMatchObject lets the reply carry further keys. The yang or yin dun travels as 1 or 2.
  expect(info.ExternalInfo).toMatchObject({
    solarTermNames: engine.term.name,
    numberOfGames: engine.ju,
    yinYangDun: engine.dun === 'yang' ? 1 : 2,
    dutyleader: engine.dutyStar,
    dutyManager: engine.dutyDoor,
    tian_yi_star: engine.tianYi,
    xunShouName: engine.xunShou.name + engine.xunShou.hidden,
  });
  const p = engine.pillars;
  // Stem and branch travel apart and are joined for the comparison: 庚 and 午 make the day pillar
  // 庚午.
  expect(
    ['YItem', 'MItem', 'DItem', 'HItem'].map(
      (k) => info.StemInfo[k as 'YItem'].hsn + info.StemInfo[k as 'YItem'].ebn,
    ),
  ).toEqual([p.year.name, p.month.name, p.day.name, p.hour.name]);
  // The order is checked first, because the loop below pairs the reply's palaces with the engine's
  // by position.
  expect(info.GJGInfo.map((g) => g.idx)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
  for (const [i, palace] of engine.palaces.entries()) {
    const g = info.GJGInfo[i]!;
    // The engine writes null where the reply leaves the key out, and toEqual tells null from
    // undefined, hence the `?? null`.
    expect({
      heaven: g.tg.map((s) => s.full_name),
      earth: g.dg.map((s) => s.full_name),
      stars: g.zx.map((s) => s.full_name),
      door: g.zm?.full_name ?? null,
      god: g.zs?.full_name ?? null,
      earthGod: g.dzs?.full_name ?? null,
    }).toEqual({
      heaven: palace.heaven,
      earth: palace.earth,
      stars: palace.stars,
      door: palace.door,
      god: palace.god,
      earthGod: palace.earthGod,
    });
    // kmg carries no keys: its four entries mean year, month, day and hour by position alone.
    // Several palaces can be void for one pillar, but only one holds its horse.
    const pillars = ['year', 'month', 'day', 'hour'] as const;
    expect(g.kmg).toEqual(
      pillars.map((k) => ({
        is_null: engine.voidHorse[k].voidPalaces.includes(palace.idx),
        is_ma: engine.voidHorse[k].horsePalace === palace.idx,
      })),
    );
  }
}

describe('/createk', () => {
  // 小暑 2025 falls at 07-07 04:04:59: one minute either side the term, the month pillar and the 局 change.
  it.each([
    ['one minute before 小暑', { year: 2025, month: 7, day: 7, hour: 4, min: 4, sec: 0 }, '夏至'],
    ['one minute after 小暑', { year: 2025, month: 7, day: 7, hour: 4, min: 6, sec: 0 }, '小暑'],
  ])('charts %s exactly as the engine does', async (_label, moment, term) => {
    const reply = await chart(moment);
    // The expected term is written out because a comparison with the engine alone would pass if
    // the engine itself put the boundary in the wrong place.
    expect(reply.m_info.ExternalInfo.solarTermNames).toBe(term);
    expectSameChart(reply, castChart(engineInput(moment)));
  });

  // Each row changes only the named settings of the default request. Eighteen digits is the
  // longest reported number accepted; nineteen are refused further down.
  it.each([
    ['the yin plate', { pnp: 2 }],
    ['置闰 with the other lodging rule', { ju_type: 2, yang_g_yin_k: 1, hour: 23, min: 30 }],
    ['茅山 with a custom chart number', { ju_type: 3, customize: 7 }],
    ['a reported number of 18 digits', { customize: 0, number_off: '123456789012345678' }],
    ['a longitude (true solar time)', { long_itude: 87.6 }],
  ])('charts %s exactly as the engine does', async (_label, overrides) => {
    expectSameChart(await chart(overrides), castChart(engineInput(overrides)));
  });

  it('charts a public case, whose record carries an empty machine_id', async () => {
    // Calls the client directly, because `chart` fills in this file's device id.
    const reply = (await server.client.ok('/createk?pars=', chartParams('', { cur_version: null }))) as Reply;
    expect(reply.h_code).toBe(0);
  });

  it('lets a custom chart number win over a reported number', async () => {
    // Both numbers are sent, and the chart must be number 4.
    const reply = await chart({ customize: 4, number_off: '15' });
    expect(reply.m_info.ExternalInfo.numberOfGames).toBe(4);
  });

  it('writes the envelope and the calendar texts', async () => {
    const reply = await chart({ long_itude: 116.4 });
    expect(reply).toMatchObject({ h_code: 0, error_msg: '', down_load_url: '' });
    expect(typeof reply.version).toBe('string');
    // Longitude 116.4 lies 3.6 degrees west of the 120-degree meridian; at 4 minutes a degree that
    // takes 14.4 minutes off 14:05, and the equation of time takes off the rest, down to 13:46.
    expect(reply.m_info.GregorLunar).toEqual({
      gregorians: '公历 2025年06月30日 14时05分',
      lunarTime: '农历 乙巳年六月初六 未时',
      gameTime: '2025年06月30日 14时05分 真太阳时13:46',
    });
    // The range ends at 04:04, the minute of the 小暑 boundary tested above, with the seconds cut
    // off.
    expect(reply.m_info.ExternalInfo).toMatchObject({
      solarTermNames: '夏至',
      solarTermRangeTime: '06-21 10:42 ~ 07-07 04:04',
      showGamesNumber: '阴遁三局',
    });
    // Without a longitude the text ends at the clock time, with no true solar time.
    expect((await chart({})).m_info.GregorLunar.gameTime).toBe('2025年06月30日 14时05分');
  });

  it('marks the duty chief, the envoy and the day and hour stems, and colours by element', async () => {
    const reply = await chart({});
    const engine = castChart(engineInput({}));
    const palaces = reply.m_info.GJGInfo;
    const stars = palaces.flatMap((g) => g.zx.filter((s) => s.underline).map((s) => s.full_name));
    // Comparing the whole list checks the count as well: exactly one star is underlined across the
    // nine palaces.
    expect(stars).toEqual([engine.dutyStar]);
    expect(palaces.flatMap((g) => (g.zm?.underline ? [g.zm.full_name] : []))).toEqual([engine.dutyDoor]);
    // 庚午 day, 癸未 hour.
    const underlinedStems = new Set(
      palaces.flatMap((g) => g.tg.filter((s) => s.underline).map((s) => s.full_name)),
    );
    // A set, since this checks which stems are marked and not how often.
    expect(underlinedStems).toEqual(new Set(['庚', '癸']));
    // Both indexes count from 0: 庚 is the seventh stem and 午 the seventh branch, so each is 6.
    expect(reply.m_info.StemInfo.DItem).toMatchObject({
      hsn: '庚',
      hsi: 6,
      ebn: '午',
      ebi: 6,
      color_h: 0xd4a017,
      color_e: 0xe53935,
    });
    // Palaces run from 1 to 9, so position 4 is palace 5, the centre, which has neither stars nor
    // a door.
    const centre = palaces[4]!;
    expect(centre).toMatchObject({
      name: '中五宫',
      after_another: '中5',
      diagrams: '中宫',
      inside_outside: '',
      zx: [],
    });
    expect(centre.zm).toBeUndefined();
  });

  it.each([
    ['year 999', { year: 999 }, '年份'],
    ['year 3000', { year: 3000 }, '年份'],
    ['month 13', { month: 13 }, '月份'],
    ['30 February', { month: 2, day: 30 }, '没有30日'],
    ['chart number 10', { customize: 10 }, '局数'],
    ['a reported number with a letter', { number_off: '12a' }, '报数'],
    ['a reported number of 19 digits', { number_off: '1234567890123456789' }, '报数'],
    ['an unknown method', { ju_type: 4 }, '起局方法'],
    ['an unknown plate', { pnp: 3 }, '盘式'],
  ])('refuses %s with h_code 1 and a Chinese reason', async (_label, overrides, reason) => {
    const reply = await chart(overrides);
    // A refused chart still arrives as an ordinary reply; h_code and the absence of m_info tell it
    // from a chart, and error_msg names the setting at fault.
    expect(reply.h_code).toBe(1);
    expect(reply.error_msg).toContain(reason);
    expect(reply).not.toHaveProperty('m_info');
  });
});

describe('/createk from its caches', () => {
  /** The reply the engine and the protocol's builder make for the request, written whole. */
  const written = (p: Record<string, unknown>) => {
    // Cast in the test process, so nothing the server has cached can influence the expected text.
    const engine = castChart(engineInput(p));
    return new TextDecoder().decode(chartReplyJson(engine, computeHints(engine), SERVER_VERSION));
  };
  // Serialising the parsed reply again keeps its key order, so the text comparison also catches
  // keys that come in another order.
  const served = async (p: Record<string, unknown>) =>
    JSON.stringify(await server.client.ok('/createk?pars=', chartParams(me, p)));

  // The minutes in a row share a double hour: 03:10 to 04:59 all fall in 寅时, though the term
  // changes at 04:04:59, and 11:02 to 12:58 fall in 午时. A reply reused for the double hour alone
  // would be wrong.
  it.each<[string, Record<string, unknown>[]]>([
    [
      'minutes of one 时辰 on either side of 小暑, whose 局 differs',
      [
        { year: 2025, month: 7, day: 7, hour: 3, min: 10 },
        { year: 2025, month: 7, day: 7, hour: 4, min: 4 },
        { year: 2025, month: 7, day: 7, hour: 4, min: 6 },
        { year: 2025, month: 7, day: 7, hour: 4, min: 59 },
      ],
    ],
    [
      'one request three times',
      [
        { hour: 9, min: 1 },
        { hour: 9, min: 1 },
        { hour: 9, min: 1 },
      ],
    ],
    [
      'minutes of one 时辰 with other settings and a longitude',
      [
        { hour: 11, min: 2 },
        { hour: 11, min: 3, pnp: 2 },
        { hour: 11, min: 4, long_itude: 121.47 },
        { hour: 12, min: 58 },
      ],
    ],
  ])('serves %s as the whole reply written afresh', async (_label, requests) => {
    // Sent one after another, so that a later request can meet what an earlier one left in the
    // caches.
    for (const p of requests) expect(await served(p)).toBe(written(p));
  });

  it('serves requests for one 时辰 that arrive together', async () => {
    // Twelve minutes from 17:00 to 17:11, all in 酉时, with ju_type running 1, 2, 3 in turn, so each
    // method is asked for four times.
    const requests = Array.from({ length: 12 }, (_, i) => ({
      day: 2,
      hour: 17,
      min: i,
      ju_type: 1 + (i % 3),
    }));
    // All requests go out before any reply is awaited; Promise.all returns the replies in request
    // order, so they line up with the expected ones.
    const replies = await Promise.all(requests.map(served));
    expect(replies).toEqual(requests.map(written));
  });
});

describe('/createk palace hints', () => {
  it('fills every key of every outer palace from the engine hints', async () => {
    const overrides = { pnp: 2, hour: 9, min: 30 };
    const reply = await chart(overrides);
    const engine = castChart(engineInput(overrides));
    const hints = computeHints(engine);
    expect(reply.m_info.special_pattern).toEqual(hints.specialPatterns);
    for (const [i, g] of reply.m_info.GJGInfo.entries()) {
      const h = hints.palaces[i]!;
      // The centre palace is left out because it lacks keys such as the door. Both lists are
      // sorted, since only the set of keys counts here.
      if (g.idx !== 5) expect(Object.keys(g).sort()).toEqual(palaceInfo.keyof().options.toSorted());
      const detail = g as unknown as PalaceWithHints;
      // Brings both sides to one shape. The reply joins escapes, deceits and similar lists into
      // one text with 、 but keeps patterns as a list, and emphasis travels as f_size 1 or 0. Where
      // there is no door, both sides give undefined.
      expect({
        state: detail.state,
        patterns: detail.simple_gk_desc,
        escapes: detail.nine_escaping_pattern,
        deceits: detail.three_frauds_five_fakes,
        clash: detail.chong_he_ge,
        transmissions: detail.three_commentaries,
        axis: detail.time_axis,
        hidden: detail.ag.map((a) => a.map((s) => s.full_name)),
        marks: detail.tg.map((s) => s.abnormal_state.map((m) => m.name)),
        growth: detail.dg.map((s) => s.state.map((v) => v.map((l) => [l.name, l.f_size]))),
        stars: detail.zx.map((s) => s.state.map((l) => l.name)),
        door: detail.zm && [detail.zm.state.map((l) => l.name), detail.zm.stateex[0]!.name, detail.zm.is_mu],
      }).toEqual({
        state: h.strength,
        patterns: h.patterns,
        escapes: h.nineEscapes.join('、'),
        deceits: h.deceitsFalsities.join('、'),
        clash: h.clashCombine.join('、'),
        transmissions: h.transmissions.join('、'),
        axis: h.timeAxis.join('、'),
        hidden: h.hiddenStems,
        marks: h.heaven.map((s) => s.marks),
        growth: h.earth.map((s) => s.growth.map((v) => v.map((l) => [l.short, l.emphasised ? 1 : 0]))),
        stars: h.stars.map((s) => [s.season, s.palace]),
        door: h.door ? [[h.door.season, h.door.palace], h.door.relation, h.door.tomb] : undefined,
      });
    }
  });

  it('styles strength labels: 旺 相 emphasised in red, 休 black, the rest grey; 门迫 门制 grey, others red', async () => {
    const reply = await chart({});
    // Gathers the labels of stars and doors from all nine palaces; a palace without a door adds
    // only its stars' labels.
    const labels = reply.m_info.GJGInfo.flatMap((g) => {
      const d = g as unknown as PalaceWithHints;
      return [...d.zx.flatMap((s) => s.state), ...(d.zm ? [...d.zm.state, ...d.zm.stateex] : [])];
    });
    const style: Record<string, [number, number]> = {
      旺: [0xe53935, 1],
      相: [0xe53935, 1],
      休: [0x000000, 0],
      囚: [0x9e9e9e, 0],
      死: [0x9e9e9e, 0],
      废: [0x9e9e9e, 0],
      门迫: [0x9e9e9e, 0],
      门制: [0x9e9e9e, 0],
      门和: [0xe53935, 0],
      门义: [0xe53935, 0],
      门比: [0xe53935, 0],
    };
    // Keeps the loop below from passing on an empty or nearly empty list.
    expect(labels.length).toBeGreaterThan(16);
    // A label missing from the table gives undefined and fails, so an unexpected name is caught
    // too.
    for (const l of labels) expect([l.color, l.f_size]).toEqual(style[l.name]);
  });
});

/**
 * `color` is a number in the form 0xRRGGBB, and f_size is 1 for an emphasised label, else 0.
 */
interface StyledLabel {
  name: string;
  color: number;
  f_size: number;
}
/**
 * The hint fields of the same palace objects that Palace describes; the tests reach them by a
 * cast, which checks nothing at run time.
 */
interface PalaceWithHints {
  state: string;
  simple_gk_desc: string[];
  nine_escaping_pattern: string;
  three_frauds_five_fakes: string;
  chong_he_ge: string;
  three_commentaries: string;
  time_axis: string;
  ag: { full_name: string }[][];
  tg: { abnormal_state: StyledLabel[] }[];
  dg: { state: StyledLabel[][] }[];
  zx: { state: StyledLabel[] }[];
  zm?: { state: StyledLabel[]; stateex: StyledLabel[]; is_mu: boolean[] };
}
