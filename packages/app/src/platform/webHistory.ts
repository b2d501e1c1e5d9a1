// The browser's Back button in the web build: the root navigator keeps one history entry per open route,
// so Back closes the top route (unless it forbids that) and never leaves the app while a route is open.
import { type RootNavigator, rootNavigator } from './navigator';

const depthKey = 'yunxiuRouteDepth';

function depthOf(state: unknown): number {
  const depth =
    typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[depthKey] : 0;
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/** Keeps the browser history in step with the navigator; returns the function that stops it. */
export function syncBrowserHistory(
  navigator: RootNavigator = rootNavigator,
  target: Window = window,
): () => void {
  const history = target.history;
  const openRoutes = () => navigator.getRoutes().length;
  history.replaceState({ ...(history.state as object | null), [depthKey]: 0 }, '');
  // Our history entries above the app's own one.
  let entries = 0;
  // A history.go of ours is under way: its popstate is not the user's.
  let traversing = false;
  // Routes are being closed for a Back: their changes must not push entries again.
  let closing = false;
  // The page is being reloaded or left: a history step now would cancel that navigation.
  let leaving = false;

  const sync = () => {
    if (traversing || closing || leaving) return;
    const open = openRoutes();
    if (open > entries) {
      for (let depth = entries + 1; depth <= open; depth++) history.pushState({ [depthKey]: depth }, '');
      entries = open;
    } else if (open < entries) {
      traversing = true;
      history.go(open - entries);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    entries = depthOf(event.state);
    if (traversing) {
      traversing = false;
    } else {
      closing = true;
      while (openRoutes() > entries) {
        const before = openRoutes();
        navigator.handleBack();
        // A route that stayed, or a guard that opened a question above it, ends the Back here.
        if (openRoutes() >= before) break;
      }
      closing = false;
    }
    // A route that stayed gets its entry back; entries left over from Forward are dropped.
    sync();
  };

  const onLeave = () => {
    leaving = true;
  };
  const onShow = () => {
    leaving = false;
  };

  const unsubscribe = navigator.subscribe(sync);
  target.addEventListener('popstate', onPopState);
  target.addEventListener('beforeunload', onLeave);
  target.addEventListener('pageshow', onShow);
  sync();
  return () => {
    unsubscribe();
    target.removeEventListener('popstate', onPopState);
    target.removeEventListener('beforeunload', onLeave);
    target.removeEventListener('pageshow', onShow);
  };
}
