import type { OwnCaseInput, PublicCaseInput } from '@yunxiu/protocol';
import type { AvailabilityListener } from './availability.ts';

// What a case keeps is what the app sends for it: the protocol's parameter types.
export type { ChartFields, OwnCaseInput, PublicCaseInput, QuGods, Reasoning } from '@yunxiu/protocol';

export interface OwnCase extends OwnCaseInput {
  index_class: number;
  created_at: string;
  updated_at: string;
}

export type CaseStatus = 'pending' | 'published' | 'rejected';

export interface PublicCase extends PublicCaseInput {
  index_class: number;
  agree: number;
  status: CaseStatus;
  reviewer: string | null;
  reviewed_at: string | null;
  created_at: string;
  updated_at: string;
}

/** `result` of a verdict: 1 published, 2 rejected. */
export type Verdict = 1 | 2;

export interface Message {
  email_index: number;
  machine_id: string;
  case_index: number;
  msg: string;
  result: Verdict;
  /** The case as it was when the verdict was given. */
  class_value: PublicCase;
  is_read: boolean;
  is_modify: boolean;
  created_at: string;
}

export interface User {
  machine_id: string;
  nvip: number;
  nullity: number;
  platform_id: number;
  register_date: string;
  last_logon_date: string;
}

export const REVIEWER_VIP = 999;

export type ReviewOutcome =
  | { kind: 'done'; case: PublicCase; message: Message }
  | { kind: 'not-reviewer' }
  | { kind: 'not-found' }
  | { kind: 'not-pending' };

/** `counted`: this like raised the count; `repeated`: the device had liked the case before. */
export type LikeOutcome = { kind: 'counted' | 'repeated'; agree: number } | { kind: 'not-found' };

export type ModifyPublicOutcome =
  | { kind: 'done'; case: PublicCase }
  | { kind: 'not-found' }
  | { kind: 'not-owner' }
  | { kind: 'message-not-found' };

/** One interface over both drivers; every method that writes is one transaction. */
export interface Store {
  /** Resolves when the database answers a trivial query. */
  ping(): Promise<void>;
  /** Calls `listener` when the database stops answering and when it answers again; returns the unsubscribe. */
  onAvailabilityChange(listener: AvailabilityListener): () => void;
  /** A consistent copy of the database in `file` while it stays in use (SQLite's online backup). */
  backup(file: string): Promise<void>;
  /** Creates the user at first contact and records this contact. */
  touchUser(machineId: string, now: Date): Promise<User>;
  getUser(machineId: string): Promise<User | undefined>;
  setVip(machineId: string, nvip: number, now: Date): Promise<User>;
  listReviewers(): Promise<User[]>;

  saveOwnCase(input: OwnCaseInput, now: Date): Promise<OwnCase>;
  listOwnCases(machineId: string): Promise<OwnCase[]>;
  /** False when the case does not exist or belongs to another device. */
  modifyOwnCase(
    machineId: string,
    index: number,
    change: { questions: string; analysis_answer: string },
    now: Date,
  ): Promise<boolean>;
  deleteOwnCase(machineId: string, index: number): Promise<boolean>;

  uploadCase(input: PublicCaseInput, now: Date): Promise<PublicCase>;
  listPublicCases(status: 'published' | 'pending', category: number | null): Promise<PublicCase[]>;
  getPublicCase(index: number): Promise<PublicCase | undefined>;
  /**
   * A like of a published case: counted once per device; a like without a device id (an older app) always
   * counts.
   */
  likeCase(index: number, machineId: string | null, now: Date): Promise<LikeOutcome>;
  review(
    reviewer: string,
    index: number,
    verdict: Verdict,
    messageText: (c: PublicCase) => string,
    now: Date,
  ): Promise<ReviewOutcome>;
  /** The uploader's modification: updates the case, puts it back in review, marks the message modified. */
  modifyPublicCase(
    input: PublicCaseInput,
    index: number,
    emailIndex: number,
    now: Date,
  ): Promise<ModifyPublicOutcome>;

  listMessages(machineId: string): Promise<Message[]>;
  markMessageRead(machineId: string, emailIndex: number): Promise<boolean>;

  close(): Promise<void>;
}
