import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useEffectEvent,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { type BackGuard, type Route, rootNavigator } from './navigator';
import './navigator.css';

export interface RouteHandle {
  /** The route's id; absent for the home page. */
  readonly id?: number;
  /** Closes the route this component lives in, with a result. */
  pop(result?: unknown): void;
  /** Back on this route, as the app bar arrow and the hardware button do: a guard on it is asked first. */
  back(): void;
}

const RouteContext = createContext<RouteHandle>({
  pop: (result) => rootNavigator.pop(result),
  back: () => void rootNavigator.handleBack(),
});

/** The route the calling component was built in (the home page when outside any route). */
export function useRoute(): RouteHandle {
  return useContext(RouteContext);
}

/** While `guard` is given, Back on the calling component's route runs it instead of closing the route. */
export function useBackGuard(guard: BackGuard | undefined): void {
  const { id } = useRoute();
  const onBack = useEffectEvent(() => guard?.());
  const guarded = guard !== undefined;
  useEffect(() => {
    if (id === undefined || !guarded) return;
    return rootNavigator.guardBack(id, () => onBack());
  }, [id, guarded]);
}

/** A clear cover over a fresh route that takes the taps of its first moments and does nothing with them. */
function TapHold({ ms }: { ms: number }) {
  const [holding, setHolding] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setHolding(false), ms);
    return () => clearTimeout(timer);
  }, [ms]);
  return holding ? <div className="nav-tap-hold" data-testid="tap-hold" aria-hidden /> : null;
}

function RouteLayer({ route }: { route: Route }) {
  const handle = useMemo<RouteHandle>(
    () => ({
      id: route.id,
      pop: (result) => rootNavigator.removeRoute(route.id, result),
      back: () => rootNavigator.back(route.id),
    }),
    [route.id],
  );
  const { kind, barrierDismissible, barrierColor, holdTapsMs } = route.options;
  const content = <RouteContext.Provider value={handle}>{route.build()}</RouteContext.Provider>;
  const hold = holdTapsMs !== undefined && holdTapsMs > 0 && <TapHold ms={holdTapsMs} />;
  if (kind === 'page') {
    return (
      <div className="nav-page" data-route-id={route.id}>
        {content}
        {hold}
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
      {hold}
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
