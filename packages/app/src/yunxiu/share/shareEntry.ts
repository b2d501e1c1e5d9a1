// What the first screen needs of sharing; the sheet, the picture and the link's checks load on demand.
import { launchFragment, onLinkOpened, type UrlOpenSource } from '../../platform/appAddress';
import { rootNavigator } from '../../platform/navigator';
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

/** The query of the chart link the app was opened with; absent when it was opened without one. */
export async function chartLinkAtStart(): Promise<string | undefined> {
  return chartLinkInHash(await launchFragment());
}

/**
 * Hands `onLink` the query of each chart link opened while the app runs, once no page or dialog stands
 * above the chart tab, so nothing typed on one is closed away; of links opened meanwhile, the last one.
 * Returns the unsubscribe function.
 */
export function onChartLinkOpened(onLink: (query: string) => void, app?: UrlOpenSource): () => void {
  let waiting: string | undefined;
  let stopWaiting: (() => void) | undefined;
  const handOver = () => {
    if (waiting === undefined || rootNavigator.canPop) return;
    const query = waiting;
    waiting = undefined;
    stopWaiting?.();
    stopWaiting = undefined;
    onLink(query);
  };
  const stopListening = onLinkOpened((fragment) => {
    const query = chartLinkInHash(fragment);
    if (query === undefined) return;
    waiting = query;
    stopWaiting ??= rootNavigator.subscribe(handOver);
    handOver();
  }, app);
  return () => {
    stopListening();
    stopWaiting?.();
  };
}

/** A link's chart request for this device and app version, checked; `invalid` when it is not a good one. */
export async function checkChartLink(
  query: string,
  machineId: string | null,
  version: string | null,
): Promise<RequestStartJu | 'invalid'> {
  const { sharedChartRequest } = await import('./sharedChart');
  return sharedChartRequest(query, machineId, version) ?? 'invalid';
}
