import type { UserAccount as UserAccountReply } from '@yunxiu/protocol';
import type { Held } from './heldRecord';
import { integer, type JsonObject, optional, text } from './jsonReader';

/** A lenient date-time read: text that does not parse gives absent. */
function lenientDate(value: unknown, path: string): Date | undefined {
  const parsed = new Date(text(value, path).trim().replace(' ', 'T'));
  return Number.isNaN(parsed.getTime()) ? undefined : parsed;
}

type AccountDates = { [K in 'MembersTimes' | 'RegisterDate' | 'LastLogonDate']: Date | undefined };

/** The user record of the user reply; every key is optional. */
export class UserAccount implements Held<UserAccountReply, AccountDates> {
  readonly LogonMachineID: string;
  readonly Nullity: number;
  readonly NVip: number;
  readonly RegisterIP: string;
  readonly WxImgUrl: string;
  readonly BindWxOpenID: string;
  readonly PlatformID: number;
  readonly MembersTimes: Date | undefined;
  readonly RegisterDate: Date | undefined;
  readonly LastLogonDate: Date | undefined;

  constructor(fields: Partial<Omit<UserAccount, 'isReviewer' | 'toJson'>> = {}) {
    this.LogonMachineID = fields.LogonMachineID ?? '';
    this.Nullity = fields.Nullity ?? 0;
    this.NVip = fields.NVip ?? 0;
    this.RegisterIP = fields.RegisterIP ?? '';
    this.WxImgUrl = fields.WxImgUrl ?? '';
    this.BindWxOpenID = fields.BindWxOpenID ?? '';
    this.PlatformID = fields.PlatformID ?? 2;
    this.MembersTimes = fields.MembersTimes;
    this.RegisterDate = fields.RegisterDate;
    this.LastLogonDate = fields.LastLogonDate;
  }

  static fromJson(map: JsonObject): UserAccount {
    const w = 'UserAccount';
    return new UserAccount({
      LogonMachineID: optional(map, 'LogonMachineID', text, w),
      Nullity: optional(map, 'Nullity', integer, w),
      NVip: optional(map, 'NVip', integer, w),
      RegisterIP: optional(map, 'RegisterIP', text, w),
      WxImgUrl: optional(map, 'WxImgUrl', text, w),
      BindWxOpenID: optional(map, 'BindWxOpenID', text, w),
      PlatformID: optional(map, 'PlatformID', integer, w),
      MembersTimes: optional(map, 'MembersTimes', lenientDate, w),
      RegisterDate: optional(map, 'RegisterDate', lenientDate, w),
      LastLogonDate: optional(map, 'LastLogonDate', lenientDate, w),
    });
  }

  get isReviewer(): boolean {
    return this.NVip === 999;
  }

  toJson(): JsonObject {
    return {
      LogonMachineID: this.LogonMachineID,
      Nullity: this.Nullity,
      NVip: this.NVip,
      RegisterIP: this.RegisterIP,
      WxImgUrl: this.WxImgUrl,
      BindWxOpenID: this.BindWxOpenID,
      PlatformID: this.PlatformID,
      MembersTimes: this.MembersTimes?.toISOString() ?? null,
      RegisterDate: this.RegisterDate?.toISOString() ?? null,
      LastLogonDate: this.LastLogonDate?.toISOString() ?? null,
    };
  }
}
