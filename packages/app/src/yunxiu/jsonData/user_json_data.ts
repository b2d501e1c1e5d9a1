/*
 * Reads the user reply into an account with defaults for missing keys, and writes it back as plain
 * JSON. Dates are `Date` objects or undefined in between, and ISO text or null once written.
 */
import type { UserAccount as UserAccountReply } from '@yunxiu/protocol';
import type { Whole } from './heldRecord';
import { integer, type JsonObject, optional, text } from './jsonReader';

/** A lenient date-time read: text that does not parse gives absent. */
function lenientDate(value: unknown, path: string): Date | undefined {
  // The server's `2025-06-30 14:05:00` becomes `2025-06-30T14:05:00`. Without an offset this is
  // read as local time. `text` still throws for a value that is not a string, so only unparsable
  // text is forgiven.
  const parsed = new Date(text(value, path).trim().replace(' ', 'T'));
  return Number.isNaN(parsed.getTime()) ? undefined : parsed;
}

type AccountDates = { [K in 'MembersTimes' | 'RegisterDate' | 'LastLogonDate']: Date | undefined };

/** The user record of the user reply; every key is optional. */
export type UserAccount = Whole<UserAccountReply, AccountDates>;

export const UserAccount = {
  fromJson(map: JsonObject): UserAccount {
    const w = 'UserAccount';
    return {
      LogonMachineID: optional(map, 'LogonMachineID', text, w) ?? '',
      Nullity: optional(map, 'Nullity', integer, w) ?? 0,
      NVip: optional(map, 'NVip', integer, w) ?? 0,
      RegisterIP: optional(map, 'RegisterIP', text, w) ?? '',
      WxImgUrl: optional(map, 'WxImgUrl', text, w) ?? '',
      BindWxOpenID: optional(map, 'BindWxOpenID', text, w) ?? '',
      PlatformID: optional(map, 'PlatformID', integer, w) ?? 2,
      MembersTimes: optional(map, 'MembersTimes', lenientDate, w),
      RegisterDate: optional(map, 'RegisterDate', lenientDate, w),
      LastLogonDate: optional(map, 'LastLogonDate', lenientDate, w),
    };
  },

  /** No account yet is no reviewer. */
  isReviewer(account: UserAccount | undefined): boolean {
    // An undefined account compares undefined with 999, which gives false.
    return account?.NVip === 999;
  },

  // `toISOString` writes UTC, so 14:05 read in a UTC+8 zone is written as 06:05Z.
  toJson(account: UserAccount): JsonObject {
    return {
      ...account,
      MembersTimes: account.MembersTimes?.toISOString() ?? null,
      RegisterDate: account.RegisterDate?.toISOString() ?? null,
      LastLogonDate: account.LastLogonDate?.toISOString() ?? null,
    };
  },
};
