import { integer, type JsonObject, optional, text } from './jsonReader';

/** A lenient date-time read: text that does not parse gives absent. */
function lenientDate(value: unknown, path: string): Date | undefined {
  const parsed = new Date(text(value, path).trim().replace(' ', 'T'));
  return Number.isNaN(parsed.getTime()) ? undefined : parsed;
}

/** The user record of the user reply; every key is optional. */
export class UserAccount {
  constructor(
    readonly LogonMachineID: string = '',
    readonly Nullity: number = 0,
    readonly NVip: number = 0,
    readonly RegisterIP: string = '',
    readonly WxImgUrl: string = '',
    readonly BindWxOpenID: string = '',
    readonly PlatformID: number = 2,
    readonly MembersTimes: Date | undefined = undefined,
    readonly RegisterDate: Date | undefined = undefined,
    readonly LastLogonDate: Date | undefined = undefined,
  ) {}

  static fromJson(map: JsonObject): UserAccount {
    const w = 'UserAccount';
    return new UserAccount(
      optional(map, 'LogonMachineID', text, w),
      optional(map, 'Nullity', integer, w),
      optional(map, 'NVip', integer, w),
      optional(map, 'RegisterIP', text, w),
      optional(map, 'WxImgUrl', text, w),
      optional(map, 'BindWxOpenID', text, w),
      optional(map, 'PlatformID', integer, w),
      optional(map, 'MembersTimes', lenientDate, w),
      optional(map, 'RegisterDate', lenientDate, w),
      optional(map, 'LastLogonDate', lenientDate, w),
    );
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
