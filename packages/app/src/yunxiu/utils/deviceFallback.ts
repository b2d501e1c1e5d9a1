import { GlobalData } from '../data/global_data';
import type { DeviceOperation } from './deviceAnswers';
import { isFailureMap } from './httpService';
import { LoadingOverlay } from './loadingUtils';
import { Logger } from './logger';

/** How long a chart or search request may wait on a phone network before the device answers it. */
export const deviceFallbackTimeoutMs = 8000;

const deviceReplies = new WeakSet<object>();

/** Whether a reply was made on the device because the server could not be reached. */
export function isDeviceReply(reply: unknown): boolean {
  return typeof reply === 'object' && reply !== null && deviceReplies.has(reply);
}

/**
 * The server's reply, or when the server could not be reached (no answer, timeout, HTTP 5xx) the same reply
 * made on the device. An answer of the server, a refusal above all, is never replaced. The engine comes on
 * its own chunk, loaded the first time; when even that cannot be loaded the failure stands.
 */
export async function orOnDevice(
  name: DeviceOperation,
  params: Record<string, unknown>,
  reply: unknown,
): Promise<unknown> {
  if (!isFailureMap(reply) || !reply.unreachable) return reply;
  LoadingOverlay.show();
  try {
    const { answerOnDevice } = await import('./deviceAnswers');
    const answer = answerOnDevice(name, params, new GlobalData().get('appVersion') ?? '');
    if (typeof answer === 'object' && answer !== null) deviceReplies.add(answer);
    return answer;
  } catch (error) {
    Logger.log(`no answer on the device: ${error instanceof Error ? error.message : String(error)}`);
    return reply;
  } finally {
    LoadingOverlay.hide();
  }
}
