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

/** The one modal loading overlay that every server request raises; show and hide are idempotent. */
export const LoadingOverlay = {
  navigatorKey,

  get isShowing(): boolean {
    return overlayRoute !== undefined;
  },

  show(): void {
    const navigator = navigatorKey.currentState;
    if (overlayRoute !== undefined || !navigator) return;
    overlayRoute = navigator.openRoute(() => <OverlayBox />, {
      kind: 'dialog',
      barrierDismissible: false,
      barrierColor: 'rgba(0, 0, 0, 0.12)',
      popOnBack: false,
    }).id;
  },

  // Removes the overlay's own route, so a route opened above it in the meantime stays.
  hide(): void {
    if (overlayRoute === undefined) return;
    const id = overlayRoute;
    overlayRoute = undefined;
    navigatorKey.currentState?.removeRoute(id);
  },
};
