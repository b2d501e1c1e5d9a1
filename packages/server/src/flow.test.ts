/*
 * Follows cases through the server's HTTP operations, from saving or uploading to review,
 * publication and likes, with the admin command line run as a separate process on the same
 * database. The first suite repeats on each store target, and the second puts two servers on one
 * PostgreSQL database to test concurrent verdicts and likes. Each test uses new device ids, while
 * the steps inside a test depend on their order, since later requests use the case and message
 * indexes returned by earlier ones.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPO_ROOT } from './config.ts';
import { saveParams, uploadParams } from './testing/fixtures.ts';
import { deviceId, type RunningServer, startServer, startServerOn, storeTargets } from './testing/harness.ts';

const run = promisify(execFile);
const { targets } = storeTargets();

/** The admin command line, run as an operator would, against the server's own database. */
async function admin(server: RunningServer, ...args: string[]): Promise<string> {
  // The script path is relative to `cwd`, so the package folder has to be set. `run` rejects when
  // the command exits with a non-zero code, which fails the calling test.
  const { stdout } = await run(process.execPath, ['--import', 'tsx', 'src/cli/admin.ts', ...args], {
    cwd: `${REPO_ROOT}packages/server`,
    env: {
      ...process.env,
      DATA_DIR: server.config.dataDir,
      ...(server.config.databaseUrl ? { DATABASE_URL: server.config.databaseUrl } : {}),
    },
  });
  return stdout;
}

/**
 * Only the fields these tests read by name; a listed case has 22.
 */
interface CaseRecord {
  index_class: number;
  questions: string;
  agree: number;
  machine_id: string;
}
interface MessageRecord {
  email_index: number;
  msg: string;
  is_read: number;
  is_modify: number;
  result: number;
  timer: string;
  class_value: CaseRecord & Record<string, unknown>;
}

describe.each(targets)('case flows on $name', (target) => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer(target);
  });
  afterAll(() => server.close());

  it('save, read, modify and delete own cases', async () => {
    const { client } = server;
    const me = deviceId();
    // The reply's `index_class` is the handle for the modification and deletion below.
    const first = await client.ok(
      '/savemyclass?pars=',
      saveParams(me, { questions: '问一', number_off: null }),
    );
    expect(first).toMatchObject({ code: 200, notice_msg: '保存成功' });
    await client.ok('/savemyclass?pars=', saveParams(me, { questions: '问二', prediction_dir: -1 }));

    const listed = (await client.ok('/readmyclass?pars=', { machine_id: me })) as Record<string, unknown>[];
    // The newest case comes first, so the first one saved is at index 1.
    expect(listed.map((c) => c.questions)).toEqual(['问二', '问一']);
    // The two ids are taken out because the comparison is about the case's content; everything
    // else that was sent must come back unchanged, `number_off: null` included.
    const {
      machine_id: _m,
      platform_id: _p,
      ...sent
    } = saveParams(me, { questions: '问一', number_off: null });
    expect(listed[1]).toMatchObject(sent);
    // Only the presence of these keys is checked, so a field that was not sent must still appear
    // in the reply.
    for (const key of ['index_class', 'prediction_dir', 'analysis_answer', 'long_itude', 'yang_g_yin_k']) {
      expect(listed[1]).toHaveProperty(key);
    }

    const index = (first as { index_class: number }).index_class;
    const change = { machine_id: me, index_class: index, questions: '改过的问题', analysis_answer: '应验' };
    expect(await client.ok('/modifymyclass?pars=', change)).toMatchObject({
      code: 200,
      notice_msg: '修改成功',
    });
    expect(await client.ok('/delmyclass?pars=', { machine_id: me, index_class: index })).toMatchObject({
      code: 200,
    });
    // Deleting by index removes that case alone and leaves the device's other one.
    const left = (await client.ok('/readmyclass?pars=', { machine_id: me })) as Record<string, unknown>[];
    expect(left.map((c) => c.questions)).toEqual(['问二']);
  });

  it('upload → review list → reject → message → modify → review again → publish → public list → like', async () => {
    const { client } = server;
    const author = deviceId();
    const reviewer = deviceId();
    // The grant is written by another process while the server runs; the `NVip` of 999 below shows
    // that the server sees it without a restart.
    expect(await admin(server, 'grant-reviewer', reviewer)).toContain('is now a reviewer');
    expect(await admin(server, 'list-reviewers')).toContain(reviewer);
    expect(await client.ok('/getuserinfo?pars=', { machine_id: reviewer })).toMatchObject({ NVip: 999 });

    const upload = (await client.ok('/uploadclass?pars=', uploadParams(author))) as { notice_msg: string };
    expect(upload.notice_msg).toMatch(/审核/);

    // `check: 0` asks for cases awaiting review and `check: 1` for published ones; an
    // `example_type` of -1 matches every category.
    const review = { check: 0, example_type: -1, machine_id: reviewer };
    const pending = (await client.ok('/exampleclass?pars=', review)) as CaseRecord[];
    // Searched for by its question, so the test does not rely on its being the only pending case.
    const mine = pending.find((c) => c.questions === uploadParams(author).questions)!;
    expect(mine).toBeDefined();
    expect(Object.keys(mine)).toHaveLength(22);
    // The reviewer's list blanks the author's device id, as the public list does further down.
    expect(mine.machine_id).toBe('');
    // Before a verdict the case must not show in the public list, which is asked for here without
    // a device.
    expect(
      await client.ok('/exampleclass?pars=', { check: 1, example_type: -1, machine_id: null }),
    ).not.toContainEqual(expect.objectContaining({ index_class: mine.index_class }));

    // `example_result` 2 rejects and 1 publishes. The same verdict sent again gets 409, because
    // the case is no longer awaiting one.
    const reject = { example_result: 2, example_index: mine.index_class, machine_id: reviewer };
    expect(await client.ok('/reviewclass?pars=', reject)).toMatchObject({ code: 200 });
    expect(await client.ok('/reviewclass?pars=', reject)).toMatchObject({ code: 409 });

    const [message] = (await client.ok('/getmyemail?pars=', { machine_id: author })) as MessageRecord[];
    expect(message).toMatchObject({ is_read: 0, is_modify: 0, result: 2 });
    expect(message!.msg).toContain('未通过审核');
    expect(message!.timer).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The author's own message does carry the device id that the lists blank.
    expect(message!.class_value).toMatchObject({ index_class: mine.index_class, machine_id: author });
    expect(
      await client.ok('/modifymyemail?pars=', { machine_id: author, index: message!.email_index }),
    ).toMatchObject({
      code: 200,
    });

    // The change names both the case and the message that reported the rejection: the case goes
    // back to review, and the message then has `is_modify` 1.
    const modified = uploadParams(author, {
      questions: '钥匙找到了吗',
      index_class: message!.class_value.index_class,
      email_index: message!.email_index,
      prediction_dir: 0,
      qu_ju_gods: { gong_idx: [2], door_name: [] },
    });
    expect(await client.ok('/modifycasestudies?pars=', modified)).toMatchObject({ code: 200 });
    const [afterModify] = (await client.ok('/getmyemail?pars=', { machine_id: author })) as MessageRecord[];
    expect(afterModify).toMatchObject({ is_read: 1, is_modify: 1 });

    const again = (await client.ok('/exampleclass?pars=', review)) as (CaseRecord & {
      qu_ju_gods: unknown;
    })[];
    // `d_pan_g` and `eb_name` were not sent in the modification and come back as empty lists.
    expect(again.find((c) => c.index_class === mine.index_class)).toMatchObject({
      questions: '钥匙找到了吗',
      qu_ju_gods: { gong_idx: [2], door_name: [], d_pan_g: [], eb_name: [] },
    });
    const publish = { example_result: 1, example_index: mine.index_class, machine_id: reviewer };
    expect(await client.ok('/reviewclass?pars=', publish)).toMatchObject({ code: 200 });

    const published = (await client.ok('/exampleclass?pars=', {
      check: 1,
      example_type: -1,
    })) as CaseRecord[];
    expect(published.find((c) => c.index_class === mine.index_class)).toMatchObject({
      agree: 0,
      machine_id: '',
    });
    // A like carries no device id, so two equal requests count as two and `agree` becomes 2.
    await client.ok('/examplelike?pars=', { example_index: mine.index_class });
    await client.ok('/examplelike?pars=', { example_index: mine.index_class });
    // The modification came with category 0 (the message page knows none); the case keeps its own, 5.
    const byCategory = (await client.ok('/exampleclass?pars=', {
      check: 1,
      example_type: 5,
    })) as CaseRecord[];
    expect(byCategory.find((c) => c.index_class === mine.index_class)).toMatchObject({ agree: 2 });

    const messages = (await client.ok('/getmyemail?pars=', { machine_id: author })) as MessageRecord[];
    // Newest first: the publication (1) stands before the earlier rejection (2), whose message is
    // kept.
    expect(messages.map((m) => m.result)).toEqual([1, 2]);
    expect(messages[0]!.msg).toContain('已通过审核');

    await admin(server, 'revoke-reviewer', reviewer);
    expect(await client.ok('/exampleclass?pars=', review)).toEqual([]);
  });
});

// Several server processes on one PostgreSQL: each has its own pool of connections, as separate processes would.
describe.each(targets.filter((t) => t.name === 'postgres'))('two servers on one $name database', (target) => {
  let a: RunningServer;
  let b: RunningServer;
  let drop: () => Promise<void>;
  beforeAll(async () => {
    const db = await target.create();
    drop = db.drop;
    // Both servers start at the same moment on a newly created database, so their startup must
    // tolerate each other.
    [a, b] = await Promise.all([startServerOn(db), startServerOn(db)]);
  });
  afterAll(async () => {
    await Promise.all([a.close(), b.close()]);
    await drop();
  });

  it('share cases and verdicts, give one verdict per case and lose no like', async () => {
    const author = deviceId();
    const reviewers = [deviceId(), deviceId()];
    // Set through one server's store, yet the reviewers' requests go to both: the role has to be
    // read from the shared database.
    for (const r of reviewers) await a.store.setVip(r, 999, new Date());
    await a.client.ok('/uploadclass?pars=', uploadParams(author));
    // Uploaded through `a` and listed through `b`. The database is new, so the first entry is this
    // case.
    const [pending] = (await b.client.ok('/exampleclass?pars=', {
      check: 0,
      example_type: -1,
      machine_id: reviewers[1],
    })) as CaseRecord[];
    // Each server gets a verdict from a different reviewer at the same time. Either may win, so
    // the codes are sorted before they are compared.
    const verdicts = await Promise.all(
      [a, b].map((s, i) =>
        s.client.ok('/reviewclass?pars=', {
          example_result: 1,
          example_index: pending!.index_class,
          machine_id: reviewers[i],
        }),
      ),
    );
    expect(verdicts.map((v) => (v as { code: number }).code).sort()).toEqual([200, 409]);
    // The losing verdict must not leave a second message for the author.
    expect(await a.client.ok('/getmyemail?pars=', { machine_id: author })).toHaveLength(1);

    const like = (s: RunningServer) =>
      s.client.ok('/examplelike?pars=', { example_index: pending!.index_class });
    // Forty concurrent likes, twenty through each server. If a server read the count and wrote it
    // back in separate steps, two could store the same number and the total would fall short of
    // 40.
    await Promise.all(Array.from({ length: 40 }, (_, i) => like(i % 2 ? a : b)));
    const [listed] = (await a.client.ok('/exampleclass?pars=', {
      check: 1,
      example_type: -1,
    })) as CaseRecord[];
    expect(listed).toMatchObject({ index_class: pending!.index_class, agree: 40 });
  });
});
