/*
 * Checks the location data that loadProvinceData delivers, along with its conversion to and from
 * JSON. The cases load the table and look at it either province by province or flattened by rows
 * into one record per district. They pin known places and coordinates, the order and grouping of
 * provinces, and rules that hold across the whole table, so a change to the data that breaks one
 * fails here.
 */
import { describe, expect, it } from 'vitest';
import { loadProvinceData, ProvinceData } from './provinceDataJson';

/**
 * Keeps table order, so the first record is the first district of the first city of the first
 * province.
 */
const rows = (data: ProvinceData) =>
  [...data.province].flatMap(([province, cities]) =>
    cities.flatMap((c) =>
      c.street_name.map((s) => ({
        province,
        city: c.city_name,
        city_street: s.city_street,
        longitude: s.longitude,
        latitude: s.latitude,
      })),
    ),
  );

describe('location table', () => {
  it('keeps the fixed rows, with 上海市 黄浦区 first', async () => {
    const data = await loadProvinceData();
    const all = rows(data);
    expect(all[0]).toEqual({
      province: '上海市',
      city: '上海市',
      city_street: '黄浦区',
      longitude: 121.49,
      latitude: 31.23,
    });
    const find = (p: string, c: string, d: string) =>
      all.find((r) => r.province === p && r.city === c && r.city_street === d);
    expect([
      find('北京市', '北京市', '东城区'),
      find('天津市', '天津市', '和平区'),
      find('云南省', '昆明市', '五华区'),
      find('台湾省', '高雄市', '高雄市'),
    ]).toEqual([
      { province: '北京市', city: '北京市', city_street: '东城区', longitude: 116.42, latitude: 39.93 },
      { province: '天津市', city: '天津市', city_street: '和平区', longitude: 117.2, latitude: 39.12 },
      { province: '云南省', city: '昆明市', city_street: '五华区', longitude: 102.7, latitude: 25.04 },
      { province: '台湾省', city: '高雄市', city_street: '高雄市', longitude: 120.31, latitude: 22.62 },
    ]);
  });

  it('lists every province in code-point order, 宁夏回族自治区 included, none empty', async () => {
    const data = await loadProvinceData();
    const names = [...data.province.keys()];
    expect(names).toHaveLength(34);
    // Sorting works in place, hence the copy. The < operator compares UTF-16 code units, not a
    // Chinese collation, so the expected order does not depend on the locale.
    expect(names).toEqual([...names].sort((a, b) => (a < b ? -1 : 1)));
    expect(names).toEqual(expect.arrayContaining(['内蒙古', '广西省', '宁夏回族自治区', '新疆维吾尔自治区']));
    for (const cities of data.province.values()) {
      expect(cities.length).toBeGreaterThan(0);
      for (const city of cities) expect(city.street_name.length).toBeGreaterThan(0);
    }
    expect(data.province.get('宁夏回族自治区')?.map((c) => c.city_name)).toContain('银川市');
  });

  it('gives municipalities one city of their own name and groups Hong Kong and Macau', async () => {
    const data = await loadProvinceData();
    for (const m of ['北京市', '天津市', '上海市', '重庆市']) {
      expect(data.province.get(m)?.map((c) => c.city_name)).toEqual([m]);
    }
    expect(data.province.get('香港特别行政区')?.map((c) => c.city_name)).toEqual(['香港岛', '九龙', '新界']);
    expect(data.province.get('香港特别行政区')?.flatMap((c) => c.street_name).length).toBe(18);
    expect(data.province.get('澳门特别行政区')?.flatMap((c) => c.street_name).length).toBe(8);
  });

  it('has no statistical placeholders and every coordinate inside China', async () => {
    const all = rows(await loadProvinceData());
    // The pattern is anchored at the end, so a name that merely contains 开发区 elsewhere is allowed.
    expect(all.filter((r) => r.city_street === '市辖区' || /开发区$/.test(r.city_street))).toEqual([]);
    // The ranges are negated as a whole so that NaN is reported too: its comparisons are all
    // false, which makes the negation true.
    const outside = all.filter(
      (r) => !(r.longitude > 73 && r.longitude < 136) || !(r.latitude > 3 && r.latitude < 54),
    );
    expect(outside).toEqual([]);
  });

  it('names no district twice within a city', async () => {
    const data = await loadProvinceData();
    // A district counts as doubled when the first entry with its name sits at an earlier index.
    // The same name in two different cities is fine.
    const doubled = [...data.province].flatMap(([province, cities]) =>
      cities.flatMap((c) =>
        c.street_name
          .filter((s, i) => c.street_name.findIndex((t) => t.city_street === s.city_street) !== i)
          .map((s) => `${province} ${c.city_name} ${s.city_street}`),
      ),
    );
    expect(doubled).toEqual([]);
  });

  it.each([
    ['福建省', '三明市', ['梅列区', '沙县'], ['三元区', '沙县区']],
    ['浙江省', '杭州市', ['江干区', '下城区'], ['钱塘区', '拱墅区']],
    ['河南省', '洛阳市', ['吉利区', '孟津县', '偃师市'], ['孟津区', '偃师区']],
    ['广西省', '南宁市', ['横县'], ['横州市']],
  ])('%s %s lists %j no more, only their successors %j', async (province, city, gone, current) => {
    const data = await loadProvinceData();
    const names = data.province
      .get(province)
      ?.find((c) => c.city_name === city)
      ?.street_name.map((s) => s.city_street);
    // Other districts may be present as well. If the province or city were not found, names would
    // be undefined and this check would fail.
    expect(names).toEqual(expect.arrayContaining(current));
    // Whole names are compared, so the current 沙县区 is not mistaken for the former 沙县.
    expect(names?.filter((n) => gone.includes(n))).toEqual([]);
  });

  it('converts back to the JSON it was read from', async () => {
    const data = await loadProvinceData();
    expect(ProvinceData.fromJson(data.toJson()).toJson()).toEqual(data.toJson());
    // A city without its district list is an error that names the key, not a city with no
    // districts.
    expect(() => ProvinceData.fromJson({ province: { 上海市: [{ city_name: '上海市' }] } })).toThrow(
      /street_name/,
    );
  });
});
