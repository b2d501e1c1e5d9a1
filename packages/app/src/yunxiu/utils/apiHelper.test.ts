// @vitest-environment node
import { SAMPLE_CHART } from '@yunxiu/protocol/testing';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferences } from '../../test/memoryPreferences';
import { type Received, type Reply, startReplyServer, testKey } from '../../test/replyServer';
import { UserAccount } from '../jsonData/user_json_data';

/**
 * A type-only import, erased when the test runs, so naming the class here does not load apiHelper
 * before the environment is stubbed.
 */
type Api = typeof import('./apiHelper')['APIHelper'];

/**
 * The reply server's key as hexadecimal text, two digits a byte: a byte of 5 becomes 05, since an
 * unpadded digit would shift the ones after it.
 */
const hex = Array.from(testKey, (b) => b.toString(16).padStart(2, '0')).join('');
const deviceId = '0123456789abcdef0123456789abcdef';
/**
 * Tests assign a new function here to choose the next reply. The server calls it through a
 * closure, so a reassignment takes effect without a restart.
 */
let answer: (req: Received) => Reply = () => ({ json: {} });
let server: Awaited<ReturnType<typeof startReplyServer>>;
let api: Api;
/**
 * The classes from the same module load as the tested api. Tests must reach shared state through
 * these, because a copy imported statically at the top may belong to an earlier load with state of
 * its own.
 */
let modules: {
  LocalStorage: typeof import('./localStorage')['LocalStorage'];
  GlobalData: typeof import('../data/global_data')['GlobalData'];
  GUser: typeof import('../data/global_user')['GUser'];
  RequestStartJu: typeof import('../jsonData/mainHomeJson')['RequestStartJu'];
  uploads: typeof import('../jsonData/uploadCasesDataJson');
};

// The order matters: the server's address is known only once it has started, the environment must
// be stubbed before the modules that read it are loaded, and the reset must come before the
// dynamic imports.
beforeAll(async () => {
  server = await startReplyServer((req) => answer(req));
  vi.stubEnv('VITE_SERVER_BASE_URL', server.baseUrl);
  vi.stubEnv('VITE_ACCESS_TOKEN', 'test-token');
  vi.stubEnv('VITE_SCRAMBLE_KEY', hex);
  // Drops the modules already loaded through the static imports, so the imports below evaluate
  // them again under the stubbed environment.
  vi.resetModules();
  api = (await import('./apiHelper')).APIHelper;
  modules = {
    LocalStorage: (await import('./localStorage')).LocalStorage,
    GlobalData: (await import('../data/global_data')).GlobalData,
    GUser: (await import('../data/global_user')).GUser,
    RequestStartJu: (await import('../jsonData/mainHomeJson')).RequestStartJu,
    uploads: await import('../jsonData/uploadCasesDataJson'),
  };
  // Preferences are kept in memory, and must be in place before a test reads or writes a stored
  // flag.
  await modules.LocalStorage.init(memoryPreferences());
});
afterAll(async () => {
  vi.unstubAllEnvs();
  await server.close();
});
// Restores the reply, the device id and the absent longitude before each test. Stored preferences
// are not cleared, so a value such as start_JiGong stays set for the tests that follow.
beforeEach(() => {
  answer = () => ({ json: {} });
  const globals = new modules.GlobalData();
  globals.set('deviceId', deviceId);
  globals.remove('longitude');
});

/** The last request: its path, query name and parameter keys in the order sent. */
function lastRequest() {
  // The received list grows over the whole run, so a test must await its call first; otherwise
  // this returns the request of an earlier one.
  const req = server.received.at(-1);
  if (!req) throw new Error('no request arrived');
  // The update check sends bare text under ver, which is not JSON. For the others, parsing keeps
  // these keys in the order they were written, which the order checks rely on.
  const params = req.queryName === 'ver' ? req.text : (JSON.parse(req.text) as Record<string, unknown>);
  return { path: req.path, name: req.queryName, params, auth: req.authorization };
}

/**
 * cur_version is left out because the chart request appends it last, while saving a case sends the
 * same chart keys without it.
 */
const chartKeys = [
  'year',
  'month',
  'day',
  'hour',
  'min',
  'sec',
  'pnp',
  'ju_type',
  'customize',
  'number_off',
  'machine_id',
  'platform_id',
  'yang_g_yin_k',
  'long_itude',
];

/**
 * The order of an upload's keys, shared by a new upload and a modification, which differ in path
 * only.
 */
const uploadKeys = [
  'machine_id',
  'year',
  'month',
  'day',
  'hour',
  'min',
  'sec',
  'pnp',
  'ju_type',
  'customize',
  'number_off',
  'platform_id',
  'prediction_dir',
  'life_span_1',
  'life_span_2',
  'long_itude',
  'yang_g_yin_k',
  'questions',
  'qu_ju_gods',
  'reasonings',
  'index_class',
  'email_index',
];

describe('APIHelper operations send their keys in order', () => {
  // A function, because the table below is built while tests are collected, before beforeAll has
  // filled modules. The platform_id of 9 differs from the 1 that is sent, so a later test can tell
  // that it is replaced.
  const request = () =>
    modules.RequestStartJu.of({
      ...SAMPLE_CHART,
      machine_id: deviceId,
      long_itude: 121.49,
      cur_version: '1.0.8',
      platform_id: 9,
    });
  // Only the device id is given, yet the whole key list is expected: fields left out here must
  // still be sent.
  const upload = () => modules.uploads.RequestUploadKs.of({ machine_id: deviceId });

  // Each row holds a name, the call, the expected path and the expected keys. The call takes the
  // api as an argument because the variable is still unassigned when the table is built.
  const cases: [string, (a: Api) => Promise<unknown>, string, string[]][] = [
    ['fetchAllMailData', (a) => a.fetchAllMailData(), '/getmyemail', ['machine_id']],
    ['fetchGetUserData', (a) => a.fetchGetUserData(), '/getuserinfo', ['machine_id']],
    ['fetchStartJu', (a) => a.fetchStartJu(request()), '/createk', [...chartKeys, 'cur_version']],
    [
      'fetchCheckAllCase',
      (a) => a.fetchCheckAllCase(0),
      '/exampleclass',
      ['check', 'example_type', 'machine_id'],
    ],
    ['fetchReadMyCases', (a) => a.fetchReadMyCases(), '/readmyclass', ['machine_id']],
    [
      'fetchSaveCasesData',
      (a) => a.fetchSaveCasesData(request(), '问', '答', '射覆', 1, 1990, 0),
      '/savemyclass',
      [...chartKeys, 'questions', 'analysis_answer', 'prediction_dir', 'sex', 'life_span_1', 'life_span_2'],
    ],
    [
      'fetchModifySaveCases',
      (a) => a.fetchModifySaveCases(4, '问', '答'),
      '/modifymyclass',
      ['machine_id', 'index_class', 'questions', 'analysis_answer'],
    ],
    ['fetchDeleteSaveCase', (a) => a.fetchDeleteSaveCase(4), '/delmyclass', ['machine_id', 'index_class']],
    ['fetchLikeCases', (a) => a.fetchLikeCases(4), '/examplelike', ['example_index', 'machine_id']],
    ['fetchUpLoadCases', (a) => a.fetchUpLoadCases(upload()), '/uploadclass', uploadKeys],
    ['fetchModifyCases', (a) => a.fetchModifyCases(upload()), '/modifycasestudies', uploadKeys],
    [
      'fetchReviewCases',
      (a) => a.fetchReviewCases(1, 4),
      '/reviewclass',
      ['example_result', 'example_index', 'machine_id'],
    ],
    [
      'fetchReviewCases with a reason',
      (a) => a.fetchReviewCases(2, 4, '断语不符'),
      '/reviewclass',
      ['example_result', 'example_index', 'machine_id', 'reason'],
    ],
    [
      'fetchFindClass',
      (a) => a.fetchFindClass([1], ['乙'], [], [], ['开门'], [], 1, 1, new Date(2025, 5, 30, 14, 5, 0)),
      '/findclass',
      [
        'gong_idx',
        'd_pan_g',
        't_pan_g',
        's_tar_name',
        'door_name',
        'god_name',
        'pnp',
        'ptype',
        'year',
        'month',
        'day',
        'hour',
        'min',
        'sec',
        'long_itude',
        'yang_g_yin_k',
        'machine_id',
      ],
    ],
    [
      'fetchReverseData',
      (a) => a.fetchReverseData('甲子', '丙寅', '甲子', '甲子'),
      '/revers',
      ['yhseb', 'mhseb', 'dhseb', 'hhseb', 'machine_id'],
    ],
    ['fetchReadMailData', (a) => a.fetchReadMailData(7), '/modifymyemail', ['machine_id', 'index']],
  ];

  it.each(cases)('%s', async (_name, call, path, keys) => {
    await call(api);
    const sent = lastRequest();
    expect([sent.path, sent.name, sent.auth]).toEqual([path, 'pars', 'Bearer test-token']);
    // Comparing arrays of keys checks their order as well; comparing the objects themselves would
    // accept any order.
    expect(Object.keys(sent.params)).toEqual(keys);
  });

  it('sends the version text itself for the update check', async () => {
    // With a version already stored, fetchCheckUpdate sends it and does not read the package
    // information.
    new modules.GlobalData().set('appVersion', '1.0.7');
    await api.fetchCheckUpdate();
    expect(lastRequest()).toMatchObject({ path: '/checkver', name: 'ver', params: '1.0.7' });
  });

  it('fills the values the operations take from the device and the settings', async () => {
    await api.fetchStartJu(request());
    expect(lastRequest().params).toMatchObject({ platform_id: 1, long_itude: 121.49, cur_version: '1.0.8' });
    // The category is sent as its index, 13 for this name, and a name that is not in the list
    // gives -1, as checked below.
    await api.fetchSaveCasesData(request(), '问', '答', '射覆', 2, 0, 0);
    expect(lastRequest().params).toMatchObject({ prediction_dir: 13, sex: 2, platform_id: 1 });
    expect(lastRequest().params).not.toHaveProperty('cur_version');
    await api.fetchSaveCasesData(request(), '问', '答', '未知类别', 0, 0, 0);
    expect(lastRequest().params).toMatchObject({ prediction_dir: -1 });
    await modules.LocalStorage.setInt('start_JiGong', 1);
    // The date is built in the device's zone and sent as Beijing time, so day, hour and minute
    // depend on where the test runs. Month and second do not, and January, index 0 in Date, is
    // sent as 1.
    await api.fetchFindClass([], [], [], [], [], [], 2, 3, new Date(2025, 0, 2, 3, 4, 5));
    expect(lastRequest().params).toMatchObject({
      long_itude: 0,
      yang_g_yin_k: 1,
      pnp: 2,
      ptype: 3,
      month: 1,
      sec: 5,
    });
    // Checked on the raw text, because parsing turns 0.0 and 0 into the same number and would hide
    // a lost decimal point.
    expect(server.received.at(-1)?.text).toContain('"long_itude":0.0,');
    await api.fetchCheckAllCase(1);
    expect(lastRequest().params).toEqual({ check: 1, example_type: -1, machine_id: deviceId });
  });
});

describe('APIHelper reply handling', () => {
  it.each([
    ['one unread message', { json: [{ is_read: 1 }, { is_read: 0 }] }, true],
    ['all read', { json: [{ is_read: 1 }] }, false],
  ] as [string, Reply, boolean][])('stores the unread flag for %s', async (_name, reply, unread) => {
    // Starts from the opposite value, so the test passes only if the call really writes the flag.
    await modules.LocalStorage.setBool('hasMailState105', !unread);
    answer = () => reply;
    await api.fetchAllMailData();
    expect(modules.LocalStorage.getBool('hasMailState105')).toBe(unread);
  });

  // Run with both values, since a failed check that always wrote the same flag would pass one of
  // them by chance.
  it.each([true, false])('keeps the unread flag %s through a failed check', async (unread) => {
    await modules.LocalStorage.setBool('hasMailState105', unread);
    answer = () => ({ status: 500, body: '' });
    await api.fetchAllMailData();
    expect(modules.LocalStorage.getBool('hasMailState105')).toBe(unread);
  });

  it.each([
    [
      'h_code 300',
      { h_code: 300, error_msg: '新版本', down_load_url: 'http://x/app.apk', version: '1.0.9' },
      { msg: '新版本', url: 'http://x/app.apk', version: '1.0.9' },
    ],
    ['h_code 200', { h_code: 200, error_msg: '', down_load_url: '' }, undefined],
    ['no h_code', {}, undefined],
  ])('offers an update only for %s', async (_name, json, offer) => {
    answer = () => ({ json });
    // Only exactly 300 yields an offer; a reply without h_code ends as undefined just as 200 does.
    expect(await api.fetchCheckUpdate()).toEqual(offer);
  });

  it('loads the user record, defaults on a transport failure, and refuses a reply that is no record', async () => {
    answer = () => ({ json: { NVip: 999, LogonMachineID: deviceId } });
    await api.fetchGetUserData();
    expect(UserAccount.isReviewer(new modules.GUser().account)).toBe(true);
    // A transport failure comes back as a map with an error key, which fetchGetUserData replaces
    // by an empty record. The account then holds defaults, so the reviewer's 999 from the step
    // above is gone.
    answer = () => ({ status: 502, body: '' });
    await api.fetchGetUserData();
    expect(UserAccount.toJson(new modules.GUser().account!)).toMatchObject({ NVip: 0, PlatformID: 2 });
    answer = () => ({ json: [] });
    await expect(api.fetchGetUserData()).rejects.toThrow(/not an object/);
    // A number sent as text is refused rather than converted, and the error names the field.
    answer = () => ({ json: { NVip: '999' } });
    await expect(api.fetchGetUserData()).rejects.toThrow(/NVip/);
  });
});
