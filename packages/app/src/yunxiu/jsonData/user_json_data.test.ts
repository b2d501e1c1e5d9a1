/*
 * Checks the defaults, the lenient dates and the reviewer test of the user record. Wrongly typed
 * values must throw, while date text that cannot be parsed is only dropped.
 */
import { describe, expect, it } from 'vitest';
import { UserAccount } from './user_json_data';

describe('UserAccount', () => {
  it('reads an empty object as defaults and writes all ten keys', () => {
    const account = UserAccount.fromJson({});
    // Absent dates are undefined in the account and null in the written JSON.
    expect(UserAccount.toJson(account)).toEqual({
      LogonMachineID: '',
      Nullity: 0,
      NVip: 0,
      RegisterIP: '',
      WxImgUrl: '',
      BindWxOpenID: '',
      PlatformID: 2,
      MembersTimes: null,
      RegisterDate: null,
      LastLogonDate: null,
    });
    expect(UserAccount.isReviewer(account)).toBe(false);
  });

  it('reads dates leniently and refuses values of the wrong type', () => {
    const account = UserAccount.fromJson({
      NVip: 999,
      RegisterDate: '2025-06-30 14:05:00',
      LastLogonDate: 'soon',
    });
    expect(UserAccount.isReviewer(account)).toBe(true);
    // `getMonth` counts from 0, so June is 5.
    expect(account.RegisterDate?.getMonth()).toBe(5);
    expect(account.LastLogonDate).toBeUndefined();
    expect(() => UserAccount.fromJson({ LogonMachineID: 12 })).toThrow(/LogonMachineID/);
    // The text '999' is not converted to a number, so it cannot make a reviewer.
    expect(() => UserAccount.fromJson({ NVip: '999' })).toThrow(TypeError);
  });
});
