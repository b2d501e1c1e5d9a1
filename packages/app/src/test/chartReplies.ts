// Chart replies for the app's tests, made as the server makes them: the engine casts, the protocol writes.
import { chartReplyJson, type MainHomeData } from '@yunxiu/protocol';
import { type ChartInput, castChart, computeHints } from '@yunxiu/qimen';

export type ChartReply = Extract<MainHomeData, { h_code: 0 }>;

/** 2025-06-30 14:05 Beijing time, 转盘 by 拆补, no place, no custom or reported number. */
export const sampleChartInput: Readonly<ChartInput> = {
  year: 2025,
  month: 6,
  day: 30,
  hour: 14,
  minute: 5,
  second: 0,
  longitude: 0,
  plate: 'yang',
  method: 'chaibu',
  customJu: 0,
  reportedNumber: '',
  lodging: 0,
};

/** The server's reply for the chart, read back from its JSON as the app receives it. */
export function chartReplyFor(input: Partial<ChartInput> = {}, version = '1.0.0'): ChartReply {
  const chart = castChart({ ...sampleChartInput, ...input });
  const text = new TextDecoder().decode(chartReplyJson(chart, computeHints(chart), version));
  return JSON.parse(text) as ChartReply;
}
