/*
 * Carries out the store's operations as SQL that both dialects accept, and turns the rows back
 * into typed records. Inputs become parameters in the order of the key lists that also build the
 * statements, and the row converters undo this on the way out. Writes run in a transaction and
 * reads through the driver's read, both by way of one watched driver that notices outages. The
 * tables must already be migrated. Callers pass the time in, and it is stored as ISO text.
 */
import { ownCaseFields, publicCaseFields } from '@yunxiu/protocol';
import * as z from 'zod/mini';
import { type AvailabilityListener, WatchedDriver } from './availability.ts';
import type { Row, Sql, SqlDriver, SqlValue } from './sql.ts';
import {
  type CaseStatus,
  type ChartFields,
  type LikeOutcome,
  type Message,
  type ModifyPublicOutcome,
  type OwnCase,
  type OwnCaseInput,
  type PublicCase,
  type PublicCaseInput,
  REVIEWER_VIP,
  type ReviewOutcome,
  type Store,
  type User,
  type Verdict,
} from './types.ts';

// Column lists from the protocol: a field added to what a case keeps is stored and read back as it is.
const OWN_KEYS = z.keyof(ownCaseFields).options;
const PUBLIC_KEYS = z.keyof(publicCaseFields).options;

/**
 * One placeholder per value: 3 gives "?, ?, ?".
 */
const marks = (n: number) => Array.from({ length: n }, () => '?').join(', ');

/**
 * The 2 counts the timestamps after the protocol's keys. Another fixed column here needs the count
 * and the parameters in saveOwnCase changed with it.
 */
const INSERT_OWN =
  `INSERT INTO own_cases (${OWN_KEYS.join(', ')}, created_at, updated_at) ` +
  `VALUES (${marks(OWN_KEYS.length + 2)}) RETURNING *`;

/**
 * The 3 stands for status and the two timestamps, which uploadCase binds in this order after the
 * case's own values.
 */
const INSERT_PUBLIC =
  `INSERT INTO public_cases (${PUBLIC_KEYS.join(', ')}, status, created_at, updated_at) ` +
  `VALUES (${marks(PUBLIC_KEYS.length + 3)}) RETURNING *`;

// The app's modify page has no category choice and sends 0 when opened from a message, so the case keeps the
// category it was uploaded with.
const MODIFIED_PUBLIC_KEYS = PUBLIC_KEYS.filter((k) => k !== 'machine_id' && k !== 'prediction_dir');
/**
 * Parameters are the modified keys, then updated_at, then the id. Whatever its status was, the
 * case returns to pending and its old verdict is cleared. The owner is not tested here, so
 * modifyPublicCase must do that first.
 */
const UPDATE_PUBLIC =
  `UPDATE public_cases SET ${MODIFIED_PUBLIC_KEYS.map((k) => `${k} = ?`).join(', ')}, ` +
  `status = 'pending', reviewer = NULL, reviewed_at = NULL, updated_at = ? WHERE id = ? RETURNING *`;

function ownValues(input: OwnCaseInput): SqlValue[] {
  return OWN_KEYS.map((k) => input[k]);
}

/**
 * The keys must be the list the statement was built from, in the same order, or values land in the
 * wrong columns.
 */
function publicValues(
  input: PublicCaseInput,
  keys: readonly (typeof PUBLIC_KEYS)[number][] = PUBLIC_KEYS,
): SqlValue[] {
  return keys.map((k) => {
    const v = input[k];
    // Lists and objects are stored as JSON text, which publicFrom parses again. Null is also of
    // type object, so it is excluded to reach the database as NULL and not as the text "null".
    return typeof v === 'object' && v !== null ? JSON.stringify(v) : v;
  });
}

/**
 * A driver may hand back wide integers as strings, so numbers are converted. Null would become 0
 * here, which makes this unfit for a column where null has a meaning.
 */
const num = (v: unknown) => Number(v);
const text = (v: unknown) => String(v);
/**
 * Keeps null apart from text, since String(null) would give the word "null".
 */
const textOrNull = (v: unknown) => (v === null || v === undefined ? null : String(v));

function chartFrom(row: Row): ChartFields {
  return {
    year: num(row.year),
    month: num(row.month),
    day: num(row.day),
    hour: num(row.hour),
    min: num(row.min),
    sec: num(row.sec),
    pnp: num(row.pnp),
    ju_type: num(row.ju_type),
    customize: num(row.customize),
    number_off: textOrNull(row.number_off),
    platform_id: num(row.platform_id),
    long_itude: num(row.long_itude),
    yang_g_yin_k: num(row.yang_g_yin_k),
  };
}

function ownFrom(row: Row): OwnCase {
  return {
    index_class: num(row.id),
    machine_id: text(row.machine_id),
    ...chartFrom(row),
    questions: text(row.questions),
    analysis_answer: text(row.analysis_answer),
    prediction_dir: num(row.prediction_dir),
    sex: num(row.sex),
    life_span_1: num(row.life_span_1),
    life_span_2: num(row.life_span_2),
    created_at: text(row.created_at),
    updated_at: text(row.updated_at),
  };
}

/**
 * Text that is not valid JSON in either parsed column makes this throw, and with it the whole list
 * being read. The status is only cast, not checked.
 */
function publicFrom(row: Row): PublicCase {
  return {
    index_class: num(row.id),
    machine_id: text(row.machine_id),
    ...chartFrom(row),
    prediction_dir: num(row.prediction_dir),
    life_span_1: num(row.life_span_1),
    life_span_2: num(row.life_span_2),
    questions: text(row.questions),
    qu_ju_gods: JSON.parse(text(row.qu_ju_gods)),
    reasonings: JSON.parse(text(row.reasonings)),
    agree: num(row.agree),
    status: text(row.status) as CaseStatus,
    reviewer: textOrNull(row.reviewer),
    reviewed_at: textOrNull(row.reviewed_at),
    created_at: text(row.created_at),
    updated_at: text(row.updated_at),
  };
}

/**
 * class_value is the case as it stood at the verdict, so a later modification does not show in it.
 * The flags are stored as 0 or 1.
 */
function messageFrom(row: Row): Message {
  return {
    email_index: num(row.id),
    machine_id: text(row.machine_id),
    case_index: num(row.case_id),
    msg: text(row.msg),
    result: num(row.result) as Verdict,
    class_value: JSON.parse(text(row.class_value)),
    is_read: num(row.is_read) === 1,
    is_modify: num(row.is_modify) === 1,
    created_at: text(row.created_at),
  };
}

function userFrom(row: Row): User {
  return {
    machine_id: text(row.machine_id),
    nvip: num(row.nvip),
    nullity: num(row.nullity),
    platform_id: num(row.platform_id),
    register_date: text(row.register_date),
    last_logon_date: text(row.last_logon_date),
  };
}

/**
 * Also used for writes with RETURNING, where undefined means that no row matched.
 */
async function one(sql: Sql, statement: string, params: readonly SqlValue[]): Promise<Row | undefined> {
  return (await sql.all(statement, params))[0];
}

/** Upsert that leaves an existing user's rights alone. */
async function ensureUser(sql: Sql, machineId: string, now: string): Promise<void> {
  // For a known user nothing is written, and RETURNING would yield no row either, which is why
  // callers that need the user run their own UPDATE afterwards. A new user starts with both dates
  // equal.
  await sql.run(
    'INSERT INTO users (machine_id, register_date, last_logon_date) VALUES (?, ?, ?) ON CONFLICT (machine_id) DO NOTHING',
    [machineId, now, now],
  );
}

/**
 * A record that is missing or belongs to another device is reported as undefined, false or an
 * outcome's kind, not as an exception.
 */
export class SqlStore implements Store {
  private readonly driver: WatchedDriver;

  constructor(driver: SqlDriver) {
    this.driver = new WatchedDriver(driver);
  }

  onAvailabilityChange(listener: AvailabilityListener): () => void {
    return this.driver.listen(listener);
  }

  /**
   * Passes through the watched driver, so a health check can itself report an outage or its end
   * when no other request does.
   */
  async ping(): Promise<void> {
    await this.driver.read((sql) => sql.all('SELECT 1'));
  }

  /**
   * Without backup support this throws at once instead of returning a rejected promise. The call
   * goes to the inner driver's own function, so its failure does not count as an outage.
   */
  backup(file: string): Promise<void> {
    if (!this.driver.backup) throw new Error(`the ${this.driver.dialect} store has no online backup here`);
    return this.driver.backup(file);
  }

  /**
   * Registers the device on first sight, and afterwards moves only last_logon_date.
   */
  touchUser(machineId: string, now: Date): Promise<User> {
    const at = now.toISOString();
    return this.driver.transaction(async (sql) => {
      await ensureUser(sql, machineId, at);
      const row = await one(sql, 'UPDATE users SET last_logon_date = ? WHERE machine_id = ? RETURNING *', [
        at,
        machineId,
      ]);
      // The row must exist, because ensureUser put it there in this same transaction.
      return userFrom(row!);
    });
  }

  getUser(machineId: string): Promise<User | undefined> {
    return this.driver.read(async (sql) => {
      const row = await one(sql, 'SELECT * FROM users WHERE machine_id = ?', [machineId]);
      return row && userFrom(row);
    });
  }

  /**
   * A device that was never seen is registered first, so rights can be given before its first
   * logon.
   */
  setVip(machineId: string, nvip: number, now: Date): Promise<User> {
    return this.driver.transaction(async (sql) => {
      await ensureUser(sql, machineId, now.toISOString());
      const row = await one(sql, 'UPDATE users SET nvip = ? WHERE machine_id = ? RETURNING *', [
        nvip,
        machineId,
      ]);
      return userFrom(row!);
    });
  }

  listReviewers(): Promise<User[]> {
    return this.driver.read(async (sql) =>
      (await sql.all('SELECT * FROM users WHERE nvip = ? ORDER BY machine_id', [REVIEWER_VIP])).map(userFrom),
    );
  }

  /**
   * The user and the case are written in one transaction, so a failed insert does not leave a new
   * user behind.
   */
  saveOwnCase(input: OwnCaseInput, now: Date): Promise<OwnCase> {
    const at = now.toISOString();
    return this.driver.transaction(async (sql) => {
      await ensureUser(sql, input.machine_id, at);
      const row = await one(sql, INSERT_OWN, [...ownValues(input), at, at]);
      return ownFrom(row!);
    });
  }

  listOwnCases(machineId: string): Promise<OwnCase[]> {
    return this.driver.read(async (sql) =>
      (await sql.all('SELECT * FROM own_cases WHERE machine_id = ? ORDER BY id DESC', [machineId])).map(
        ownFrom,
      ),
    );
  }

  /**
   * The device is part of the condition, so another's case gives false just like a missing one.
   * The count is of matched rows, so saving unchanged text still gives true.
   */
  modifyOwnCase(
    machineId: string,
    index: number,
    change: { questions: string; analysis_answer: string },
    now: Date,
  ): Promise<boolean> {
    return this.driver.transaction(
      async (sql) =>
        (await sql.run(
          'UPDATE own_cases SET questions = ?, analysis_answer = ?, updated_at = ? WHERE id = ? AND machine_id = ?',
          [change.questions, change.analysis_answer, now.toISOString(), index, machineId],
        )) === 1,
    );
  }

  deleteOwnCase(machineId: string, index: number): Promise<boolean> {
    return this.driver.transaction(
      async (sql) =>
        (await sql.run('DELETE FROM own_cases WHERE id = ? AND machine_id = ?', [index, machineId])) === 1,
    );
  }

  /**
   * The case starts as pending and is not listed as published until a review accepts it.
   */
  uploadCase(input: PublicCaseInput, now: Date): Promise<PublicCase> {
    const at = now.toISOString();
    return this.driver.transaction(async (sql) => {
      await ensureUser(sql, input.machine_id, at);
      const row = await one(sql, INSERT_PUBLIC, [...publicValues(input), 'pending', at, at]);
      return publicFrom(row!);
    });
  }

  /**
   * A null category means no filter, while 0 is a category like the others. The id breaks ties
   * between equal timestamps, which keeps the order stable.
   */
  listPublicCases(status: 'published' | 'pending', category: number | null): Promise<PublicCase[]> {
    // The public library shows the newest verdicts first; the review queue is worked oldest first.
    const order = status === 'published' ? 'reviewed_at DESC, id DESC' : 'updated_at ASC, id ASC';
    // This clause and the parameters must agree: pending with category 3 gives two placeholders
    // and the values pending and 3.
    const byCategory = category === null ? '' : ' AND prediction_dir = ?';
    const params: SqlValue[] = category === null ? [status] : [status, category];
    return this.driver.read(async (sql) =>
      (
        await sql.all(`SELECT * FROM public_cases WHERE status = ?${byCategory} ORDER BY ${order}`, params)
      ).map(publicFrom),
    );
  }

  /**
   * Finds the case in any status, unlike the lists, so the caller has to look at the status where
   * it matters.
   */
  getPublicCase(index: number): Promise<PublicCase | undefined> {
    return this.driver.read(async (sql) => {
      const row = await one(sql, 'SELECT * FROM public_cases WHERE id = ?', [index]);
      return row && publicFrom(row);
    });
  }

  /**
   * With a device, the like is recorded first and counted only if it was new. With null nothing is
   * recorded, so each call counts.
   */
  likeCase(index: number, machineId: string | null, now: Date): Promise<LikeOutcome> {
    return this.driver.transaction(async (sql): Promise<LikeOutcome> => {
      if (machineId !== null) {
        // The key makes a second like of the same device insert nothing, even when both arrive at once.
        const first = await sql.run(
          `INSERT INTO case_likes (case_id, machine_id, created_at)
           SELECT id, ?, ? FROM public_cases WHERE id = ? AND status = 'published'
           ON CONFLICT (case_id, machine_id) DO NOTHING`,
          [machineId, now.toISOString(), index],
        );
        // Nothing inserted has two causes, a repeated like or no published case, and this query
        // tells them apart. With agree at 5, a device's first like gives counted with 6, and its
        // second gives repeated, still with 6.
        if (first === 0) {
          const row = await one(sql, "SELECT agree FROM public_cases WHERE id = ? AND status = 'published'", [
            index,
          ]);
          return row ? { kind: 'repeated', agree: num(row.agree) } : { kind: 'not-found' };
        }
      }
      const row = await one(
        sql,
        "UPDATE public_cases SET agree = agree + 1 WHERE id = ? AND status = 'published' RETURNING agree",
        [index],
      );
      return row ? { kind: 'counted', agree: num(row.agree) } : { kind: 'not-found' };
    });
  }

  /**
   * The right is checked before the case, so a device without it learns nothing about which cases
   * exist. Verdict and message share one transaction: if messageText throws, the case stays
   * pending.
   */
  review(
    reviewer: string,
    index: number,
    verdict: Verdict,
    messageText: (c: PublicCase) => string,
    now: Date,
  ): Promise<ReviewOutcome> {
    const at = now.toISOString();
    return this.driver.transaction(async (sql): Promise<ReviewOutcome> => {
      const user = await one(sql, 'SELECT nvip FROM users WHERE machine_id = ?', [reviewer]);
      if (!user || num(user.nvip) !== REVIEWER_VIP) return { kind: 'not-reviewer' };
      // The status test inside the UPDATE makes two reviewers racing on one case give one verdict.
      const row = await one(
        sql,
        `UPDATE public_cases SET status = ?, reviewer = ?, reviewed_at = ?, updated_at = ?
         WHERE id = ? AND status = 'pending' RETURNING *`,
        [verdict === 1 ? 'published' : 'rejected', reviewer, at, at, index],
      );
      // No row was updated, so the case is either absent or already judged.
      if (!row) {
        const exists = await one(sql, 'SELECT id FROM public_cases WHERE id = ?', [index]);
        return { kind: exists ? 'not-pending' : 'not-found' };
      }
      // Taken from the updated row, so both messageText and the stored copy see the new status and
      // reviewer.
      const reviewed = publicFrom(row);
      const message = await one(
        sql,
        `INSERT INTO messages (machine_id, case_id, msg, result, class_value, created_at)
         VALUES (?, ?, ?, ?, ?, ?) RETURNING *`,
        [
          reviewed.machine_id,
          reviewed.index_class,
          messageText(reviewed),
          verdict,
          JSON.stringify(reviewed),
          at,
        ],
      );
      return { kind: 'done', case: reviewed, message: messageFrom(message!) };
    });
  }

  /**
   * The checks run from case to owner to message, and the case is rewritten only after all have
   * passed. A number of 0 or below means that no message is involved.
   */
  modifyPublicCase(
    input: PublicCaseInput,
    index: number,
    emailIndex: number,
    now: Date,
  ): Promise<ModifyPublicOutcome> {
    const at = now.toISOString();
    return this.driver.transaction(async (sql): Promise<ModifyPublicOutcome> => {
      const current = await one(sql, 'SELECT machine_id FROM public_cases WHERE id = ?', [index]);
      if (!current) return { kind: 'not-found' };
      if (text(current.machine_id) !== input.machine_id) return { kind: 'not-owner' };
      if (emailIndex > 0) {
        const marked = await sql.run(
          'UPDATE messages SET is_modify = 1 WHERE id = ? AND machine_id = ? AND case_id = ?',
          [emailIndex, input.machine_id, index],
        );
        // Returning does not roll back, but a count of 0 means nothing has been written yet. The
        // message must belong to both this device and this case.
        if (marked !== 1) return { kind: 'message-not-found' };
      }
      // Uses the same shortened key list as UPDATE_PUBLIC, followed by the time and the id.
      const row = await one(sql, UPDATE_PUBLIC, [...publicValues(input, MODIFIED_PUBLIC_KEYS), at, index]);
      return { kind: 'done', case: publicFrom(row!) };
    });
  }

  listMessages(machineId: string): Promise<Message[]> {
    return this.driver.read(async (sql) =>
      (await sql.all('SELECT * FROM messages WHERE machine_id = ? ORDER BY id DESC', [machineId])).map(
        messageFrom,
      ),
    );
  }

  /**
   * Marking a message that is already read gives true again, since the row still matches.
   */
  markMessageRead(machineId: string, emailIndex: number): Promise<boolean> {
    return this.driver.transaction(
      async (sql) =>
        (await sql.run('UPDATE messages SET is_read = 1 WHERE id = ? AND machine_id = ?', [
          emailIndex,
          machineId,
        ])) === 1,
    );
  }

  /**
   * Closing is not watched, so it does not change the reported availability.
   */
  close(): Promise<void> {
    return this.driver.close();
  }
}
