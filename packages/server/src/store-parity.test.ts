/*
 * Each store target gets its own server and is sent the same awkward requests, so the targets must
 * agree on the answer. The setup writes one own case and one rejected public case straight through
 * the store, and the tests share them. Tests that expect 400 compare everything the author has
 * before and after the call, which leaves the shared records intact for the next test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REVIEWER_VIP } from './store/types.ts';
import { ownCase, publicCase, saveParams, uploadParams } from './testing/fixtures.ts';
import { deviceId, type RunningServer, startServer, storeTargets } from './testing/harness.ts';

const { targets } = storeTargets();
/**
 * 2147483647, the largest signed 32-bit integer. The tests below stand on both sides of it: one
 * more must be refused, the value itself is an ordinary number.
 */
const INT32_MAX = 2 ** 31 - 1;

/** Inputs that one store would keep and the other refuse: both must refuse them before the database. */
describe.each(targets)('inputs answered alike on $name', (target) => {
  let server: RunningServer;
  let author: string;
  /** An own case, and a rejected public case with its message, that the requests below would change. */
  let own: number;
  let shared: { index_class: number; email_index: number };

  // The order matters: a review is turned away unless the reviewer already has the right, and it
  // needs a pending case. Verdict 2 rejects the case and creates the message whose number the
  // modify requests need.
  beforeAll(async () => {
    server = await startServer(target);
    author = deviceId();
    const reviewer = deviceId();
    await server.store.setVip(reviewer, REVIEWER_VIP, new Date());
    own = (await server.store.saveOwnCase(ownCase(author), new Date())).index_class;
    const uploaded = await server.store.uploadCase(publicCase(author), new Date());
    const verdict = await server.store.review(reviewer, uploaded.index_class, 2, () => '退回', new Date());
    if (verdict.kind !== 'done') throw new Error(verdict.kind);
    shared = { index_class: uploaded.index_class, email_index: verdict.message.email_index };
  });
  afterAll(() => server.close());

  // Read through the store and not the client, so a changed text, status, like count or message
  // flag shows up whatever the replies say.
  const everything = async () => ({
    own: await server.store.listOwnCases(author),
    shared: await server.store.getPublicCase(shared.index_class),
    messages: await server.store.listMessages(author),
  });

  // JSON.stringify writes a NUL as an escape sequence, so a check for raw NUL on the stored JSON
  // text would miss this one.
  const slot = (text: string) => [{ conclusion: text, analysis: '', feedback: '' }];
  // The rows reach top-level texts, a text nested in a list and, last, the name of a parameter, so
  // checking top-level values alone does not pass.
  it.each<[string, string, () => Record<string, unknown>]>([
    ['a saved question', '/savemyclass?pars=', () => saveParams(author, { questions: 'q\u0000' })],
    ['a saved analysis', '/savemyclass?pars=', () => saveParams(author, { analysis_answer: '\u0000' })],
    [
      'a modified own case',
      '/modifymyclass?pars=',
      () => ({ machine_id: author, index_class: own, questions: 'q\u0000', analysis_answer: '' }),
    ],
    ['an uploaded question', '/uploadclass?pars=', () => uploadParams(author, { questions: 'q\u0000' })],
    [
      'an uploaded reasoning',
      '/uploadclass?pars=',
      () => uploadParams(author, { reasonings: slot('\u0000可') }),
    ],
    [
      'a modified public case',
      '/modifycasestudies?pars=',
      () => uploadParams(author, { ...shared, questions: 'q\u0000' }),
    ],
    ['a key', '/readmyclass?pars=', () => ({ machine_id: author, 'x\u0000': 1 })],
  ])('refuses NUL in %s with 400 and keeps nothing', async (_label, path, params) => {
    const before = await everything();
    expect((await server.client.call(path, params())).status).toBe(400);
    expect(await everything()).toEqual(before);
  });

  // Parameters are built when the test runs, once the records above exist.
  const records = (n: number): [string, () => Record<string, unknown>][] => [
    ['/delmyclass?pars=', () => ({ machine_id: author, index_class: n })],
    [
      '/modifymyclass?pars=',
      () => ({ machine_id: author, index_class: n, questions: 'x', analysis_answer: '' }),
    ],
    ['/examplelike?pars=', () => ({ example_index: n })],
    ['/reviewclass?pars=', () => ({ example_result: 1, example_index: n, machine_id: author })],
    ['/modifymyemail?pars=', () => ({ machine_id: author, index: n })],
    [
      '/modifycasestudies?pars=',
      () => uploadParams(author, { index_class: n, email_index: shared.email_index }),
    ],
    ['/modifycasestudies?pars=', () => uploadParams(author, { ...shared, email_index: n })],
  ];

  // A 32-bit PostgreSQL column raises an error for 2147483648, where SQLite would just find no
  // row.
  it.each(records(INT32_MAX + 1))('refuses record number 2³¹ in %s with 400', async (path, params) => {
    const before = await everything();
    expect((await server.client.call(path, params())).status).toBe(400);
    expect(await everything()).toEqual(before);
  });

  // A missing record is answered with 200 and a notice in the body. The last row pairs a real case
  // with a missing message, so the message lookup is tested too.
  it.each(records(INT32_MAX))(
    'answers record number 2³¹−1 in %s as a record that is missing',
    async (path, params) => {
      const reply = await server.client.call(path, params());
      expect(reply.status).toBe(200);
      expect(reply.ok && reply.value).toMatchObject({
        code: expect.any(Number),
        notice_msg: expect.any(String),
      });
    },
  );
});
