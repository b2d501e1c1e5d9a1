import { createContext, type ReactNode, useContext, useMemo, useSyncExternalStore } from 'react';
import { type Route, rootNavigator } from './navigator';
import './navigator.css';

export interface RouteHandle {
  /** Closes the route this component lives in, with a result. */
  pop(result?: unknown): void;
}

const RouteContext = createContext<RouteHandle>({ pop: (result) => rootNavigator.pop(result) });

/** The route the calling component was built in (the home page when outside any route). */
export function useRoute(): RouteHandle {
  return useContext(RouteContext);
}

function RouteLayer({ route }: { route: Route }) {
  const handle = useMemo<RouteHandle>(
    () => ({ pop: (result) => rootNavigator.removeRoute(route.id, result) }),
    [route.id],
  );
  const { kind, barrierDismissible, barrierColor } = route.options;
  const content = <RouteContext.Provider value={handle}>{route.build()}</RouteContext.Provider>;
  if (kind === 'page') {
    return (
      <div className="nav-page" data-route-id={route.id}>
        {content}
      </div>
    );
  }
  return (
    <div className={kind === 'dialog' ? 'nav-dialog' : 'nav-sheet'} data-route-id={route.id}>
      <div
        className="nav-barrier"
        data-testid="barrier"
        style={{ background: barrierColor }}
        onClick={barrierDismissible ? () => handle.pop() : undefined}
        aria-hidden
      />
      <div className={kind === 'dialog' ? 'nav-dialog-body' : 'nav-sheet-body'}>{content}</div>
    </div>
  );
}

/** Draws the home page and, above it, every open route in stack order. */
export function NavigatorHost({ home }: { home: ReactNode }) {
  const routes = useSyncExternalStore(rootNavigator.subscribe, rootNavigator.getRoutes);
  return (
    <div className="nav-host">
      <div className="nav-page nav-home">{home}</div>
      {routes.map((route) => (
        <RouteLayer key={route.id} route={route} />
      ))}
    </div>
  );
}
