// The chart and search operations answered on the device, as the server answers them: the same checks of
// the parameters, the same engine, the same reply writer. Loaded on its own chunk when first needed; it
// imports nothing of the app, so the server's tests can hold it to the server's replies.
import './schemasWithoutEval';
import {
  chartReplyOf,
  findTaskOf,
  foundChartsReply,
  foundMomentsReply,
  refusing,
} from '@yunxiu/protocol/answers';
import { chartRequest, findChartsParams, reverseParams } from '@yunxiu/protocol/chartParams';
import { encodeParamsJson, replyJsonBytes } from '@yunxiu/protocol/codec';
import { findCharts, reverseEightCharacters } from '@yunxiu/qimen';
import type * as z from 'zod/mini';

export type DeviceOperation = 'createChart' | 'findCharts' | 'reverseEightCharacters';

const decoder = new TextDecoder('utf-8', { fatal: true });

// The schemas the server checks these operations' parameters with.
const schemas = {
  createChart: chartRequest,
  findCharts: findChartsParams,
  reverseEightCharacters: reverseParams,
} as const;

/** The parameters as the operation's schema checks them on the server, or undefined where it refuses them. */
function checked<N extends DeviceOperation>(name: N, input: unknown) {
  const parsed = schemas[name].safeParse(input);
  return parsed.success ? (parsed.data as z.output<(typeof schemas)[N]>) : undefined;
}

function replyBytes(name: DeviceOperation, input: unknown, version: string): Uint8Array | undefined {
  switch (name) {
    case 'createChart': {
      const request = checked(name, input);
      if (!request) return undefined;
      const reply = chartReplyOf(request, version);
      return reply instanceof Uint8Array ? reply : replyJsonBytes(reply);
    }
    case 'findCharts': {
      const request = checked(name, input);
      if (!request) return undefined;
      const { criteria, settings, start } = findTaskOf(request);
      return replyJsonBytes(
        foundChartsReply(refusing(() => ({ matches: findCharts(criteria, settings, start) }))),
      );
    }
    case 'reverseEightCharacters': {
      const request = checked(name, input);
      if (!request) return undefined;
      const { yhseb, mhseb, dhseb, hhseb } = request;
      return replyJsonBytes(
        foundMomentsReply(refusing(() => ({ moments: reverseEightCharacters(yhseb, mhseb, dhseb, hhseb) }))),
      );
    }
  }
}

/**
 * The JSON the server would send for `params` (before its zlib), or undefined where it turns the parameters
 * away with HTTP 400; `version` stands for the server's own in a chart reply.
 */
export function deviceReplyBytes(
  name: DeviceOperation,
  params: Record<string, unknown>,
  version: string,
): Uint8Array | undefined {
  // The parameters travel as the server receives them: JSON, with its numbers and nulls.
  return replyBytes(name, JSON.parse(encodeParamsJson(params)), version);
}

/** `deviceReplyBytes` decoded as the app decodes a server's reply; an HTTP 400 as its failure map. */
export function answerOnDevice(
  name: DeviceOperation,
  params: Record<string, unknown>,
  version: string,
): unknown {
  const bytes = deviceReplyBytes(name, params, version);
  if (!bytes) return { error: '服务器错误', status: 400 };
  return JSON.parse(decoder.decode(bytes));
}
