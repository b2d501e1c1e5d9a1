import { navigatorKey } from '../../platform/navigator';
import './loadingUtils.css';

function OverlayBox() {
  return (
    <div className="loading-overlay-box" role="progressbar" aria-label="加载中">
      <div className="loading-overlay-spinner" />
    </div>
  );
}

let overlayRoute: number | undefined;
// Requests that raised the overlay and have not yet ended; it stays while any of them runs.
let pending = 0;

/** The one modal loading overlay that every server request raises, shown while any of them runs. */
export const LoadingOverlay = {
  navigatorKey,

  get isShowing(): boolean {
    return overlayRoute !== undefined;
  },

  show(): void {
    pending += 1;
    const navigator = navigatorKey.currentState;
    if (overlayRoute !== undefined || !navigator) return;
    overlayRoute = navigator.openRoute(() => <OverlayBox />, {
      kind: 'dialog',
      barrierDismissible: false,
      barrierColor: 'rgba(0, 0, 0, 0.12)',
      popOnBack: false,
    }).id;
  },

  /** Ends one `show`; the overlay goes with the last. Removes its own route, so one opened above it stays. */
  hide(): void {
    if (pending === 0) return;
    pending -= 1;
    if (pending > 0 || overlayRoute === undefined) return;
    const id = overlayRoute;
    overlayRoute = undefined;
    navigatorKey.currentState?.removeRoute(id);
  },
};
