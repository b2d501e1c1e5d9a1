// The one way a page asks for a chart: the request sent, the reply read into what the page may do next.
import {
  ChartRefusal,
  type ExternalInfo,
  type GJGInfo,
  type MInfo,
  type RequestStartJu,
  readChartReply,
  type StemInfo,
} from '../jsonData/mainHomeJson';
import { APIHelper } from './apiHelper';
import { isDeviceReply } from './deviceFallback';
import { isFailureMap } from './httpService';

export type ChartOutcome =
  /** `offline`: cast on the device, the server being out of reach. */
  | { kind: 'chart'; info: MInfo; offline: boolean }
  | { kind: 'refused'; message: string }
  /**
   * No reply reached the app: the user may try the same moment again. `network` when no answer came at all
   * (nor one the app could decode), as against an HTTP status.
   */
  | { kind: 'failed'; network?: true };

/** What a chart page draws of a chart reply. */
export interface ChartView {
  /** The chart's moment text. */
  gameTime: string;
  externalInfo: ExternalInfo;
  stemInfo: StemInfo;
  palaces: GJGInfo[];
  specialPatterns: readonly string[];
}

/**
 * Asks for a chart; the server's reply, or the device's when the server is out of reach. Rejects when the
 * reply is not a chart, which leaves the page as it was.
 */
export async function requestChart(request: RequestStartJu): Promise<ChartOutcome> {
  const reply = await APIHelper.fetchStartJu(request);
  if (isFailureMap(reply))
    return reply.status === undefined ? { kind: 'failed', network: true } : { kind: 'failed' };
  const chart = readChartReply(reply);
  return chart instanceof ChartRefusal
    ? { kind: 'refused', message: chart.error_msg }
    : { kind: 'chart', info: chart.m_info, offline: isDeviceReply(reply) };
}

export function chartView(info: MInfo): ChartView {
  return {
    gameTime: info.GregorLunar.gameTime,
    externalInfo: info.ExternalInfo,
    stemInfo: info.StemInfo,
    palaces: info.GJGInfo,
    specialPatterns: info.special_pattern ?? [],
  };
}
