/*
 * Tests whole charts from input to result. Sweeps over a full year and over random moments check
 * rules that must hold whatever the date, while fixed moments pin exact values at term, day and
 * solar-time boundaries. The sweeps and the refusal cases spread their changes over DEFAULTS and
 * call castChart; the fixed moments go through cast with a date text. Sweeps gather their failures
 * as strings and compare the list with an empty one, so a single run names each failing moment.
 */
import { SolarTime } from 'tyme4ts';
import { describe, expect, it } from 'vitest';
import { dateOfDayNumber, dayNumber, momentOf, secondsOf } from './calendar/days.ts';
import { castChart } from './chart.ts';
import { ChartInputError } from './errors.ts';
import { BRANCH_PALACE, BRANCHES, HOME_DOOR, HOME_STAR } from './tables.ts';
import { cast, DEFAULTS, juText } from './testing/cast.ts';
import { randomInt, seededRandom } from './testing/random.ts';
import type { Chart, ChartInput, Lodging, Method, PlateKind } from './types.ts';

/**
 * The random test draws its index from 0 to 3, so a fifth entry would need that range widened.
 */
const SETTINGS: { name: string; plate: PlateKind; method: Method }[] = [
  { name: '拆补', plate: 'yang', method: 'chaibu' },
  { name: '置闰', plate: 'yang', method: 'zhirun' },
  { name: '茅山', plate: 'yang', method: 'maoshan' },
  { name: '阴盘', plate: 'yin', method: 'chaibu' },
];

/**
 * Palace 5 is left out because its star, 天禽, rides in another palace. Only the first star and stem
 * of a palace are compared; a lodged centre stem sits second.
 */
function starsAtHome(c: Chart): boolean {
  return c.palaces.every(
    (p) => p.idx === 5 || (p.stars[0] === HOME_STAR[p.idx] && p.heaven[0] === p.earth[0]),
  );
}

function doorsAtHome(c: Chart): boolean {
  return c.palaces.every((p) => p.door === HOME_DOOR[p.idx]);
}

/**
 * Primitives and null count as frozen. The recursion keeps no record of visited objects, so a
 * chart that referred back to itself would never finish.
 */
function deeplyFrozen(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return true;
  return Object.isFrozen(value) && Object.values(value).every(deeplyFrozen);
}

describe('伏吟 over a whole year, every method, both lodging rules', () => {
  for (const s of SETTINGS) {
    for (const lodging of [0, 1] as const) {
      it(`${s.name}, lodging ${lodging}`, () => {
        // Starting at 00:30 and stepping two hours puts each sample 90 minutes into its 时辰, so the
        // 4,380 steps take consecutive 时辰 and skip none.
        const start = secondsOf({ year: 2025, month: 1, day: 1, hour: 0, minute: 30, second: 0 });
        const duns = new Set<string>();
        const bad: string[] = [];
        for (let k = 0; k < 365 * 12; k++) {
          const m = momentOf(start + k * 7200);
          const c = castChart({ ...DEFAULTS, ...m, plate: s.plate, method: s.method, lodging });
          duns.add(c.dun);
          const hour = c.pillars.hour;
          // The hidden stem stands for 甲 in its decade, so an hour with either stem must leave the
          // stars where they started.
          if ((hour.stem === '甲' || hour.stem === c.xunShou.hidden) && !starsAtHome(c)) {
            bad.push(`星伏吟 missing at ${JSON.stringify(m)}`);
          }
          // 癸 comes nine hours after 甲 in a decade, and nine steps through nine palaces end at the
          // starting palace, so the doors must be home again.
          if (hour.stem === '癸' && !doorsAtHome(c)) bad.push(`门伏吟 missing at ${JSON.stringify(m)}`);
        }
        expect(bad).toEqual([]);
        // Both halves of the year have to turn up, or the checks above would have covered only one
        // direction.
        expect([...duns].sort()).toEqual(['yang', 'yin']);
      });
    }
  }
});

describe('charts at random moments', () => {
  it('hold the plate structure, the decade head and void and horse', () => {
    const rand = seededRandom(99);
    const problems: string[] = [];
    for (let i = 0; i < 3000; i++) {
      const n = randomInt(rand, dayNumber(1000, 1, 1), dayNumber(2999, 12, 31));
      const s = SETTINGS[randomInt(rand, 0, 3)]!;
      // The date comes from a day number, so it always exists and is never refused. About three
      // inputs in ten get a longitude from 73 up to 135; the others get 0.
      const input: ChartInput = {
        ...DEFAULTS,
        ...dateOfDayNumber(n),
        hour: randomInt(rand, 0, 23),
        minute: randomInt(rand, 0, 59),
        plate: s.plate,
        method: s.method,
        lodging: randomInt(rand, 0, 1) as Lodging,
        longitude: rand() < 0.3 ? 73 + rand() * 62 : 0,
      };
      const c = castChart(input);
      const where = JSON.stringify(input);
      // The centre has no outer star, door or god of its own to count, so eight distinct values
      // are expected here against nine earth stems.
      const outer = c.palaces.filter((p) => p.idx !== 5);
      if (new Set(c.palaces.map((p) => p.earth[0])).size !== 9) problems.push(`${where}: earth stems`);
      if (new Set(outer.map((p) => p.stars[0])).size !== 8) problems.push(`${where}: stars`);
      if (new Set(outer.map((p) => p.door)).size !== 8) problems.push(`${where}: doors`);
      if (new Set(outer.map((p) => p.god)).size !== 8) problems.push(`${where}: gods`);
      const centre = c.palaces[4]!.earth[0];
      // The centre lodges in palace 8 only under rule 1 in 阳遁; rule 1 in 阴遁 and rule 0 both give
      // palace 2.
      const expectedLodge = input.lodging === 1 && c.dun === 'yang' ? 8 : 2;
      const riding = c.palaces.find((p) => p.stars[1] === '天禽');
      if (c.lodgingPalace !== expectedLodge || c.palaces[c.lodgingPalace - 1]!.earth[1] !== centre) {
        problems.push(`${where}: lodged centre stem`);
      }
      // 天禽 must carry the centre's stem and travel with the home star of the lodging palace, 天任
      // for 8 or 天芮 for 2. If no palace holds it, the optional chaining yields undefined and the
      // problem is still reported.
      if (riding?.heaven[1] !== centre || riding?.stars[0] !== (expectedLodge === 8 ? '天任' : '天芮')) {
        problems.push(`${where}: 天禽 riding`);
      }
      if (c.palaces[c.dutyStarPalace - 1]!.god !== '值符') problems.push(`${where}: 值符`);
      if (c.palaces[c.dutyDoorPalace - 1]!.door !== c.dutyDoor) problems.push(`${where}: 值使`);
      // Each decade spans ten pillar indices: 癸未 is 19, and floor(19 / 10) = 1 gives 甲戌.
      if (
        c.xunShou.name !==
        ['甲子', '甲戌', '甲申', '甲午', '甲辰', '甲寅'][Math.floor(c.pillars.hour.index / 10)]
      ) {
        problems.push(`${where}: 旬首`);
      }
      for (const vh of Object.values(c.voidHorse)) {
        if (!vh.voidBranches.every((b) => vh.voidPalaces.includes(BRANCH_PALACE[BRANCHES.indexOf(b)]!))) {
          problems.push(`${where}: void`);
        }
        if (!c.palaces[vh.horsePalace - 1]!.branches.includes(vh.horseBranch))
          problems.push(`${where}: horse`);
      }
      if (!deeplyFrozen(c)) problems.push(`${where}: not frozen`);
    }
    expect(problems).toEqual([]);
  });
});

describe('void and horse', () => {
  it('follow each pillar separately', () => {
    // 乙巳 壬午 庚午 癸未
    const vh = cast('2025-06-30 14:05').voidHorse;
    // 乙巳 belongs to the 甲辰 decade, whose ten days run from 辰 to 丑 and leave 寅 and 卯 void.
    expect(vh.year).toEqual({
      voidPalaces: [8, 3],
      voidBranches: ['寅', '卯'],
      horseBranch: '亥',
      horsePalace: 6,
    });
    expect(vh.month).toEqual({
      voidPalaces: [2, 7],
      voidBranches: ['申', '酉'],
      horseBranch: '申',
      horsePalace: 2,
    });
    // Both void branches, 戌 and 亥, lie in palace 6, so the palace is listed once.
    expect(vh.day).toEqual({
      voidPalaces: [6],
      voidBranches: ['戌', '亥'],
      horseBranch: '申',
      horsePalace: 2,
    });
    expect(vh.hour).toEqual({
      voidPalaces: [2, 7],
      voidBranches: ['申', '酉'],
      horseBranch: '巳',
      horsePalace: 4,
    });
  });
});

describe('boundaries', () => {
  it('takes term, month pillar and lunar day from the exact instant and from 23:00', () => {
    // 小暑 2025-07-07 04:04:59
    const before = cast('2025-07-07 04:04');
    // 04:05 is one second past the instant and 04:04 is 59 seconds short of it.
    const after = cast('2025-07-07 04:05');
    expect([before.term.name, before.pillars.month.name]).toEqual(['夏至', '壬午']);
    expect([after.term.name, after.pillars.month.name]).toEqual(['小暑', '癸未']);
    expect(cast('2025-06-30 22:59').lunar.day).toBe(6);
    expect(cast('2025-06-30 23:00').lunar.day).toBe(7);
    expect(cast('2025-06-30 23:00').pillars.day.name).toBe('辛未');
  });

  it('charts the first and last moments of the supported years with every method', () => {
    for (const s of SETTINGS) {
      // These ends reach past the supported years: the first moment needs the lunar year 999, and
      // 23:59 on the last day already belongs to the chart day 3000-01-01.
      for (const when of ['1000-01-01 00:00', '2999-12-31 23:59']) {
        const c = cast(when, { plate: s.plate, method: s.method });
        const m = c.civil;
        const ec = SolarTime.fromYmdHms(m.year, m.month, m.day, m.hour, m.minute, 0)
          .getLunarHour()
          .getEightChar();
        expect([c.pillars.day.name, c.pillars.hour.name], `${s.name} ${when}`).toEqual([
          ec.getDay().getName(),
          ec.getHour().getName(),
        ]);
        expect(c.ju).toBeGreaterThanOrEqual(1);
      }
    }
  });

  it('moves the moment by true solar time across a 时辰 and across a term', () => {
    // 100°E is 80 minutes behind the zone; the equation of time adds about −3.5 minutes on June 30.
    const c = cast('2025-06-30 13:05', { longitude: 100 });
    expect(c.trueSolarUsed).toBe(true);
    expect(c.civil).toMatchObject({ hour: 13, minute: 5 });
    // 13:05 less 80 minutes is 11:45, and the equation of time takes it to 11:41, which is in 午
    // instead of 未.
    expect(c.solar).toMatchObject({ hour: 11, minute: 41 });
    expect(c.pillars.hour.name).toBe('壬午');
    expect(cast('2025-06-30 13:05').pillars.hour.name).toBe('癸未');
    // 夏至 2025-06-21 10:42:16; at 110°E 10:50 civil is about 10:08 solar, still 芒种.
    const t = cast('2025-06-21 10:50', { longitude: 110 });
    // The ju must follow the solar moment as well: it is still 阳, although the civil time is
    // already past 夏至.
    expect([t.term.name, juText(t)]).toEqual(['芒种', '阳9下']);
    expect(cast('2025-06-21 10:50').term.name).toBe('夏至');
  });

  it('keeps civil time as solar time without a longitude', () => {
    const c = cast('2025-06-30 14:05');
    expect(c.trueSolarUsed).toBe(false);
    expect(c.solar).toEqual(c.civil);
  });
});

describe('bad input', () => {
  // Each row overrides DEFAULTS and names the field and the exact message expected. The casts let
  // values through that the types forbid, and NaN has its own row because a plain comparison with
  // either limit is false for it.
  const cases: [Partial<ChartInput>, string, string][] = [
    [{ month: 13 }, 'month', '月份须在1至12之间'],
    [{ hour: 25 }, 'hour', '小时须在0至23之间'],
    [{ hour: 1.5 }, 'hour', '小时须在0至23之间'],
    [{ minute: 60 }, 'minute', '分钟须在0至59之间'],
    [{ year: 999 }, 'year', '年份须在1000至2999之间'],
    [{ year: 3000 }, 'year', '年份须在1000至2999之间'],
    [{ month: 4, day: 31 }, 'day', '2025年4月没有31日'],
    [{ year: 1582, month: 10, day: 10 }, 'day', '1582年10月没有10日'],
    [{ customJu: 10 }, 'customJu', '自选局数须在1至9之间'],
    [{ reportedNumber: '12a' }, 'reportedNumber', '报数须为1至18位数字'],
    [{ reportedNumber: '1234567890123456789' }, 'reportedNumber', '报数须为1至18位数字'],
    [{ method: 'feipan' as Method }, 'method', '起局方法须为拆补、置闰或茅山'],
    [{ plate: 'flat' as PlateKind }, 'plate', '盘式须为转盘或阴盘'],
    [{ lodging: 2 as Lodging }, 'lodging', '寄宫规则须为0（中五寄坤）或1（阳遁寄艮阴遁寄坤）'],
    [{ longitude: 200 }, 'longitude', '经度须在-180至180之间'],
    [{ longitude: Number.NaN }, 'longitude', '经度须在-180至180之间'],
  ];
  it.each(cases)('%j is refused', (bad, field, message) => {
    // If castChart returns normally, this stays undefined and the instance check fails, so an
    // accepted bad input cannot pass unnoticed.
    let error: unknown;
    try {
      castChart({ ...DEFAULTS, ...bad });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ChartInputError);
    expect(error).toMatchObject({ field, message });
  });
});
