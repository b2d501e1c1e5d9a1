// The share sheet and its three ways out: the picture, the text, the link. Loaded on demand with the
// picture's libraries.
import { appAddress } from '../../platform/appAddress';
import { copyText } from '../../platform/clipboard';
import { shareFile } from '../../platform/fileShare';
import { useRoute } from '../../platform/NavigatorHost';
import { rootNavigator } from '../../platform/navigator';
import { LoadingOverlay } from '../utils/loadingUtils';
import { LocalStorage } from '../utils/localStorage';
import { Logger } from '../utils/logger';
import { showSafeToast } from '../utils/safeToast';
import { chartLinkAddress } from './chartLink';
import { drawChartPicture } from './chartPicture';
import { chartText } from './chartText';
import type { ShareSubject } from './shareSubject';
import './shareSheet.css';

/**
 * Pads to two digits, so 6 becomes "06" and the file names keep a fixed layout.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** `云岫星笺-yyyyMMdd-HHmm.png`, named by the chart's moment (Beijing time, as the chart is cast). */
export function pictureFileName({ year, month, day, hour, min }: ShareSubject['request']): string {
  // For 2025-06-30 14:05 this gives 云岫星笺-20250630-1405.png. Seconds are left out, so charts cast
  // within the same minute share a name.
  return `云岫星笺-${year}${two(month)}${two(day)}-${two(hour)}${two(min)}.png`;
}

/**
 * The picture's QR code, the last line of the text and the copied link all come from here, so the
 * three open the same chart.
 */
const linkOf = (subject: ShareSubject) => chartLinkAddress(appAddress(), subject.request);

function textOf(subject: ShareSubject): string {
  // Read when the text is made, so it follows the current display settings. Undefined makes
  // chartText leave out the hidden stems, whereas index 0 would show the first arrangement.
  const hiddenStemMethod = LocalStorage.getBool('showAg') ? LocalStorage.getInt('agSelectIndex') : undefined;
  return chartText(subject.view, { kind: subject.kind, hiddenStemMethod, link: linkOf(subject) });
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Failures end here with a log entry and a message, because the caller discards the promise and
 * nobody else would handle a rejection.
 */
async function copy(text: string, done: string): Promise<void> {
  try {
    await copyText(text);
    showSafeToast(done);
  } catch (error) {
    Logger.log(`not copied: ${reason(error)}`);
    showSafeToast('复制失败，请稍后再试');
  }
}

async function savePicture(subject: ShareSubject): Promise<void> {
  // Shown before the drawing starts, since the sheet has already closed and nothing else would
  // tell the user that work is going on.
  LoadingOverlay.show();
  try {
    const picture = await drawChartPicture(subject, linkOf(subject));
    const handOff = await shareFile(picture, pictureFileName(subject.request), { title: '云岫星笺' });
    // Only a plain download needs a message of its own; after any other outcome the page stays
    // silent.
    if (handOff === 'downloaded') showSafeToast('图片已保存');
  } catch (error) {
    Logger.log(`picture not shared: ${reason(error)}`);
    showSafeToast('图片生成失败，请稍后再试');
  } finally {
    // In finally, so the overlay goes away after success and failure alike; otherwise a failed
    // drawing would leave it covering the app.
    LoadingOverlay.hide();
  }
}

function ShareSheet({ subject }: { subject: ShareSubject }) {
  const route = useRoute();
  // Each choice closes the sheet as it starts, so a second tap cannot start it again.
  const choose = (action: () => Promise<void>) => () => {
    // Popping first is possible because the action holds its subject in a closure and needs
    // nothing from the sheet once that is gone.
    route.pop();
    void action();
  };
  return (
    <div className="share-sheet" data-testid="share-sheet">
      <div className="share-sheet-title">分享</div>
      <button type="button" className="share-sheet-choice" onClick={choose(() => savePicture(subject))}>
        保存图片
      </button>
      <button
        type="button"
        className="share-sheet-choice"
        onClick={choose(() => copy(textOf(subject), '文字已复制'))}
      >
        复制文字
      </button>
      <button
        type="button"
        className="share-sheet-choice"
        onClick={choose(() => copy(linkOf(subject), '链接已复制'))}
      >
        复制链接
      </button>
      <button type="button" className="share-sheet-cancel" onClick={() => route.pop()}>
        取消
      </button>
    </div>
  );
}

/** Opens the share sheet for a chart. */
export function showShareSheet(subject: ShareSubject): Promise<unknown> {
  // The sheet pops without a value, so the promise tells only that it closed, not which choice was
  // made or whether its work has finished.
  return rootNavigator.showModalBottomSheet(() => <ShareSheet subject={subject} />);
}
