// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { chartReplyFor } from '../../../test/chartReplies';
import { memoryPreferences } from '../../../test/memoryPreferences';
import { startReplyServer, testKey } from '../../../test/replyServer';
import { GlobalData } from '../../data/global_data';
import { HttpService } from '../../utils/httpService';
import { LocalStorage } from '../../utils/localStorage';
import { castChart } from './homeChart';

// start_type, start_method3, custom_number (absent, empty, digits) → customize, number_off under rule A,
// with custom_count 7.
const ruleA = [
  [0, -1, undefined, 0, ''],
  [0, -1, '', 0, ''],
  [0, -1, '123', 0, ''],
  [0, 0, undefined, 7, null],
  [0, 0, '', 7, ''],
  [0, 0, '123', 7, '123'],
  [0, 1, undefined, 0, null],
  [0, 1, '', 7, ''],
  [0, 1, '123', 0, '123'],
  [1, -1, undefined, 0, ''],
  [1, -1, '', 0, ''],
  [1, -1, '123', 0, ''],
  [1, 0, undefined, 7, null],
  [1, 0, '', 7, ''],
  [1, 0, '123', 7, '123'],
  [1, 1, undefined, 0, null],
  [1, 1, '', 7, ''],
  [1, 1, '123', 0, '123'],
] as const;

/**
 * Shared by all the tests below; the refusal case spreads it into a new object, so this one stays
 * unchanged.
 */
const chartReply = chartReplyFor();

// Runs in the node environment, so the settings are kept in an in-memory store.
beforeAll(() => LocalStorage.init(memoryPreferences()));

describe('the home screen’s chart request', () => {
  let server: Awaited<ReturnType<typeof startReplyServer>>;
  // The server calls this anew for every request, so a test can change the reply between two
  // casts. An object is sent as JSON; a string such as 'HTTP 404' stands for a bare status.
  let answer: () => unknown = () => chartReply;

  beforeAll(async () => {
    server = await startReplyServer(() => {
      const json = answer();
      // slice(5) drops 'HTTP ' and leaves the digits, so 'HTTP 503' gives status 503 with an empty
      // body.
      return typeof json === 'string' ? { status: Number(json.slice(5)), body: '' } : { json };
    });
    const service = new HttpService({ baseUrl: server.baseUrl, accessToken: 't', scrambleKey: testKey });
    // castChart takes no service argument, so the static getter is replaced to lead its requests
    // to the local server.
    vi.spyOn(HttpService, 'instance', 'get').mockReturnValue(service);
  });
  afterAll(() => server.close());
  beforeEach(() => {
    answer = () => chartReply;
    // Instances share their values: castChart creates its own GlobalData and still finds the
    // version set here.
    const globals = new GlobalData();
    globals.set('deviceId', 'a'.repeat(32));
    globals.set('appVersion', '1.0.8');
    // Clears what the longitude test leaves behind; the rule A rows expect 0 when none is set.
    globals.remove('longitude');
  });

  // The offset pins the instant to 06:05 UTC, while the request is expected to carry hour 14
  // whatever the machine's time zone.
  const moment = new Date('2025-06-30T14:05:00+08:00');
  // Takes the latest request the server received; with none, the empty object makes the comparison
  // fail instead of JSON.parse.
  const lastParams = () => JSON.parse(server.received.at(-1)?.text ?? '{}') as Record<string, unknown>;

  it.each(ruleA)(
    'start_type %i, start_method3 %i, custom_number %j → customize %i, number_off %j',
    async (startType, method3, number, customize, numberOff) => {
      await LocalStorage.setInt('start_type', startType);
      await LocalStorage.setInt('start_method3', method3);
      await LocalStorage.setInt('custom_count', 7);
      // Absent and empty are different inputs: with start_type 0 and method 0, a missing number
      // sends null but an empty one sends ''. Removing the key also clears the previous row's
      // value.
      if (number === undefined) await LocalStorage.remove('custom_number');
      else await LocalStorage.setString('custom_number', number);
      await castChart(moment);
      // toMatchObject compares the listed fields and ignores the rest of the request. start_type
      // counts from 0 and pnp from 1.
      expect(lastParams()).toMatchObject({
        pnp: startType + 1,
        customize,
        number_off: numberOff,
        cur_version: '1.0.8',
        long_itude: 0,
      });
    },
  );

  it('sends the chosen longitude and keeps the moment of the request', async () => {
    new GlobalData().set('longitude', 102.7);
    const outcome = await castChart(moment);
    expect(outcome?.kind).toBe('chart');
    expect(lastParams()).toMatchObject({
      year: 2025,
      month: 6,
      day: 30,
      hour: 14,
      min: 5,
      sec: 0,
      long_itude: 102.7,
    });
    // castChart notes the moment when it asks, and toEqual compares the two dates by their time.
    expect(new GlobalData().get('qijuDateTime')).toEqual(moment);
  });

  it('tells a refused chart, a failed request and an unreadable reply apart', async () => {
    // A non-zero h_code means refusal even though a complete chart comes with it.
    answer = () => ({ ...chartReply, h_code: 5 });
    expect(await castChart(moment)).toEqual({ kind: 'refused', message: '' });
    // The server's refusal carries no chart at all.
    answer = () => ({ h_code: 1, error_msg: '局数须为1至9', version: '1', down_load_url: '' });
    expect(await castChart(moment)).toEqual({ kind: 'refused', message: '局数须为1至9' });
    // A 404 ends as 'failed' with no chart, unlike the 500 and 503 below, which lead to a chart
    // cast on the device.
    answer = () => 'HTTP 404';
    expect(await castChart(moment)).toEqual({ kind: 'failed' });
    answer = () => ({ m_info: { StemInfo: {} } });
    // A malformed chart rejects the promise instead of returning an outcome, so callers need a
    // catch besides checking `kind`.
    await expect(castChart(moment)).rejects.toThrow(/m_info/);
    answer = () => ({ h_code: 0, m_info: { StemInfo: {} } });
    await expect(castChart(moment)).rejects.toThrow();
  });

  it('casts on the device when the server fails, and says so; a server chart is no device chart', async () => {
    // The working server goes first, to show that `offline` is false when the reply supplied the
    // chart.
    const fromServer = await castChart(moment);
    expect(fromServer).toMatchObject({ kind: 'chart', offline: false });
    for (const status of ['HTTP 500', 'HTTP 503']) {
      answer = () => status;
      const onDevice = await castChart(moment);
      expect(onDevice).toMatchObject({ kind: 'chart', offline: true });
      // Narrows the outcome to the chart kind, without which `info` is not available to the checks
      // below.
      if (onDevice?.kind !== 'chart') throw new Error('no chart');
      expect(onDevice.info.GregorLunar.gregorians).toBe('公历 2025年06月30日 14时05分');
      expect(onDevice.info.GJGInfo).toHaveLength(9);
    }
  });
});
