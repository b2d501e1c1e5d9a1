import type { MessageRecord, OwnCaseRecord, PublicCaseRecord, UserAccount } from '@yunxiu/protocol';
import type { Message, OwnCase, PublicCase, User } from './store/types.ts';

/** "yyyy-MM-dd HH:mm:ss" in China Standard Time, the time shown on a message. */
export function chinaTimeText(iso: string): string {
  const t = new Date(new Date(iso).getTime() + 8 * 3600_000).toISOString();
  return `${t.slice(0, 10)} ${t.slice(11, 19)}`;
}

/** The own case record: every key the app reads, plus the stored `sex` and `platform_id`. */
export function ownCaseRecord(c: OwnCase): OwnCaseRecord {
  return {
    index_class: c.index_class,
    machine_id: c.machine_id,
    year: c.year,
    month: c.month,
    day: c.day,
    hour: c.hour,
    min: c.min,
    sec: c.sec,
    pnp: c.pnp,
    ju_type: c.ju_type,
    customize: c.customize,
    number_off: c.number_off,
    platform_id: c.platform_id,
    long_itude: c.long_itude,
    yang_g_yin_k: c.yang_g_yin_k,
    questions: c.questions,
    analysis_answer: c.analysis_answer,
    prediction_dir: c.prediction_dir,
    sex: c.sex,
    life_span_1: c.life_span_1,
    life_span_2: c.life_span_2,
  };
}

/**
 * `RespExample`, its 22 keys in order. Lists that other devices read get an empty `machine_id`: the device
 * id is what identifies a device to this server, so publishing it would let anyone act as the author.
 */
export function publicCaseRecord(c: PublicCase, audience: 'author' | 'others'): PublicCaseRecord {
  return {
    machine_id: audience === 'author' ? c.machine_id : '',
    index_class: c.index_class,
    year: c.year,
    month: c.month,
    day: c.day,
    hour: c.hour,
    min: c.min,
    sec: c.sec,
    pnp: c.pnp,
    ju_type: c.ju_type,
    customize: c.customize,
    number_off: c.number_off ?? '',
    platform_id: c.platform_id,
    prediction_dir: c.prediction_dir,
    life_span_1: c.life_span_1,
    life_span_2: c.life_span_2,
    long_itude: c.long_itude,
    yang_g_yin_k: c.yang_g_yin_k,
    questions: c.questions,
    qu_ju_gods: c.qu_ju_gods,
    reasonings: c.reasonings,
    agree: c.agree,
  };
}

export function messageRecord(m: Message): MessageRecord {
  return {
    timer: chinaTimeText(m.created_at),
    msg: m.msg,
    email_index: m.email_index,
    is_read: m.is_read ? 1 : 0,
    class_value: publicCaseRecord(m.class_value, 'author'),
    result: m.result,
    is_modify: m.is_modify ? 1 : 0,
  };
}

/** `UserAccount`, all ten keys. No IP address is kept, so `RegisterIP` is always empty. */
export function userAccountRecord(u: User): UserAccount {
  return {
    LogonMachineID: u.machine_id,
    Nullity: u.nullity,
    NVip: u.nvip,
    RegisterIP: '',
    WxImgUrl: '',
    BindWxOpenID: '',
    PlatformID: u.platform_id,
    MembersTimes: null,
    RegisterDate: u.register_date,
    LastLogonDate: u.last_logon_date,
  };
}
