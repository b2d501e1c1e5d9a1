// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { memoryPreferences } from '../../../test/memoryPreferences';
import { startReplyServer, testKey } from '../../../test/replyServer';
import { type CriterionTexts, palaceIndexesOf } from '../../utils/searchCriteria';

/**
 * Only the type is imported up here. The module itself is loaded in `beforeAll`, after the
 * environment has been prepared.
 */
type Model = typeof import('./findBureauModel');

/**
 * Two hex digits per byte; without the padding a byte such as 5 would give "5" instead of "05" and
 * shift all digits after it.
 */
const hex = Array.from(testKey, (b) => b.toString(16).padStart(2, '0')).join('');
let server: Awaited<ReturnType<typeof startReplyServer>>;
let model: Model;
let LocalStorage: typeof import('../../utils/localStorage')['LocalStorage'];
let GlobalData: typeof import('../../data/global_data')['GlobalData'];

// The order matters: the server must run before its address can be stubbed, and the stubs must be
// in place before the modules load, in case they read the environment while loading.
beforeAll(async () => {
  server = await startReplyServer(() => ({ json: { code: 200 } }));
  vi.stubEnv('VITE_SERVER_BASE_URL', server.baseUrl);
  vi.stubEnv('VITE_ACCESS_TOKEN', 'test-token');
  vi.stubEnv('VITE_SCRAMBLE_KEY', hex);
  // Clears the module cache so that the imports below are evaluated afresh under the stubbed
  // environment. `LocalStorage` and `GlobalData` are imported after it too, so the tests write to
  // the same instances the model reads.
  vi.resetModules();
  model = await import('./findBureauModel');
  LocalStorage = (await import('../../utils/localStorage')).LocalStorage;
  GlobalData = (await import('../../data/global_data')).GlobalData;
  // Storage is backed by memory preferences, so settings written by the tests stay within this
  // run.
  await LocalStorage.init(memoryPreferences());
});
afterAll(async () => {
  vi.unstubAllEnvs();
  await server.close();
});

/**
 * Starts from rows without any restriction, so each case names only the rows it changes.
 */
const texts = (changes: Partial<CriterionTexts>) => ({
  ...model.unrestrictedTexts,
  ...changes,
});

describe('when a search may start', () => {
  // One restricted row is not enough, even with two palaces in it, as 坎1宫.离9宫 shows. Two different
  // rows are enough, whichever they are, and a row set to 不限 does not count.
  it.each([
    [{}, false],
    [{ palaceText: '坎1宫' }, false],
    [{ palaceText: '坎1宫.离9宫' }, false],
    [{ palaceText: '坎1宫', doorText: '开门' }, true],
    [{ tianPanText: '乙', godText: '值符.九天' }, true],
    [{ starText: '天蓬', doorText: '不限' }, false],
  ])('%j → %s', (changes, expected) => {
    expect(model._canStart(texts(changes))).toBe(expected);
  });
});

describe('the banner summary of the charting settings', () => {
  const base = { start_JiGong: 0, start_type: 0, start_method1: 0, storedNumber: undefined };
  // For the yang plate the third part follows `start_method1`: 0 is 拆补, 1 is 置闰 and 2 is 茅山. The
  // yin plate leaves that part out even when the setting is 2, but `start_JiGong` still decides
  // the first part.
  it.each([
    [{}, '坤宫-阳盘-拆补'],
    [{ start_method1: 1 }, '坤宫-阳盘-置闰'],
    [{ start_method1: 2, start_JiGong: 1 }, '阳艮阴坤-阳盘-茅山'],
    [{ storedNumber: 'custom' }, '坤宫-阳盘-拆补（找局不用自选局数）'],
    [{ storedNumber: 'reported', start_method1: 1 }, '坤宫-阳盘-置闰（找局不用报数）'],
    [{ start_type: 1 }, '坤宫-阴盘'],
    // The yin plate's number source is left out of the search too: the banner names it as unused.
    [{ start_type: 1, storedNumber: 'custom' }, '坤宫-阴盘（找局不用自选局数）'],
    [{ start_type: 1, storedNumber: 'reported' }, '坤宫-阴盘（找局不用报数）'],
    [{ start_type: 1, start_method1: 2, start_JiGong: 1 }, '阳艮阴坤-阴盘'],
  ] as const)('%j reads %s', (changes, expected) => {
    expect(model.configTextOf({ ...base, ...changes })).toBe(expected);
  });
});

describe('the find request', () => {
  // Gives the newest request, since the server keeps collecting across tests. The raw text is
  // returned next to the parsed body because parsing loses how a number was written.
  const lastSent = () => {
    const req = server.received.at(-1);
    if (!req) throw new Error('nothing was sent');
    return { path: req.path, text: req.text, params: JSON.parse(req.text) as Record<string, unknown> };
  };

  // The stored settings 1 and 2 are sent as `pnp` 2 and `ptype` 3, each one higher, while
  // `start_JiGong` goes out unchanged as `yang_g_yin_k`. Comparing entries instead of objects also
  // fixes the key order.
  it('sends the rows, the palace digits, the start moment and the stored settings in order', async () => {
    await LocalStorage.setInt('start_type', 1);
    await LocalStorage.setInt('start_method1', 2);
    await LocalStorage.setInt('start_JiGong', 1);
    // Each call creates its own `GlobalData`, yet the request must contain these values, so the
    // instances have to share one store.
    new GlobalData().set('longitude', 121.5);
    new GlobalData().set('deviceId', '0123456789abcdef0123456789abcdef');
    const palaceText = '坎1宫.离9宫';
    await model.sendFindSearch(
      texts({ palaceText, doorText: '开门.休门', tianPanText: '乙', godText: '不限' }),
      palaceIndexesOf(palaceText),
      '2025年06月30日 14时05分',
    );
    const { path, params } = lastSent();
    // Dotted row texts become lists, and the palaces are sent as digits: 坎1宫.离9宫 gives [1, 9].
    // Both 不限 and an untouched row become an empty list. The time text is split into numbers, with
    // seconds fixed at 0.
    expect(path).toBe('/findclass');
    expect(Object.entries(params)).toEqual([
      ['gong_idx', [1, 9]],
      ['d_pan_g', []],
      ['t_pan_g', ['乙']],
      ['s_tar_name', []],
      ['door_name', ['开门', '休门']],
      ['god_name', []],
      ['pnp', 2],
      ['ptype', 3],
      ['year', 2025],
      ['month', 6],
      ['day', 30],
      ['hour', 14],
      ['min', 5],
      ['sec', 0],
      ['long_itude', 121.5],
      ['yang_g_yin_k', 1],
      ['machine_id', '0123456789abcdef0123456789abcdef'],
    ]);
  });

  it('sends no palace for 不限 and a longitude of 0.0 when no place is chosen', async () => {
    // Settings from the previous test are still stored, so each one is set back explicitly, and
    // the longitude is removed.
    await LocalStorage.setInt('start_type', 0);
    await LocalStorage.setInt('start_method1', 0);
    await LocalStorage.setInt('start_JiGong', 0);
    new GlobalData().remove('longitude');
    await model.sendFindSearch(
      texts({ starText: '天心', godText: '九地' }),
      palaceIndexesOf('不限'),
      '2024年01月02日 00时00分',
    );
    const { params, text } = lastSent();
    expect(params).toMatchObject({
      gong_idx: [],
      pnp: 1,
      ptype: 1,
      yang_g_yin_k: 0,
      month: 1,
      day: 2,
      hour: 0,
    });
    // Checked on the raw text, because `JSON.parse` turns both 0 and 0.0 into the same number.
    expect(text).toContain('"long_itude":0.0,');
  });
});

describe('reading the reply', () => {
  // A reply without `class` gives undefined, so a failure stays distinct from a search that found
  // nothing, which gives []. In the last case 'soon' is no usable time and drops only its own
  // entry, while a missing `desc` becomes empty text.
  it.each([
    ['no class', { code: 200 }, undefined],
    ['a failure map', { error: '服务器错误', status: 502 }, undefined],
    ['an empty class', { class: [] }, []],
    [
      'moments, dropping one that cannot be previewed',
      {
        class: [
          { timers: '2025-07-01T03:00:00', desc: '开门临坎' },
          { timers: 'soon', desc: 'x' },
          { timers: '2025-07-02T09:00:00' },
        ],
      },
      [
        { timers: '2025-07-01T03:00:00', desc: '开门临坎' },
        { timers: '2025-07-02T09:00:00', desc: '' },
      ],
    ],
  ])('%s', (_name, reply, expected) => {
    expect(model.readFoundMoments(reply)).toEqual(expected);
  });
});
