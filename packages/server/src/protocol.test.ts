/*
 * Drives the server over HTTP and checks the contract its clients depend on: compressed replies,
 * the token, parameter limits, and what the operations answer and store. The tests share one
 * server, apart from those that need other settings or a closed store, which start their own and
 * close it in a finally block. Nothing is cleared between tests; fresh device ids keep their
 * records apart. Refusals are checked twice, by the reply and by reading the store, and many of
 * them arrive as a code inside a successful HTTP reply.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SQLITE_FILE } from './store/open.ts';
import { REVIEWER_VIP } from './store/types.ts';
import { chartParams, saveParams, uploadParams } from './testing/fixtures.ts';
import {
  deviceId,
  type RunningServer,
  startServer,
  startServerOn,
  TEST_TOKEN,
  tempDir,
} from './testing/harness.ts';

let server: RunningServer;
beforeAll(async () => {
  // The /checkver tests below depend on these three values: 1.0.9 is the version that the table of
  // versions is compared with.
  server = await startServer(undefined, {
    APP_LATEST_VERSION: '1.0.9',
    APP_DOWNLOAD_URL: 'https://dl.example.cn/yunxiu-1.0.9.apk',
    APP_UPDATE_MESSAGE: '新增案例点赞',
  });
});
afterAll(() => server.close());

/** Everything the server keeps, to show that a refused request changed nothing. */
async function snapshot(...devices: string[]) {
  // The public lists are not filtered by device, so two snapshots are comparable only if no other
  // test uploads in between. Vitest runs the tests of a file one after another by default, which
  // this relies on.
  const { store } = server;
  return {
    own: await Promise.all(devices.map((d) => store.listOwnCases(d))),
    messages: await Promise.all(devices.map((d) => store.listMessages(d))),
    pending: await store.listPublicCases('pending', null),
    published: await store.listPublicCases('published', null),
  };
}

describe('transport', () => {
  it('answers with raw zlib bytes and no Content-Encoding', async () => {
    const url = `${server.baseUrl}/getuserinfo?pars=${server.client.encode(JSON.stringify({ machine_id: deviceId() }))}`;
    // A plain fetch is used so that the headers and the untouched body can be examined.
    const res = await fetch(url, { headers: { Authorization: `Bearer ${TEST_TOKEN}` } });
    expect(res.status).toBe(200);
    // With a Content-Encoding header, fetch would inflate the body by itself, and the explicit
    // inflate below would then fail on plain JSON.
    expect(res.headers.get('content-encoding')).toBeNull();
    const body = Buffer.from(await res.arrayBuffer());
    // 0x78 is the usual first byte of a zlib stream; gzip would start with 0x1f, and bare deflate
    // data has no such header.
    expect(body[0]).toBe(0x78);
    expect(JSON.parse(inflateSync(body).toString('utf8'))).toHaveProperty('NVip', 0);
  });

  it.each([
    ['no Authorization header', null],
    ['a wrong token', 'not-the-token-at-all'],
    ['the token with one character more', `${TEST_TOKEN}x`],
    ['an empty token', ''],
  ])('refuses %s with 401 and writes nothing', async (_label, token) => {
    // The device id is new, so an empty case list and a missing user record prove that the refused
    // request neither saved a case nor registered the device.
    const me = deviceId();
    const path = `/savemyclass?pars=${server.client.encode(JSON.stringify(saveParams(me)))}`;
    expect((await server.client.raw(path, token)).status).toBe(401);
    expect(await server.store.listOwnCases(me)).toEqual([]);
    expect(await server.store.getUser(me)).toBeUndefined();
  });

  it.each(['bearer', 'BEARER', 'bEaReR'])('accepts the scheme written "%s"', async (scheme) => {
    const me = deviceId();
    const path = `/savemyclass?pars=${server.client.encode(JSON.stringify(saveParams(me)))}`;
    // HTTP authentication schemes are case-insensitive, so the scheme may be written in any case
    // while the token itself must match exactly.
    const res = await fetch(server.baseUrl + path, { headers: { Authorization: `${scheme} ${TEST_TOKEN}` } });
    expect(res.status).toBe(200);
    expect(await server.store.listOwnCases(me)).toHaveLength(1);
  });

  it('answers HEAD on an operation with 405 and does not run it', async () => {
    const me = deviceId();
    const path = `/savemyclass?pars=${server.client.encode(JSON.stringify(saveParams(me)))}`;
    // Operations that write are reached by GET here, and HTTP frameworks often serve HEAD through
    // the GET handler. That would save a case for a request that expects no body, hence the check
    // of the store below.
    const res = await fetch(server.baseUrl + path, {
      method: 'HEAD',
      headers: { Authorization: `Bearer ${TEST_TOKEN}` },
    });
    expect(res.status).toBe(405);
    expect(res.headers.get('allow')).toBe('GET');
    expect(await server.store.listOwnCases(me)).toEqual([]);
    expect(await server.store.getUser(me)).toBeUndefined();
  });

  it('keeps the data folder and the database files private to the server user', async () => {
    const tmp = tempDir();
    // With umask 022 new folders would normally get mode 755 and files 644, so the stricter modes
    // below can only come from the server itself. The umask belongs to the whole process, so the
    // old value is kept and put back in the outer finally.
    const umask = process.umask(0o022);
    try {
      const dataDir = join(tmp.dir, 'nested', 'data');
      const own = await startServerOn({ databaseUrl: undefined, dataDir });
      try {
        // A write brings the -wal and -shm files into being. They must be examined while the
        // server runs, because SQLite normally removes them when the last connection closes.
        await own.client.ok('/savemyclass?pars=', saveParams(deviceId()));
        expect(statSync(dataDir).mode & 0o777).toBe(0o700);
        for (const suffix of ['', '-wal', '-shm']) {
          expect(statSync(join(dataDir, SQLITE_FILE + suffix)).mode & 0o777, suffix).toBe(0o600);
        }
      } finally {
        // The server is closed before the outer finally removes the folder, so no open database
        // file is left inside it.
        await own.close();
      }
    } finally {
      process.umask(umask);
      tmp.remove();
    }
  });

  it('answers GET /healthz with 200 and no token while the database answers', async () => {
    const res = await fetch(`${server.baseUrl}/healthz`);
    expect([res.status, await res.text()]).toEqual([200, 'ok']);
  });

  it('answers a CORS preflight from the app origin without a token', async () => {
    // Browsers send a preflight without the Authorization header, so asking for a token here would
    // block the app's real requests. The pars value is not valid either, which does not matter
    // because no operation runs.
    const res = await fetch(`${server.baseUrl}/createk?pars=x`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'https://localhost',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('https://localhost');
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    const foreign = await fetch(`${server.baseUrl}/createk?pars=x`, {
      method: 'OPTIONS',
      headers: { Origin: 'https://evil.example', 'Access-Control-Request-Method': 'GET' },
    });
    // The missing header is what counts, not the status: without it a browser does not go on to
    // send the real request.
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('serves the agreement pages as Chinese HTML that says what is kept', async () => {
    for (const page of ['/serviceAgr.html', '/privacy.html']) {
      const res = await fetch(server.baseUrl + page);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
      const html = await res.text();
      for (const word of ['设备编号', '案例', '消息']) expect(html).toContain(word);
    }
    // Likes are remembered by device, and this word is asked of the privacy page alone.
    expect(await (await fetch(`${server.baseUrl}/privacy.html`)).text()).toContain('点赞');
  });
});

describe('bad parameters get 400 and change nothing', () => {
  // The tests of this group share one device id. They compare the store before and after their own
  // request, so records left by an earlier test would not disturb them.
  const me = deviceId();
  const long = (n: number) => '字'.repeat(n);
  const slot = { conclusion: '结论', analysis: '分析', feedback: '' };

  // These paths are sent as they stand, since the client's own encoding would repair them. A
  // repeated pars is refused even when both copies are the same, so the server never has to choose
  // between them.
  it.each([
    ['a missing pars', '/savemyclass?x=1'],
    ['a value that is not base64url', '/savemyclass?pars=%%%'],
    ['a repeated pars', '/savemyclass?pars=e30=&pars=e30='],
  ])('%s', async (_label, path) => {
    const before = await snapshot(me);
    expect((await server.client.raw(path)).status).toBe(400);
    expect(await snapshot(me)).toEqual(before);
  });

  it('invalid JSON', async () => {
    // The outer encoding is valid here; it is the JSON inside that breaks off.
    const path = `/savemyclass?pars=${server.client.encode('{"machine_id": ')}`;
    expect((await server.client.raw(path)).status).toBe(400);
  });

  // The rows spoil one thing in parameters that would otherwise do. The text limits are tested one
  // past the edge, and the group on the largest requests shows that the edge itself is accepted:
  // 101 characters of a question fail here and 100 pass there, 51 and 50 for a public question, 21
  // and 20 for a conclusion, 11 and 10 for slots.
  it.each<[string, string, Record<string, unknown>]>([
    ['a missing key', '/savemyclass?pars=', (({ questions: _, ...rest }) => rest)(saveParams(me))],
    ['a text where a number belongs', '/savemyclass?pars=', saveParams(me, { year: '2025' })],
    ['a fractional number', '/savemyclass?pars=', saveParams(me, { month: 6.5 })],
    ['year 999', '/savemyclass?pars=', saveParams(me, { year: 999 })],
    ['year 3000', '/savemyclass?pars=', saveParams(me, { year: 3000 })],
    ['30 February', '/savemyclass?pars=', saveParams(me, { month: 2, day: 30 })],
    ['hour 24', '/savemyclass?pars=', saveParams(me, { hour: 24 })],
    ['a question of 101 characters', '/savemyclass?pars=', saveParams(me, { questions: long(101) })],
    ['an analysis of 2001 characters', '/savemyclass?pars=', saveParams(me, { analysis_answer: long(2001) })],
    ['category 14', '/savemyclass?pars=', saveParams(me, { prediction_dir: 14 })],
    ['a reported number with a letter', '/savemyclass?pars=', saveParams(me, { number_off: '12a' })],
    ['a device id that is not 32 hex digits', '/savemyclass?pars=', saveParams('ABC')],
    ['a null device id', '/readmyclass?pars=', { machine_id: null }],
    ['a public question of 51 characters', '/uploadclass?pars=', uploadParams(me, { questions: long(51) })],
    ['a blank public question', '/uploadclass?pars=', uploadParams(me, { questions: '   ' })],
    [
      'a conclusion of 21 characters',
      '/uploadclass?pars=',
      uploadParams(me, { reasonings: [{ ...slot, conclusion: long(21) }] }),
    ],
    [
      'an analysis slot of 101 characters',
      '/uploadclass?pars=',
      uploadParams(me, { reasonings: [{ ...slot, analysis: long(101) }] }),
    ],
    [
      'eleven slots',
      '/uploadclass?pars=',
      uploadParams(me, { reasonings: Array.from({ length: 11 }, () => slot) }),
    ],
    ['no slot', '/uploadclass?pars=', uploadParams(me, { reasonings: [] })],
    ['an unknown door', '/uploadclass?pars=', uploadParams(me, { qu_ju_gods: { door_name: ['天门'] } })],
    ['palace 10', '/uploadclass?pars=', uploadParams(me, { qu_ju_gods: { gong_idx: [10] } })],
    ['check 2', '/exampleclass?pars=', { check: 2, example_type: -1 }],
    ['verdict 3', '/reviewclass?pars=', { example_result: 3, example_index: 1, machine_id: me }],
    [
      'a reason of 101 characters',
      '/reviewclass?pars=',
      { example_result: 2, example_index: 1, machine_id: me, reason: long(101) },
    ],
    [
      'a like with a device id that is not 32 hex digits',
      '/examplelike?pars=',
      { example_index: 1, machine_id: 'x' },
    ],
    ['a question of 101 emoji', '/savemyclass?pars=', saveParams(me, { questions: '😀'.repeat(101) })],
    ['a public question of 51 emoji', '/uploadclass?pars=', uploadParams(me, { questions: '😀'.repeat(51) })],
    ['a chart request with a text for the hour', '/createk?pars=', chartParams(me, { hour: '14' })],
    [
      'a chart request without a machine id',
      '/createk?pars=',
      (({ machine_id: _, ...rest }) => rest)(chartParams(me)),
    ],
  ])('%s', async (_label, path, params) => {
    const before = await snapshot(me);
    const reply = await server.client.call(path, params);
    expect(reply.status).toBe(400);
    // A status of 400 would not reveal a record written before the check that failed, so the store
    // is compared as well.
    expect(await snapshot(me)).toEqual(before);
  });

  it.each<[string, string, Record<string, unknown>]>([
    ['a saved question', '/savemyclass?pars=', saveParams(me, { questions: '问\ud800' })],
    ['a saved analysis', '/savemyclass?pars=', saveParams(me, { analysis_answer: '\udc00断' })],
    [
      'a modified question',
      '/modifymyclass?pars=',
      { machine_id: me, index_class: 1, questions: '\ud83d', analysis_answer: '' },
    ],
    ['a public question', '/uploadclass?pars=', uploadParams(me, { questions: '寻\ude00' })],
    [
      'a reasoning slot',
      '/uploadclass?pars=',
      uploadParams(me, { reasonings: [{ conclusion: '可', analysis: '\ud800', feedback: '' }] }),
    ],
    ["a chart request's device id", '/createk?pars=', chartParams('\ud800')],
    ["a chart request's version", '/createk?pars=', chartParams(me, { cur_version: '1.0.8\udfff' })],
    ['a pillar', '/revers?pars=', { yhseb: '乙巳\ud800', mhseb: '壬午', dhseb: '庚午', hhseb: '癸未' }],
    ['a key', '/readmyclass?pars=', { machine_id: me, '\ud800': 1 }],
  ])('text that is not well-formed Unicode: %s', async (_label, path, params) => {
    const before = await snapshot(me);
    expect((await server.client.call(path, params)).status).toBe(400);
    expect(await snapshot(me)).toEqual(before);
  });

  it('text with an escaped surrogate pair is kept as it was sent', async () => {
    const questions = '问\ud83d\ude00';
    // JSON.stringify writes a complete pair as the emoji itself, so the escaped form has to be put
    // in by hand. It decodes to the same text, and the server must not take its two escapes for
    // two lone halves.
    const path = `/savemyclass?pars=${server.client.encode(JSON.stringify(saveParams(me, { questions })).replace('😀', '\\ud83d\\ude00'))}`;
    expect((await server.client.raw(path)).status).toBe(200);
    const saved = (await server.client.ok('/readmyclass?pars=', { machine_id: me })) as {
      questions: string;
    }[];
    // questions spells the pair with escapes in the source, but it is the same string as the
    // emoji, so this compares the decoded text.
    expect(saved.map((c) => c.questions)).toContain(questions);
  });

  it('a version that is not dotted numbers', async () => {
    expect((await server.client.checkVersion('latest')).status).toBe(400);
  });
});

describe('the largest requests the app can send', () => {
  const long = (n: number) => '断'.repeat(n);

  it('count characters, not UTF-16 units: 100 emoji and 2,000 characters outside the basic plane fit', async () => {
    const me = deviceId();
    // Both signs take two UTF-16 units: the 100 emoji have a length of 200 and the 2,000
    // characters a length of 4,000. A limit that used the length of the string would refuse them.
    const emoji = '😀'.repeat(100);
    const astral = '𠀀'.repeat(2000);
    const save = saveParams(me, { questions: emoji, analysis_answer: astral });
    expect(await server.client.ok('/savemyclass?pars=', save)).toMatchObject({ code: 200 });
    const upload = uploadParams(me, {
      questions: '😀'.repeat(50),
      reasonings: [{ conclusion: '𠀀'.repeat(20), analysis: '😀'.repeat(100), feedback: '😀'.repeat(100) }],
    });
    expect(await server.client.ok('/uploadclass?pars=', upload)).toMatchObject({ code: 200 });
    const [saved] = (await server.client.ok('/readmyclass?pars=', { machine_id: me })) as {
      questions: string;
      analysis_answer: string;
    }[];
    expect(saved).toMatchObject({ questions: emoji, analysis_answer: astral });
  });

  it('fit in one URL: a full upload and a 2,000-character own case', async () => {
    const me = deviceId();
    // All parameters travel in the URL. 断 is three bytes in UTF-8, and base64 makes four
    // characters of three bytes, so each 断 costs four. The upload has 50 + 10 × 220 = 2,250 of
    // them, about 9,000 characters of URL, so any limit on the size of the request line has to lie
    // above that.
    const slot = { conclusion: long(20), analysis: long(100), feedback: long(100) };
    const all = {
      gong_idx: [1, 2, 3, 4, 5, 6, 7, 8, 9],
      d_pan_g: ['乙', '丙', '丁', '戊', '己', '庚', '辛', '壬', '癸'],
    };
    const upload = uploadParams(me, {
      questions: long(50),
      qu_ju_gods: all,
      reasonings: Array(10).fill(slot),
    });
    expect(await server.client.ok('/uploadclass?pars=', upload)).toMatchObject({ code: 200 });
    const save = saveParams(me, { questions: long(100), analysis_answer: long(2000) });
    expect(await server.client.ok('/savemyclass?pars=', save)).toMatchObject({ code: 200 });
    const [saved] = (await server.client.ok('/readmyclass?pars=', { machine_id: me })) as {
      analysis_answer: string;
    }[];
    // Comparing the whole text shows that a long URL was not cut short on its way to the store.
    expect(saved!.analysis_answer).toBe(long(2000));
  });
});

describe('operations', () => {
  it('/getuserinfo creates the user at first contact and returns all ten keys', async () => {
    const me = deviceId();
    const first = await server.client.ok('/getuserinfo?pars=', { machine_id: me });
    // Arrays are compared in order, so this fixes the sequence of the keys as well as their names.
    expect(Object.keys(first as object)).toEqual([
      'LogonMachineID',
      'Nullity',
      'NVip',
      'RegisterIP',
      'WxImgUrl',
      'BindWxOpenID',
      'PlatformID',
      'MembersTimes',
      'RegisterDate',
      'LastLogonDate',
    ]);
    expect(first).toMatchObject({ LogonMachineID: me, NVip: 0, Nullity: 0, MembersTimes: null });
    // The level is set directly in the store between the two contacts, so the second reply must
    // show the new level together with the first registration date: a later contact does not
    // register the device again.
    await server.store.setVip(me, REVIEWER_VIP, new Date());
    const second = (await server.client.ok('/getuserinfo?pars=', { machine_id: me })) as Record<
      string,
      string
    >;
    expect(second).toMatchObject({
      NVip: REVIEWER_VIP,
      RegisterDate: (first as Record<string, string>).RegisterDate,
    });
    // Both contacts can fall within the same tick of the clock, so equal dates are accepted.
    expect(Date.parse(second.LastLogonDate!)).toBeGreaterThanOrEqual(Date.parse(second.RegisterDate!));
  });

  // The parts are compared as numbers: 1.0.10 is newer than 1.0.9, though a comparison of texts
  // would put it first. The shorter 1.0 counts as older than 1.0.9, and a version beyond the
  // latest is up to date as well.
  it.each([
    ['1.0.8', 300],
    ['1.0', 300],
    ['1.0.9', 200],
    ['1.0.10', 200],
    ['2.0.0', 200],
  ])('/checkver %s → h_code %i', async (version, code) => {
    const reply = await server.client.checkVersion(version);
    // A failed request is reported with its status here; otherwise it would appear as a puzzling
    // mismatch in the reply. The check also tells TypeScript that value exists.
    if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
    expect(reply.value).toMatchObject(
      code === 300
        ? { h_code: 300, error_msg: '新增案例点赞', down_load_url: 'https://dl.example.cn/yunxiu-1.0.9.apk' }
        : { h_code: 200 },
    );
  });

  it('/checkver without a configured version says up to date', async () => {
    // The shared server has a latest version configured, so this case needs one without it. Even
    // 0.0.1 must then count as current.
    const bare = await startServer();
    try {
      const reply = await bare.client.checkVersion('0.0.1');
      expect(reply.ok && reply.value).toMatchObject({ h_code: 200, error_msg: '', down_load_url: '' });
    } finally {
      await bare.close();
    }
  });

  it('/exampleclass check 0 and /reviewclass refuse anyone but a reviewer, and change nothing', async () => {
    const author = deviceId();
    const nobody = deviceId();
    const uploaded = (await server.client.ok('/uploadclass?pars=', uploadParams(author))) as {
      index_class: number;
    };
    // This registers the device as an ordinary user, so the checks cover a known user without the
    // right and not merely an unknown id.
    await server.client.ok('/getuserinfo?pars=', { machine_id: nobody });
    const before = await snapshot(author, nobody);

    // No id, a null id and an ordinary user all get the same empty list, although a pending case
    // has just been uploaded.
    for (const params of [
      { check: 0, example_type: -1 },
      { check: 0, example_type: -1, machine_id: null },
      { check: 0, example_type: -1, machine_id: nobody },
    ]) {
      expect(await server.client.ok('/exampleclass?pars=', params)).toEqual([]);
    }
    // The last row has the uploader judge its own case, which gives no right either.
    for (const params of [
      { example_result: 1, example_index: uploaded.index_class },
      { example_result: 1, example_index: uploaded.index_class, machine_id: null },
      { example_result: 1, example_index: uploaded.index_class, machine_id: nobody },
      { example_result: 2, example_index: uploaded.index_class, machine_id: author },
    ]) {
      expect(await server.client.ok('/reviewclass?pars=', params)).toMatchObject({
        notice_msg: '无审核权限',
      });
    }
    // The case must still be pending, and the author must have received no message about a
    // verdict.
    expect(await snapshot(author, nobody)).toEqual(before);
  });

  it('own cases of one device cannot be read, modified or deleted by another', async () => {
    const me = deviceId();
    const thief = deviceId();
    const saved = (await server.client.ok('/savemyclass?pars=', saveParams(me))) as { index_class: number };
    const before = await snapshot(me, thief);
    expect(await server.client.ok('/readmyclass?pars=', { machine_id: thief })).toEqual([]);
    // The index is a real one, so the owner is the only thing that does not fit. The code is the
    // same 404 as for an index that does not exist.
    const modify = {
      machine_id: thief,
      index_class: saved.index_class,
      questions: 'x',
      analysis_answer: 'y',
    };
    expect(await server.client.ok('/modifymyclass?pars=', modify)).toMatchObject({ code: 404 });
    expect(
      await server.client.ok('/delmyclass?pars=', { machine_id: thief, index_class: saved.index_class }),
    ).toMatchObject({ code: 404 });
    expect(await snapshot(me, thief)).toEqual(before);
  });

  it.each<[string, Record<string, unknown>]>([
    ['/examplelike?pars=', { example_index: 987_654 }],
    ['/modifymyemail?pars=', { machine_id: deviceId(), index: 987_654 }],
    ['/delmyclass?pars=', { machine_id: deviceId(), index_class: 987_654 }],
    [
      '/modifymyclass?pars=',
      { machine_id: deviceId(), index_class: 987_654, questions: 'x', analysis_answer: '' },
    ],
  ])('%s answers a record that does not exist with code 404', async (path, params) => {
    // toEqual allows no further keys, so the reply consists of the code and a notice with at least
    // one visible character.
    expect(await server.client.ok(path, params)).toEqual({
      code: 404,
      notice_msg: expect.stringMatching(/\S/),
    });
  });

  it('a public case can be modified only by its uploader', async () => {
    const author = deviceId();
    const other = deviceId();
    const uploaded = (await server.client.ok('/uploadclass?pars=', uploadParams(author))) as {
      index_class: number;
    };
    const before = await snapshot(author, other);
    // The parameters are valid and the case exists, so what gets refused is the foreign device.
    // Unlike own cases, the reply here says openly that the case belongs to someone else.
    const attempt = uploadParams(other, { index_class: uploaded.index_class, questions: '篡改' });
    expect(await server.client.ok('/modifycasestudies?pars=', attempt)).toMatchObject({
      code: 403,
      notice_msg: '只能修改自己上传的案例',
    });
    expect(await snapshot(author, other)).toEqual(before);
  });
});

describe('likes and verdicts', () => {
  const reviewer = deviceId();
  // The outer beforeAll has run by now, so server is set. The device has not contacted the server
  // before, so the tests below need setVip to work for an id that is still unknown.
  beforeAll(() => server.store.setVip(reviewer, REVIEWER_VIP, new Date()));

  async function uploaded(author: string): Promise<number> {
    const reply = (await server.client.ok('/uploadclass?pars=', uploadParams(author))) as {
      index_class: number;
    };
    return reply.index_class;
  }
  // Result 1 publishes the case and 2 rejects it; extra adds fields such as the reason, or leaves
  // them out as an older app does.
  const verdict = (index: number, result: 1 | 2, extra: Record<string, unknown> = {}) =>
    server.client.ok('/reviewclass?pars=', {
      example_result: result,
      example_index: index,
      machine_id: reviewer,
      ...extra,
    });
  // Reads the count from the store, so it checks the likes independently of the agree value in the
  // replies.
  const agreeOf = async (index: number) => (await server.store.getPublicCase(index))!.agree;

  it('/examplelike counts a device once per case; an older app without a device id still counts', async () => {
    const index = await uploaded(deviceId());
    // Likes are accepted for published cases, so the upload has to be approved first.
    await verdict(index, 1);
    const me = deviceId();
    const like = { example_index: index, machine_id: me };
    expect(await server.client.ok('/examplelike?pars=', like)).toEqual({
      code: 200,
      notice_msg: '点赞成功',
      agree: 1,
    });
    // Repeated likes still answer with code 200, but the count stays at 1.
    for (let i = 0; i < 5; i++) {
      expect(await server.client.ok('/examplelike?pars=', like)).toMatchObject({ code: 200, agree: 1 });
    }
    expect(await agreeOf(index)).toBe(1);
    await server.client.ok('/examplelike?pars=', { example_index: index, machine_id: deviceId() });
    await server.client.ok('/examplelike?pars=', { example_index: index });
    await server.client.ok('/examplelike?pars=', { example_index: index, machine_id: null });
    // One like from the first device, one from a second, and one each for the missing and the null
    // id: 1 + 1 + 1 + 1 = 4. Likes without an id are not merged with each other.
    expect(await agreeOf(index)).toBe(4);
  });

  // The third value is what must follow the standard text. A missing, null or blank reason adds
  // nothing, and 100 emoji are the longest reason allowed, since 101 characters are refused above.
  it.each<[string, Record<string, unknown>, string]>([
    ['an older app, without a reason', {}, ''],
    ['a null reason', { reason: null }, ''],
    ['a blank reason', { reason: '   ' }, ''],
    ['a reason', { reason: '断语与分析不符' }, '审核意见：断语与分析不符'],
    ['a reason of 100 emoji', { reason: '😀'.repeat(100) }, `审核意见：${'😀'.repeat(100)}`],
  ])(
    '/reviewclass with %s gives the uploader the standard text and then the reason',
    async (_l, extra, tail) => {
      const author = deviceId();
      const index = await uploaded(author);
      expect(await verdict(index, 2, extra)).toMatchObject({ code: 200 });
      // The author's id is new, so the first message in its list is the one that this verdict
      // caused.
      const [message] = (await server.client.ok('/getmyemail?pars=', { machine_id: author })) as {
        msg: string;
      }[];
      // The whole text is compared, so a blank reason that left a bare 审核意见： at the end would
      // fail.
      expect(message!.msg).toBe(
        `您上传的案例「${uploadParams(author).questions}」未通过审核，请修改后重新提交。${tail}`,
      );
    },
  );
});

describe('a fault of the server', () => {
  it('answers 500 with a plain message and no details', async () => {
    // This test closes the store under a running server, which would ruin the shared server for
    // other tests.
    const broken = await startServer();
    try {
      await broken.store.close();
      const res = await fetch(
        `${broken.baseUrl}/readmyclass?pars=${broken.client.encode(JSON.stringify({ machine_id: deviceId() }))}`,
        { headers: { Authorization: `Bearer ${TEST_TOKEN}` } },
      );
      expect(res.status).toBe(500);
      // The health check asks the database too, so it turns to 503 here, the counterpart of the
      // 200 tested above.
      expect((await fetch(`${broken.baseUrl}/healthz`)).status).toBe(503);
      // Error bodies are zlib bytes like any other reply. toEqual permits no additional keys, so a
      // stack trace or the database's own error text would fail the test.
      expect(JSON.parse(inflateSync(Buffer.from(await res.arrayBuffer())).toString('utf8'))).toEqual({
        error: 'internal',
        message: '服务器内部错误',
      });
    } finally {
      await broken.close();
    }
  });
});
