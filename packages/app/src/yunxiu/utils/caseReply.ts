import { isJsonObject } from '../jsonData/jsonReader';
import { DialogHelper } from './dialogHelper';
import { isFailureMap } from './httpService';
import type { ChartOutcome } from './requestChart';
import { showSafeToast } from './safeToast';

const networkFailure = '网络异常，请稍后再试';
const serverFailure = '服务器错误，请稍后再试';

/** The toast for a reply that carries no notice: why the request came to nothing. */
export function failureText(reply: unknown): string {
  if (isFailureMap(reply)) return reply.status === undefined ? networkFailure : serverFailure;
  return '服务器未返回结果，请稍后再试';
}

/** The toast of a case page whose chart reply holds no chart. */
export const chartNotShownText = '局式加载失败，请稍后再试';

/** The toast of a case page whose chart did not come: the server's reason, else why the request failed. */
export function chartFailureText(outcome: Exclude<ChartOutcome, { kind: 'chart' }>): string {
  if (outcome.kind === 'refused') return outcome.message || chartNotShownText;
  return outcome.network ? networkFailure : serverFailure;
}

/**
 * Shows a case operation's reply: its `notice_msg` in the alert of a completed write, `onConfirm` running
 * however that alert is closed; a reply without a notice (a transport failure above all) is reported by a toast.
 */
export async function showCaseReply(reply: unknown, onConfirm: () => void = () => {}): Promise<void> {
  if (isJsonObject(reply) && typeof reply.notice_msg === 'string') {
    await DialogHelper.showWriteResultAlert(reply.notice_msg, onConfirm);
    return;
  }
  showSafeToast(failureText(reply));
}
