/*
 * Sends a small table through packLocationTable and back, then checks both places where a table is
 * refused: packing rejects names and coordinates that could not be restored, and unpacking rejects
 * a points text that does not fit the names. The cases share one fixture and leave it unchanged.
 */
import { describe, expect, it } from 'vitest';
import { type LocationTableJson, packLocationTable, unpackLocationTable } from './locationTablePacking';

/**
 * Six districts make twelve differences. From 崇明区 to 高雄市 they are 12031 - 12157 = -126 and 2262 -
 * 3164 = -902, so negative steps across a province border are covered.
 */
const table: LocationTableJson = {
  province: {
    上海市: [
      {
        city_name: '上海市',
        street_name: [
          { city_street: '黄浦区', longitude: 121.49, latitude: 31.23 },
          { city_street: '崇明区', longitude: 121.57, latitude: 31.64 },
        ],
      },
    ],
    台湾省: [
      { city_name: '高雄市', street_name: [{ city_street: '高雄市', longitude: 120.31, latitude: 22.62 }] },
      {
        city_name: '金门县',
        street_name: [
          { city_street: '金城镇', longitude: 118.3, latitude: 24.4 },
          { city_street: '乌丘乡', longitude: 119.45, latitude: 24.99 },
        ],
      },
    ],
    新疆维吾尔自治区: [
      {
        city_name: '喀什地区',
        street_name: [{ city_street: '塔什库尔干塔吉克自治县', longitude: 75.23, latitude: 37.77 }],
      },
    ],
  },
};

describe('the packed location table', () => {
  it('unpacks to the table it was packed from, order, names and coordinates exactly', () => {
    const packed = packLocationTable(table);
    expect(unpackLocationTable(packed)).toStrictEqual(table);
    // toStrictEqual ignores key order, so this text is what pins the order of the provinces.
    expect(packed.names).toBe(
      '上海市>上海市:黄浦区,崇明区|台湾省>高雄市:高雄市>金门县:金城镇,乌丘乡|新疆维吾尔自治区>喀什地区:塔什库尔干塔吉克自治县',
    );
  });

  it.each([
    ['a name holding a separator', { 'A,B': table.province.上海市! }, /"A,B" cannot be packed/],
    ['an empty name', { '': table.province.上海市! }, /"" cannot be packed/],
    [
      'a coordinate finer than two decimals',
      {
        上海市: [
          {
            city_name: '上海市',
            street_name: [{ city_street: '黄浦区', longitude: 121.495, latitude: 31.23 }],
          },
        ],
      },
      /上海市 上海市 黄浦区: 121.495 has more than two decimals/,
    ],
  ])('refuses to pack %s, which could not come back as it was', (_label, province, message) => {
    expect(() => packLocationTable({ province })).toThrow(message);
  });

  // The last latitude step, 3777 - 2499 = 1278, takes three base64 characters; cutting two leaves
  // an unfinished number, so 11 values decode. Each added A decodes to zero, giving 14. The names
  // still ask for 12.
  it.each([
    ['too few points', (points: string) => points.slice(0, -2)],
    ['too many points', (points: string) => `${points}AA`],
  ])('refuses a table with %s for its districts', (_label, change) => {
    const packed = packLocationTable(table);
    expect(() => unpackLocationTable({ ...packed, points: change(packed.points) })).toThrow(
      /coordinates for 6 districts, two each/,
    );
  });
});
