/*
 * Checks the rotating plate from two sides. Hand-worked cases compare layouts as short texts, so a
 * wrong rotation shows up palace by palace. Sweeps then build all 2160 inputs and test rules that
 * hold for every plate: what appears once, where the duty pieces land, and the ring order. These
 * call buildPlate directly and leave the cache alone, while the last two tests go through
 * buildEveryPlate and plateOf to check which plates and lists are shared.
 */
import { describe, expect, it } from 'vitest';
import type { Door, Dun, God, Lodging, PalaceNo, Star } from '../types.ts';
import { buildEveryPlate, buildPlate, type Plate, plateOf } from './rotatingPlate.ts';

/** A palace as 'earth/heaven stars door god', e.g. '丙壬/己 芮禽 景 玄武'. */
function palaceText(plate: Plate, idx: PalaceNo): string {
  // Palaces are stored in number order, so palace 9 is at index 8. Star names lose their leading
  // 天: 天芮 with 天禽 prints as 芮禽.
  const p = plate.palaces[idx - 1]!;
  const stars = p.stars.map((s) => s.slice(1)).join('');
  return `${p.earth.join('')}/${p.heaven.join('')} ${stars} ${p.door?.slice(0, 1)} ${p.god}`;
}

/**
 * Leaves out the centre, palace 5: its door and god are null and its stars empty, so it has no
 * text of this form.
 */
function layout(plate: Plate): Record<number, string> {
  const out: Record<number, string> = {};
  for (const idx of [1, 2, 3, 4, 6, 7, 8, 9] as const) out[idx] = palaceText(plate, idx);
  return out;
}

function earthGods(plate: Plate): Record<number, God | null> {
  return Object.fromEntries(plate.palaces.map((p) => [p.idx, p.earthGod]));
}

describe('rotating plate, hand-worked', () => {
  // Hour index 1 is 乙 in the first decade, whose hidden stem 戊 lies in palace 1. 乙 lies in palace
  // 9, so the stars shift from ring position 0 to 4 and 天蓬 lands on 9. The envoy 休门 walks one
  // step, from 1 to 2.
  it('阳遁一局 乙丑: the check case', () => {
    const plate = buildPlate('yang', 1, 1, 0);
    expect(layout(plate)).toEqual({
      1: '戊/乙 英 杜 白虎',
      2: '己壬/丙 任 休 螣蛇',
      3: '庚/丁 柱 死 九地',
      4: '辛/癸 心 惊 九天',
      6: '癸/辛 辅 伤 六合',
      7: '丁/庚 冲 生 太阴',
      8: '丙/己壬 芮禽 景 玄武',
      9: '乙/戊 蓬 开 值符',
    });
    // The centre stem 壬 is lodged in 坤 on the earth plate.
    expect(plate.palaces[1]!.earth).toEqual(['己', '壬']);
    expect(plate.palaces[4]).toMatchObject({ earth: ['壬'], heaven: [], stars: [], door: null, god: null });
    expect(plate).toMatchObject({
      xunShou: { name: '甲子', hidden: '戊', palace: 1 },
      dutyStar: '天蓬',
      dutyStarPalace: 9,
      dutyDoor: '休门',
      dutyDoorPalace: 2,
      tianYi: '天英',
    });
  });

  // 戊 falls in 5, which has no ring position and no door. The stars therefore start from the
  // lodging palace 2 and the envoy is that palace's 死门, yet its walk still counts from 5: one step
  // to 6.
  it('阳遁五局 乙丑, decade head in the centre, 中五寄坤', () => {
    const plate = buildPlate('yang', 5, 1, 0);
    expect(layout(plate)).toEqual({
      1: '癸/丙 冲 惊 玄武',
      2: '丁戊/己 心 杜 太阴',
      3: '丙/壬 英 休 九天',
      4: '乙/丁戊 芮禽 生 值符',
      6: '己/辛 任 死 白虎',
      7: '庚/癸 蓬 景 六合',
      8: '辛/乙 辅 开 九地',
      9: '壬/庚 柱 伤 螣蛇',
    });
    // Earth gods start from the decade head's palace, here hosted in 2, and follow the ring 2, 7,
    // 6, 1, 8, 3; the other gods start where the duty star lands, in 4.
    expect(earthGods(plate)).toMatchObject({
      2: '值符',
      7: '螣蛇',
      6: '太阴',
      1: '六合',
      8: '白虎',
      3: '玄武',
    });
    expect(plate).toMatchObject({
      xunShou: { palace: 5 },
      dutyStar: '天禽',
      dutyStarPalace: 4,
      dutyDoor: '死门',
      dutyDoorPalace: 6,
      tianYi: '天辅',
    });
  });

  it('阳遁五局 乙丑 under 阳遁寄艮: 天禽 rides with 天任, the envoy is 生门', () => {
    const plate = buildPlate('yang', 5, 1, 1);
    expect(layout(plate)).toEqual({
      1: '癸/庚 柱 伤 玄武',
      2: '丁/乙 辅 开 太阴',
      3: '丙/癸 蓬 景 九天',
      4: '乙/辛戊 任禽 死 值符',
      6: '己/丁 芮 生 白虎',
      7: '庚/壬 英 休 六合',
      8: '辛戊/己 心 杜 九地',
      9: '壬/丙 冲 惊 螣蛇',
    });
    expect(earthGods(plate)).toMatchObject({
      8: '值符',
      3: '螣蛇',
      4: '太阴',
      9: '六合',
      2: '白虎',
      1: '九天',
    });
    expect(plate).toMatchObject({ dutyStar: '天禽', dutyStarPalace: 4, dutyDoor: '生门', dutyDoorPalace: 6 });
  });

  // The hour stem 戊 is also the hidden stem, so the star shift is 0. Lodging 1 still hosts in 2
  // here, because it selects palace 8 under 阳遁 only.
  it('阴遁九局 戊辰: stars at home, the envoy flies onto 5 and is hosted in 坤', () => {
    const plate = buildPlate('yin', 9, 4, 1);
    expect(layout(plate)).toEqual({
      1: '乙/乙 蓬 开 白虎',
      2: '丙壬/丙壬 芮禽 景 九天',
      3: '丁/丁 冲 生 太阴',
      4: '癸/癸 辅 伤 螣蛇',
      6: '辛/辛 心 惊 玄武',
      7: '庚/庚 柱 死 九地',
      8: '己/己 任 休 六合',
      9: '戊/戊 英 杜 值符',
    });
    expect(plate).toMatchObject({ dutyStarPalace: 9, dutyDoor: '景门', dutyDoorPalace: 2 });
    expect(plate.palaces.filter((p) => p.inner).map((p) => p.idx)).toEqual([2, 6, 7, 9]);
  });
});

const ALL_STARS: readonly Star[] = ['天蓬', '天芮', '天冲', '天辅', '天禽', '天心', '天柱', '天任', '天英'];
const ALL_DOORS: readonly Door[] = ['休门', '生门', '伤门', '杜门', '景门', '死门', '惊门', '开门'];

describe('rotating plate, every case', () => {
  const cases: [Dun, number, number, Lodging][] = [];
  for (const dun of ['yang', 'yin'] as const)
    for (let ju = 1; ju <= 9; ju++)
      for (let h = 0; h < 60; h++) for (const lodging of [0, 1] as const) cases.push([dun, ju, h, lodging]);

  it('each of the nine stems, stars, and the eight doors and gods appear once', () => {
    // Failing inputs are collected, so one run names them all instead of stopping at the first.
    const bad: string[] = [];
    for (const [dun, ju, h, lodging] of cases) {
      const plate = buildPlate(dun, ju, h, lodging);
      const earth = plate.palaces.flatMap((p) => p.earth);
      const heaven = plate.palaces.flatMap((p) => p.heaven);
      const stars = plate.palaces.flatMap((p) => p.stars);
      const doors = plate.palaces.map((p) => p.door).filter((d) => d !== null);
      const gods = plate.palaces.map((p) => p.god).filter((g) => g !== null);
      const earthGodList = plate.palaces.map((p) => p.earthGod).filter((g) => g !== null);
      // Earth has ten entries for nine stems because the centre stem stands in 5 and again in the
      // lodging palace. Heaven has nine, since 5 stays empty there.
      const ok =
        new Set(earth).size === 9 &&
        earth.length === 10 &&
        new Set(heaven).size === 9 &&
        heaven.length === 9 &&
        [...stars].sort().join() === [...ALL_STARS].sort().join() &&
        [...doors].sort().join() === [...ALL_DOORS].sort().join() &&
        new Set(gods).size === 8 &&
        new Set(earthGodList).size === 8;
      if (!ok) bad.push(`${dun} ${ju} ${h} ${lodging}`);
    }
    expect(bad).toEqual([]);
  });

  it('puts the duty chief, its god and the envoy where the rules say', () => {
    const bad: string[] = [];
    for (const [dun, ju, h, lodging] of cases) {
      const plate = buildPlate(dun, ju, h, lodging);
      const lodge = lodging === 1 && dun === 'yang' ? 8 : 2;
      const earthOf = (idx: number) => plate.palaces[idx - 1]!.earth[0];
      const hourStem = '甲乙丙丁戊己庚辛壬癸'[h % 10];
      const wanted = hourStem === '甲' ? plate.xunShou.hidden : hourStem;
      // The first earth item is a palace's own stem, so a centre stem is found in 5, not in the
      // palace that lodges it as a second item. Only afterwards is 5 replaced by the lodging
      // palace.
      let target = plate.palaces.find((p) => p.earth[0] === wanted)!.idx as number;
      if (target === 5) target = lodge;
      // The envoy walks h mod 10 steps over the nine palaces from the decade head's palace.
      let walk: number = plate.xunShou.palace;
      // The yin form steps down with wrap-around: from 1, (1 + 7) % 9 + 1 gives 9. Passing over 5
      // counts as an ordinary step; only a walk that ends there is hosted.
      for (let i = 0; i < h % 10; i++) walk = dun === 'yang' ? (walk % 9) + 1 : ((walk + 7) % 9) + 1;
      if (walk === 5) walk = lodge;
      const landing = plate.palaces[plate.dutyStarPalace - 1]!;
      const ok =
        earthOf(plate.xunShou.palace) === plate.xunShou.hidden &&
        plate.dutyStarPalace === target &&
        landing.stars.includes(plate.dutyStar) &&
        landing.god === '值符' &&
        plate.dutyDoorPalace === walk &&
        plate.palaces[walk - 1]!.door === plate.dutyDoor &&
        landing.heaven.includes(plate.xunShou.hidden);
      if (!ok) bad.push(`${dun} ${ju} ${h} ${lodging}`);
    }
    expect(bad).toEqual([]);
  });

  it('keeps the ring order of stars, doors and gods (never reversed in 阴遁)', () => {
    const ring = [1, 8, 3, 4, 9, 2, 7, 6] as const;
    const starRing = ['天蓬', '天任', '天冲', '天辅', '天英', '天芮', '天柱', '天心'];
    const doorRing = ['休门', '生门', '伤门', '杜门', '景门', '死门', '惊门', '开门'];
    const godOrder = ['值符', '螣蛇', '太阴', '六合', '白虎', '玄武', '九地', '九天'];
    const bad: string[] = [];
    for (const [dun, ju, h, lodging] of cases) {
      const plate = buildPlate(dun, ju, h, lodging);
      const around = ring.map((idx) => plate.palaces[idx - 1]!);
      const rotated = (names: readonly string[], got: string[]) => {
        // The first item fixes the rotation, and the other seven must follow from it. An unknown
        // name gives -1, which matches nothing, so the check fails.
        const k = names.indexOf(got[0]!);
        return got.every((g, i) => g === names[(k + i) % 8]);
      };
      const gods = around.map((p) => p.god!);
      // 阴遁 lays the gods counter-clockwise. Keeping the first and reversing the other seven reads
      // the ring the other way from the same palace, so one godOrder serves both.
      const godsInOrder = dun === 'yang' ? gods : [gods[0]!, ...gods.slice(1).reverse()];
      const ok =
        rotated(
          starRing,
          around.map((p) => p.stars[0]!),
        ) &&
        rotated(
          doorRing,
          around.map((p) => p.door!),
        ) &&
        rotated(godOrder, godsInOrder);
      if (!ok) bad.push(`${dun} ${ju} ${h} ${lodging}`);
    }
    expect(bad).toEqual([]);
  });

  it('built all at once, the cache holds each case its own plate, 2160 in all', () => {
    expect(buildEveryPlate()).toBe(2160);
    const plates = cases.map((c) => plateOf(...c));
    // A Set compares objects by identity, so two cases sharing a cache key would bring this below
    // 2160. 阴遁 plates for lodging 0 and 1 have equal contents but are still separate objects.
    expect(new Set(plates).size).toBe(2160);
    const wrong = cases.filter((c, i) => JSON.stringify(plates[i]) !== JSON.stringify(buildPlate(...c)));
    expect(wrong).toEqual([]);
    // Asking for every case built nothing more.
    expect(buildEveryPlate()).toBe(2160);
  });

  it('plates share one list per distinct content, so all 2160 stay small', () => {
    const lists = cases.flatMap((c) => plateOf(...c).palaces.flatMap((p) => [p.earth, p.heaven, p.stars]));
    const contents = new Set(lists.map((list) => list.join(',')));
    // Counts list objects against distinct contents: a second copy of any equal list would make
    // the two differ.
    expect(new Set(lists).size).toBe(contents.size);
    expect(contents.size).toBeLessThan(50);
  });
});
