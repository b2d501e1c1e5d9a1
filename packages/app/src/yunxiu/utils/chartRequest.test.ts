/*
 * Checks how the stored charting settings, the global longitude and the device id end up in the
 * JSON of a chart request. Settings are written to LocalStorage, buildChartRequest reads them
 * back, and RequestStartJu.toJson gives the map that is compared. Both stores outlive a single
 * test, so the beforeEach resets them and each case sets only what it needs.
 */
import { SAMPLE_CHART } from '@yunxiu/protocol/testing';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GlobalData } from '../data/global_data';
import { RequestStartJu } from '../jsonData/mainHomeJson';
import { buildChartRequest, storedChartNumber } from './chartRequest';
import { LocalStorage } from './localStorage';

describe('chart request', () => {
  beforeAll(() => LocalStorage.init());
  beforeEach(async () => {
    for (const key of [
      'start_type',
      'start_method1',
      'start_method3',
      'custom_count',
      'start_JiGong',
    ] as const) {
      // With the keys gone the defaults apply: the first test gets pnp 1 and ju_type 1, each a
      // stored 0 plus 1, and an empty number_off, which here comes from the start_method3 default
      // of -1.
      await LocalStorage.remove(key);
    }
    await LocalStorage.remove('custom_number');
    new GlobalData().remove('longitude');
    new GlobalData().set('deviceId', 'd'.repeat(32));
  });

  // The explicit offset fixes the instant, so hour 14 is expected whatever time zone the tests run
  // in.
  const moment = new Date('2025-06-30T14:05:09+08:00');

  it('writes the parameters in the server order with platform 1 and a float longitude', () => {
    new GlobalData().set('longitude', 121.49);
    const request = buildChartRequest(moment, '1.0.8');
    // Comparing entries instead of objects makes the key order part of the check.
    expect(Object.entries(RequestStartJu.toJson(request))).toEqual([
      ['year', 2025],
      ['month', 6],
      ['day', 30],
      ['hour', 14],
      ['min', 5],
      ['sec', 9],
      ['pnp', 1],
      ['ju_type', 1],
      ['customize', 0],
      ['number_off', ''],
      ['machine_id', 'd'.repeat(32)],
      ['platform_id', 1],
      ['yang_g_yin_k', 0],
      ['long_itude', 121.49],
      ['cur_version', '1.0.8'],
    ]);
    // A platform_id of 7 still has to come out as 1, so the written value does not follow the
    // field.
    const odd = RequestStartJu.of({ ...SAMPLE_CHART, machine_id: 'm', platform_id: 7 });
    expect(RequestStartJu.toJson(odd).platform_id).toBe(1);
    expect(RequestStartJu.toJson(buildChartRequest(moment)).cur_version).toBeNull();
    new GlobalData().remove('deviceId');
    expect(RequestStartJu.toJson(buildChartRequest(moment)).machine_id).toBeNull();
  });

  // custom_count is 4 in each row, so customize is 4 where the count is used and 0 where it is
  // not. With start_method3 1 an empty number brings the count back, while an undefined one gives
  // customize 0 and number_off null.
  it.each([
    // start_type, start_method3, custom_number, customize, number_off
    [1, -1, '5', 0, ''],
    [1, 1, '', 4, ''],
    [1, 1, '123', 0, '123'],
    [1, 1, undefined, 0, null],
    [1, 0, '', 4, ''],
    [1, 0, undefined, 4, null],
    [0, 0, '', 4, ''],
    [0, 1, '123', 0, '123'],
    [0, 1, '', 4, ''],
  ] as const)(
    'start_type %i, start_method3 %i, number %j → customize %i, number_off %j',
    async (startType, method3, number, customize, numberOff) => {
      await LocalStorage.setInt('start_type', startType);
      await LocalStorage.setInt('start_method3', method3);
      await LocalStorage.setInt('custom_count', 4);
      // An undefined number stays unwritten, so the key is missing as the beforeEach left it,
      // which differs from a stored empty string.
      if (number !== undefined) await LocalStorage.setString('custom_number', number);
      const params = RequestStartJu.toJson(buildChartRequest(moment));
      expect([params.customize, params.number_off, params.pnp]).toEqual([
        customize,
        numberOff,
        startType + 1,
      ]);
    },
  );

  it.each([
    // start_method3, custom_number → the number the stored settings put into every chart
    [-1, '123', undefined],
    [0, '', 'custom'],
    [0, undefined, 'custom'],
    [1, '123', 'reported'],
    [1, undefined, undefined],
    // An emptied reported number falls back on the custom count, as the cast does.
    [1, '', 'custom'],
  ] as const)(
    'start_method3 %i, number %j puts %s into a chart; a found moment’s chart takes none',
    async (method3, number, kind) => {
      await LocalStorage.setInt('start_method3', method3);
      await LocalStorage.setInt('custom_count', 4);
      if (number !== undefined) await LocalStorage.setString('custom_number', number);
      expect(storedChartNumber()).toBe(kind);
      for (const startType of [0, 1]) {
        await LocalStorage.setInt('start_type', startType);
        new GlobalData().set('longitude', 102.7);
        // Passing 'none' drops only the numbers: pnp still follows start_type and the longitude
        // still comes from the globals.
        expect(RequestStartJu.toJson(buildChartRequest(moment, null, 'none'))).toMatchObject({
          pnp: startType + 1,
          customize: 0,
          number_off: '',
          long_itude: 102.7,
        });
      }
    },
  );
});
