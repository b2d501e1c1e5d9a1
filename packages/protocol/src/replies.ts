import { z } from 'zod';
import { publicCaseFields } from './params.ts';

// What the operations answer. Objects are strict: a key added on one side only fails a check.

const int = z.int();

/** The short answer of an operation that changes something, or of one that found nothing to change. */
export const notice = z.strictObject({ code: int, notice_msg: z.string() });
export type Notice = z.infer<typeof notice>;

/** The body of a refusal sent as an HTTP status (400, 401, 405, 500). */
export const refusal = z.strictObject({ error: z.string(), message: z.string() });

/** `UserAccount`. */
export const userAccount = z.strictObject({
  LogonMachineID: z.string(),
  Nullity: int,
  NVip: int,
  RegisterIP: z.string(),
  WxImgUrl: z.string(),
  BindWxOpenID: z.string(),
  PlatformID: int,
  MembersTimes: z.null(),
  RegisterDate: z.string(),
  LastLogonDate: z.string(),
});
export type UserAccount = z.infer<typeof userAccount>;

export const versionCheck = z.strictObject({
  h_code: z.union([z.literal(200), z.literal(300)]),
  error_msg: z.string(),
  down_load_url: z.string(),
  version: z.string(),
});

export const savedCase = z.strictObject({ code: z.literal(200), notice_msg: z.string(), index_class: int });

export { type OwnCaseRecord, ownCaseRecord } from './ownCaseRecord.ts';

const { machine_id: _, ...publicShape } = publicCaseFields.shape;

/** `RespExample`: `machine_id` is empty in lists that other devices read. */
export const publicCaseRecord = z.strictObject({
  machine_id: z.string(),
  index_class: int,
  ...publicShape,
  number_off: z.string(),
  questions: z.string(),
  agree: int,
});
export type PublicCaseRecord = z.infer<typeof publicCaseRecord>;

export const messageRecord = z.strictObject({
  timer: z.string(),
  msg: z.string(),
  email_index: int,
  is_read: z.union([z.literal(0), z.literal(1)]),
  class_value: publicCaseRecord,
  result: z.union([z.literal(1), z.literal(2)]),
  is_modify: z.union([z.literal(0), z.literal(1)]),
});
export type MessageRecord = z.infer<typeof messageRecord>;

/** A like answers with the case's count after it, so the app shows what the server keeps. */
export const liked = z.union([
  z.strictObject({ code: z.literal(200), notice_msg: z.string(), agree: int }),
  notice,
]);
export type Liked = z.infer<typeof liked>;

export const messageRead = z.union([z.strictObject({ code: z.literal(200) }), notice]);

/** No `class` when nothing matches: the app then says "无结果" instead of showing an empty card. */
export const foundCharts = z.union([
  z.strictObject({
    code: z.literal(200),
    class: z.array(z.strictObject({ timers: z.string(), desc: z.string() })).optional(),
  }),
  notice,
]);
export type FoundCharts = z.infer<typeof foundCharts>;

export const foundMoments = z.union([
  z.strictObject({ code: z.literal(200), m_timers: z.array(z.string()) }),
  notice,
]);
export type FoundMoments = z.infer<typeof foundMoments>;

// The chart reply, `MainHomeData`.

const label = z.strictObject({ name: z.string(), color: int, f_size: int });
const detail = {
  full_name: z.string(),
  abb_name: z.string(),
  color: int,
  underline: z.boolean(),
  index: int,
};
const stemDetail = z.strictObject({
  ...detail,
  yin_yang: z.boolean(),
  state: z.array(z.array(label)).optional(),
  abnormal_state: z.array(label).optional(),
});
const starDetail = z.strictObject({ ...detail, state: z.array(label).optional() });
const doorDetail = z.strictObject({
  ...detail,
  state: z.array(label).optional(),
  stateex: z.array(label).optional(),
  is_mu: z.array(z.boolean()).optional(),
});
const plainDetail = z.strictObject(detail);
const stemItem = z.strictObject({
  hsi: int,
  hsn: z.string(),
  ebi: int,
  ebn: z.string(),
  color_h: int,
  color_e: int,
});
const voidHorse = z.strictObject({ is_null: z.boolean(), is_ma: z.boolean() });

/** `GJGInfo`: the centre has no `zm`, `zs` or `dzs`. */
export const palaceInfo = z.strictObject({
  name: z.string(),
  idx: int,
  after_another: z.string(),
  diagrams: z.string(),
  earthly_branches: z.array(z.string()),
  zx: z.array(starDetail),
  zm: doorDetail.optional(),
  zs: plainDetail.optional(),
  dzs: plainDetail.optional(),
  ag: z.array(z.array(plainDetail)),
  tg: z.array(stemDetail),
  dg: z.array(stemDetail),
  is_null: z.boolean(),
  is_ma: z.boolean(),
  inside_outside: z.string(),
  state: z.string(),
  meaning: z.string(),
  simple_gk_desc: z.array(z.string()),
  nine_escaping_pattern: z.string(),
  three_frauds_five_fakes: z.string(),
  chong_he_ge: z.string(),
  three_commentaries: z.string(),
  time_axis: z.string(),
  kmg: z.array(voidHorse),
});
export type PalaceInfo = z.infer<typeof palaceInfo>;

export const chartInfo = z.strictObject({
  StemInfo: z.strictObject({ YItem: stemItem, MItem: stemItem, DItem: stemItem, HItem: stemItem }),
  GregorLunar: z.strictObject({ gregorians: z.string(), lunarTime: z.string(), gameTime: z.string() }),
  ExternalInfo: z.strictObject({
    solarTermNames: z.string(),
    solarTermRangeTime: z.string(),
    numberOfGames: int,
    showGamesNumber: z.string(),
    yinYangDun: z.union([z.literal(1), z.literal(2)]),
    xunShouName: z.string(),
    dutyleader: z.string(),
    dutyManager: z.string(),
    tian_yi_star: z.string(),
  }),
  GJGInfo: z.array(palaceInfo).length(9),
  special_pattern: z.array(z.string()),
});
export type ChartInfo = z.infer<typeof chartInfo>;

const chartHead = { error_msg: z.string(), version: z.string(), down_load_url: z.string() };

/** A chart the engine refused: `h_code` 1 and the reason, no `m_info`. */
export const refusedChart = z.strictObject({ h_code: z.literal(1), ...chartHead });
export type RefusedChartReply = z.infer<typeof refusedChart>;

export const mainHomeData = z.union([
  z.strictObject({ h_code: z.literal(0), ...chartHead, m_info: chartInfo }),
  refusedChart,
]);
export type MainHomeData = z.infer<typeof mainHomeData>;
