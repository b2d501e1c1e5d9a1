// What the first screen needs of sharing; the sheet, the picture and the link's checks load on demand.
import { launchFragment } from '../../platform/appAddress';
import type { RequestStartJu } from '../jsonData/mainHomeJson';
import { Logger } from '../utils/logger';
import { showSafeToast } from '../utils/safeToast';
import { chartLinkInHash } from './linkFragment';
import type { ShareSubject } from './shareSubject';

export const invalidLinkMessage = '分享的局式链接无效';

/** Opens the share sheet for a chart; says so when the sheet cannot be loaded. */
export function openShareSheet(subject: ShareSubject): void {
  import('./shareSheet').then(
    ({ showShareSheet }) => void showShareSheet(subject),
    (error: unknown) => {
      Logger.log(`share sheet not loaded: ${error instanceof Error ? error.message : String(error)}`);
      showSafeToast('网络异常，请稍后再试');
    },
  );
}

/**
 * The chart request of the link the app was opened with, checked; `invalid` when the link is not a good
 * one; absent when the app was opened without one.
 */
export async function chartLinkAtStart(
  machineId: string | null,
  version: string | null,
): Promise<RequestStartJu | 'invalid' | undefined> {
  const query = chartLinkInHash(await launchFragment());
  if (query === undefined) return undefined;
  const { sharedChartRequest } = await import('./sharedChart');
  return sharedChartRequest(query, machineId, version) ?? 'invalid';
}
