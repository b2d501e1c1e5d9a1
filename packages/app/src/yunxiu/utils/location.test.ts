/*
 * Checks how a chosen place travels between the settings store and the global data that holds the
 * longitude. The tests run against the real LocalStorage, opened once, and both places are emptied
 * before each test because they outlive a single one.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GlobalData } from '../data/global_data';
import { LocalStorage } from './localStorage';
import { applyPlace, clearPlace, coordinatesText, getCityData } from './location';

describe('place for true solar time', () => {
  beforeAll(() => LocalStorage.init());
  beforeEach(async () => {
    await LocalStorage.remove('longitudeAndlatitude');
    // A new GlobalData reaches the same values as earlier instances, so a longitude left by one
    // test would be seen by the next.
    new GlobalData().remove('longitude');
  });

  it('writes coordinates in their shortest form with at least one decimal', () => {
    expect(coordinatesText(121.49, 31.23)).toBe('经度121.49 纬度31.23');
    expect([coordinatesText(121.5, 31), coordinatesText(117.2, 39.12), coordinatesText(120, 22.6)]).toEqual([
      '经度121.5 纬度31.0',
      '经度117.2 纬度39.12',
      '经度120.0 纬度22.6',
    ]);
  });

  it('a chosen district sets the longitude at once and stores the place', async () => {
    const shown = applyPlace('上海市', '上海市', '黄浦区', 121.49, 31.23);
    expect(shown).toEqual({ city: '上海市 - 上海市 - 黄浦区', coordinates: '经度121.49 纬度31.23' });
    expect(new GlobalData().get('longitude')).toBe(121.49);
    // `applyPlace` does not await its write, so this read relies on the store showing a new value
    // as soon as `set` has been called.
    expect(await LocalStorage.loadJson('longitudeAndlatitude')).toEqual({
      city: '上海市 - 上海市 - 黄浦区',
      longitude: 121.49,
      latitude: 31.23,
    });
  });

  it('restores the stored place and its longitude; clearing removes both', async () => {
    applyPlace('云南省', '昆明市', '五华区', 102.7, 25.04);
    // Drops the longitude but keeps the stored record, so the 102.7 found below can only have been
    // put back by `getCityData`.
    new GlobalData().remove('longitude');
    expect(await getCityData()).toEqual({
      city: '云南省 - 昆明市 - 五华区',
      coordinates: '经度102.7 纬度25.04',
    });
    expect(new GlobalData().get('longitude')).toBe(102.7);
    clearPlace();
    expect(new GlobalData().get('longitude')).toBeUndefined();
    expect(LocalStorage.getString('longitudeAndlatitude')).toBeUndefined();
    expect(await getCityData()).toBeUndefined();
  });

  it('treats an unreadable record, or one without a numeric longitude, as no place', async () => {
    await LocalStorage.setString('longitudeAndlatitude', '{not json');
    expect(await getCityData()).toBeUndefined();
    // The longitude is a quoted string here. `getCityData` must reject it before touching the
    // global data, hence the check that no longitude was set.
    await LocalStorage.setString('longitudeAndlatitude', '{"city":"x","longitude":"121.49","latitude":31}');
    expect(await getCityData()).toBeUndefined();
    expect(new GlobalData().get('longitude')).toBeUndefined();
  });
});
