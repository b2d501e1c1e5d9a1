// Chart replies for the app's tests, made as the server makes them: the engine casts, the protocol writes.
import { type MainHomeData, mainHomeData } from '@yunxiu/protocol';
import { chartReplyJson } from '@yunxiu/protocol/answers';
import { type ChartInput, castChart, computeHints } from '@yunxiu/qimen';
import { DEFAULTS } from '@yunxiu/qimen/testing';

export type ChartReply = Extract<MainHomeData, { h_code: 0 }>;

/**
 * The server's reply for a chart, read back from its JSON (and held to the reply's schema) as the app receives it. Unless changed by `input`:
 * 2025-06-30 14:05 Beijing time, 转盘 by 拆补, no place, no custom or reported number.
 */
export function chartReplyFor(input: Partial<ChartInput> = {}, version = '1.0.0'): ChartReply {
  const chart = castChart({ ...DEFAULTS, ...input });
  const text = new TextDecoder().decode(chartReplyJson(chart, computeHints(chart), version));
  const reply = mainHomeData.parse(JSON.parse(text));
  if (reply.h_code !== 0) throw new Error(`no chart: ${reply.error_msg}`);
  return reply;
}
