/*
 * Runs one set of behaviour tests against each database target that `storeTargets` returns, first
 * through the `Store` interface and then on the drivers beneath it. The tests of the store suite
 * share one open store and clear nothing between them, so they keep apart by taking new ids from
 * `deviceId()` and look for their own rows in lists that cover all devices. Times are passed in,
 * never read from the clock, so stored timestamps can be compared exactly. The driver tests look
 * at whole tables or at older schemas, so each creates a database of its own and drops it at the
 * end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ownCase, publicCase } from '../testing/fixtures.ts';
import { deviceId, openTestStore, requirePostgresWhenAsked, storeTargets } from '../testing/harness.ts';
import { migrate, SCHEMA_VERSION } from './migrations.ts';
import { PostgresDriver, toPostgresPlaceholders } from './postgres-driver.ts';
import type { SqlDriver } from './sql.ts';
import { SqlStore } from './sql-store.ts';
import { SqliteDriver } from './sqlite-driver.ts';
import { REVIEWER_VIP, type Store } from './types.ts';

const { targets, pgMissing } = storeTargets();
const t0 = new Date('2025-07-01T02:00:00Z');
/**
 * Minutes after `t0` as a new Date: `later(2)` is 02:02:00Z on the same day. Tests use rising
 * values where the order of rows matters.
 */
const later = (minutes: number) => new Date(t0.getTime() + minutes * 60_000);
/**
 * Message builder for reviews whose wording is not under test; it ignores the case it is given.
 */
const text = () => '审核结论';

describe('store without PostgreSQL', () => {
  requirePostgresWhenAsked(pgMissing, it);
  it('turns "?" placeholders into numbered ones for PostgreSQL', () => {
    // Numbers run from left to right starting at 1, so the parameter array keeps the same order
    // for both dialects.
    expect(toPostgresPlaceholders('UPDATE t SET a = ?, b = ? WHERE id = ?')).toBe(
      'UPDATE t SET a = $1, b = $2 WHERE id = $3',
    );
  });
});

describe.each(targets)('store on $name', (target) => {
  let store: Store;
  let close: () => Promise<void>;
  beforeAll(async () => {
    // The outer parentheses are required: a statement that begins with `{` would be parsed as a
    // block, not as a destructuring assignment.
    ({ store, close } = await openTestStore(target));
  });
  // `close` is assigned only when `beforeAll` runs, so the arrow reads it late; passing `close`
  // itself would hand over undefined while the tests are being collected.
  afterAll(() => close());

  it('creates a user at first contact, keeps its rights and records each contact', async () => {
    const id = deviceId();
    const first = await store.touchUser(id, t0);
    expect(first).toMatchObject({ machine_id: id, nvip: 0, register_date: t0.toISOString() });
    await store.setVip(id, REVIEWER_VIP, later(1));
    const again = await store.touchUser(id, later(2));
    // A second contact must move only the logon date: resetting `nvip` would take a reviewer's
    // rights away at the next logon.
    expect(again).toMatchObject({ nvip: REVIEWER_VIP, register_date: t0.toISOString() });
    expect(again.last_logon_date).toBe(later(2).toISOString());
    expect((await store.listReviewers()).map((u) => u.machine_id)).toContain(id);
    await store.setVip(id, 0, later(3));
    expect((await store.listReviewers()).map((u) => u.machine_id)).not.toContain(id);
  });

  it('keeps own cases per device, newest first, and lets only the owner modify or delete them', async () => {
    const me = deviceId();
    const other = deviceId();
    // The null here and the zero longitude below must come back unchanged; a default applied to
    // falsy values would lose them.
    const a = await store.saveOwnCase(ownCase(me, { questions: '甲', number_off: null }), t0);
    const b = await store.saveOwnCase(ownCase(me, { questions: '乙', long_itude: 0 }), later(1));
    await store.saveOwnCase(ownCase(other), later(2));
    const mine = await store.listOwnCases(me);
    expect(mine.map((c) => c.index_class)).toEqual([b.index_class, a.index_class]);
    expect(mine[1]).toMatchObject({ ...ownCase(me, { questions: '甲', number_off: null }) });
    expect(mine[0]!.long_itude).toBe(0);

    const change = { questions: '改', analysis_answer: '新' };
    expect(await store.modifyOwnCase(other, a.index_class, change, later(3))).toBe(false);
    expect(await store.deleteOwnCase(other, a.index_class)).toBe(false);
    // Comparing the whole list, `updated_at` included, shows that the two refused calls wrote
    // nothing at all.
    expect(await store.listOwnCases(me)).toEqual(mine);

    expect(await store.modifyOwnCase(me, a.index_class, change, later(3))).toBe(true);
    expect(await store.deleteOwnCase(me, b.index_class)).toBe(true);
    const after = await store.listOwnCases(me);
    expect(after).toHaveLength(1);
    expect(after[0]).toMatchObject({
      index_class: a.index_class,
      ...change,
      updated_at: later(3).toISOString(),
    });
    // Identifiers are never reused, so an old index cannot reach a newer case.
    const c = await store.saveOwnCase(ownCase(me), later(4));
    expect(c.index_class).toBeGreaterThan(b.index_class);
  });

  it('runs the review cycle: pending → rejected with a message → modified → pending → published', async () => {
    const author = deviceId();
    const reviewer = deviceId();
    await store.setVip(reviewer, REVIEWER_VIP, t0);
    const uploaded = await store.uploadCase(publicCase(author), t0);
    expect(uploaded).toMatchObject({ status: 'pending', agree: 0, reviewer: null });
    expect((await store.listPublicCases('pending', null)).map((c) => c.index_class)).toContain(
      uploaded.index_class,
    );

    // The author has no reviewer level. The refusal is an outcome, not an exception, and it leaves
    // the case pending, which the successful rejection below depends on.
    expect(await store.review(author, uploaded.index_class, 1, text, later(1))).toEqual({
      kind: 'not-reviewer',
    });
    expect(await store.review(reviewer, 999_999, 1, text, later(1))).toEqual({ kind: 'not-found' });
    const rejected = await store.review(
      reviewer,
      uploaded.index_class,
      2,
      (c) => `退回：${c.questions}`,
      later(1),
    );
    // `expect` does not narrow a union type, so this throw is what lets TypeScript accept
    // `rejected.case` and `rejected.message` afterwards.
    if (rejected.kind !== 'done') throw new Error(rejected.kind);
    expect(rejected.case).toMatchObject({ status: 'rejected', reviewer });
    // A verdict applies only to a pending case, so even the same reviewer cannot turn a rejection
    // into a publication directly.
    expect(await store.review(reviewer, uploaded.index_class, 1, text, later(2))).toEqual({
      kind: 'not-pending',
    });

    const [message] = await store.listMessages(author);
    expect(message).toMatchObject({
      email_index: rejected.message.email_index,
      msg: `退回：${publicCase(author).questions}`,
      result: 2,
      is_read: false,
      is_modify: false,
    });
    // The snapshot is taken with the verdict applied: its status is already rejected, not the
    // pending state the reviewer saw.
    expect(message!.class_value).toMatchObject({ index_class: uploaded.index_class, status: 'rejected' });

    const changed = publicCase(author, { questions: '钥匙在哪里', reasonings: [] });
    const stranger = deviceId();
    // Ownership is judged by the `machine_id` inside the input, because `modifyPublicCase` takes
    // no separate device argument.
    expect(
      await store.modifyPublicCase({ ...changed, machine_id: stranger }, uploaded.index_class, 0, later(3)),
    ).toEqual({ kind: 'not-owner' });
    expect(await store.modifyPublicCase(changed, uploaded.index_class, 424_242, later(3))).toEqual({
      kind: 'message-not-found',
    });
    // An unknown message must stop the whole modification: had the case been updated first and
    // kept, it would be pending here.
    expect((await store.getPublicCase(uploaded.index_class))!.status).toBe('rejected');
    const modified = await store.modifyPublicCase(
      changed,
      uploaded.index_class,
      message!.email_index,
      later(3),
    );
    // Going back into review also clears the reviewer of the earlier verdict.
    expect(modified).toMatchObject({
      kind: 'done',
      case: { status: 'pending', questions: '钥匙在哪里', reviewer: null },
    });
    expect((await store.listMessages(author))[0]).toMatchObject({ is_modify: true });

    // The case exists but is pending again, and a like treats anything unpublished as not found.
    expect(await store.likeCase(uploaded.index_class, null, later(4))).toEqual({ kind: 'not-found' });
    const published = await store.review(reviewer, uploaded.index_class, 1, text, later(4));
    expect(published.kind).toBe('done');
    expect(await store.likeCase(uploaded.index_class, null, later(5))).toEqual({ kind: 'counted', agree: 1 });
    expect(await store.likeCase(uploaded.index_class, null, later(5))).toEqual({ kind: 'counted', agree: 2 });
    // The category 5 is the `prediction_dir` that `publicCase` sets, so the same case must be
    // missing from category 6 below. The filter drops published cases left by other tests.
    const [listed] = (await store.listPublicCases('published', 5)).filter(
      (c) => c.index_class === uploaded.index_class,
    );
    expect(listed).toMatchObject({ agree: 2, questions: '钥匙在哪里', status: 'published' });
    expect(await store.listPublicCases('published', 6)).not.toContainEqual(listed);
    // Newest first: the approval at minute 4 comes before the rejection at minute 1, which is why
    // the rejection is read at position 1 below.
    expect((await store.listMessages(author)).map((m) => m.result)).toEqual([1, 2]);

    expect(await store.markMessageRead(stranger, message!.email_index)).toBe(false);
    expect(await store.markMessageRead(author, message!.email_index)).toBe(true);
    expect((await store.listMessages(author))[1]).toMatchObject({ is_read: true });
  });

  it('gives one verdict when two reviewers judge the same case at once', async () => {
    const [r1, r2] = [deviceId(), deviceId()];
    await store.setVip(r1, REVIEWER_VIP, t0);
    await store.setVip(r2, REVIEWER_VIP, t0);
    const c = await store.uploadCase(publicCase(deviceId()), t0);
    // Both reviews are started before either is awaited. Which one wins is left open, so the
    // outcomes are sorted before they are compared.
    const outcomes = await Promise.all([
      store.review(r1, c.index_class, 1, text, later(1)),
      store.review(r2, c.index_class, 2, text, later(1)),
    ]);
    expect(outcomes.map((o) => o.kind).sort()).toEqual(['done', 'not-pending']);
    // A single message shows that the losing review left no trace of its own.
    expect(await store.listMessages(c.machine_id)).toHaveLength(1);
  });

  // Goes through upload and approval because only published cases can be liked. Each call makes a
  // new case, so its count starts at 0.
  async function publishedCase() {
    const reviewer = deviceId();
    await store.setVip(reviewer, REVIEWER_VIP, t0);
    const c = await store.uploadCase(publicCase(deviceId()), t0);
    await store.review(reviewer, c.index_class, 1, text, t0);
    return c.index_class;
  }

  it('counts every like of many concurrent likes from different devices', async () => {
    const index = await publishedCase();
    // Each like comes from another device, so none may be dropped as a repeat. If two likes could
    // both read the same count and write back that count plus one, the total would end below 25.
    await Promise.all(Array.from({ length: 25 }, () => store.likeCase(index, deviceId(), t0)));
    expect((await store.getPublicCase(index))!.agree).toBe(25);
  });

  it('counts a device once per case, even when its likes arrive together; a like without a device always counts', async () => {
    const [index, other] = [await publishedCase(), await publishedCase()];
    const me = deviceId();
    const outcomes = await Promise.all(Array.from({ length: 10 }, () => store.likeCase(index, me, t0)));
    // Ten likes from one device give exactly one `counted` outcome with a count of 1; comparing
    // the filtered array as a whole also fails on a second one.
    expect(outcomes.filter((o) => o.kind === 'counted')).toEqual([{ kind: 'counted', agree: 1 }]);
    expect(await store.likeCase(index, me, later(1))).toEqual({ kind: 'repeated', agree: 1 });
    // Repeats are judged by device and case together, so the same device still counts on the other
    // case.
    expect(await store.likeCase(other, me, later(1))).toEqual({ kind: 'counted', agree: 1 });
    expect(await store.likeCase(index, null, later(2))).toEqual({ kind: 'counted', agree: 2 });
    expect(await store.likeCase(index, null, later(2))).toEqual({ kind: 'counted', agree: 3 });
    expect(await store.likeCase(999_999, me, later(3))).toEqual({ kind: 'not-found' });
  });
});

/**
 * Only the PostgreSQL branch uses `url`, and its `!` relies on that target supplying one; the
 * SQLite branch uses only `file`.
 */
async function driverFor(name: string, url: string | undefined, file: string): Promise<SqlDriver> {
  return name === 'postgres' ? new PostgresDriver(url!) : new SqliteDriver(file);
}

describe.each(targets)('driver on $name', (target) => {
  it('rolls a failed transaction back whole, and migrating twice changes nothing', async () => {
    const db = await target.create();
    const driver = await driverFor(target.name, db.databaseUrl, `${db.dataDir}/t.sqlite`);
    try {
      await migrate(driver);
      // The second run must skip what is already recorded; otherwise the version table would not
      // end with exactly `SCHEMA_VERSION` rows.
      await migrate(driver);
      const attempt = driver.transaction(async (sql) => {
        await sql.run('INSERT INTO users (machine_id, register_date, last_logon_date) VALUES (?, ?, ?)', [
          'x',
          'a',
          'a',
        ]);
        // Thrown after the insert has completed, so there is a real write for the rollback to
        // undo.
        throw new Error('fails after the first write');
      });
      await expect(attempt).rejects.toThrow('fails after the first write');
      // Besides the missing row, this shows that the driver still accepts work after a failed
      // transaction.
      expect(await driver.read((sql) => sql.all('SELECT * FROM users'))).toEqual([]);
      const versions = await driver.read((sql) => sql.all('SELECT version FROM schema_migrations'));
      expect(versions).toHaveLength(SCHEMA_VERSION);
    } finally {
      // The driver closes first, so that it holds no open connection when the database is dropped.
      await driver.close();
      await db.drop();
    }
  });

  it('keeps the like counts of a database made before likes were kept per device', async () => {
    const db = await target.create();
    const driver = await driverFor(target.name, db.databaseUrl, `${db.dataDir}/t.sqlite`);
    try {
      // Stops at schema version 1, so the upload below has to work on the old tables.
      await migrate(driver, 1);
      const store = new SqlStore(driver);
      const c = await store.uploadCase(publicCase(deviceId()), t0);
      // Written in plain SQL to get a count of 7 with no record of which devices gave it. The
      // status is set as well because `likeCase` accepts only published cases.
      await driver.transaction((sql) =>
        sql.run("UPDATE public_cases SET status = 'published', agree = 7 WHERE id = ?", [c.index_class]),
      );
      await migrate(driver);
      expect((await store.getPublicCase(c.index_class))!.agree).toBe(7);
      const me = deviceId();
      // The old count is carried on, 7 + 1 = 8, and from here the device is remembered, so its
      // second like leaves 8.
      expect(await store.likeCase(c.index_class, me, t0)).toEqual({ kind: 'counted', agree: 8 });
      expect(await store.likeCase(c.index_class, me, t0)).toEqual({ kind: 'repeated', agree: 8 });
    } finally {
      await driver.close();
      await db.drop();
    }
  });
});
