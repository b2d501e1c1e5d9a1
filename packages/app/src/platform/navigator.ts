import type { ReactNode } from 'react';

export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteOptions {
  readonly kind: RouteKind;
  /** A tap on the barrier (outside a dialog or sheet) closes the route with no result. */
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  /** The hardware back button closes the route. */
  readonly popOnBack: boolean;
  /**
   * For this long after opening, taps on the route are swallowed: the second tap of a double tap that
   * opened it must not close it or press one of its buttons.
   */
  readonly holdTapsMs?: number;
}

/** How long a route opened by a tap ignores taps, so a double tap stays one tap. */
export const doubleTapHoldMs = 400;

/**
 * Asked instead of closing a route when Back is pressed on it; the guard closes the route itself,
 * or not, for instance after asking the user.
 */
export type BackGuard = () => void;

export interface Route {
  readonly id: number;
  readonly options: RouteOptions;
  readonly build: () => ReactNode;
}

interface LiveRoute extends Route {
  readonly complete: (result: unknown) => void;
}

export interface DialogOptions {
  barrierDismissible?: boolean;
  barrierColor?: string;
  /** Back closes the dialog; by default it does exactly when a tap outside does. */
  popOnBack?: boolean;
  holdTapsMs?: number;
}

export interface SheetOptions {
  isDismissible?: boolean;
}

const defaultBarrier = 'rgba(0, 0, 0, 0.54)';

/**
 * The root navigator: a stack of routes above the home page. Pages, dialogs and bottom sheets are
 * all routes; each push yields a promise of the result it was popped with (absent when dismissed).
 */
export class RootNavigator {
  private routes: readonly LiveRoute[] = [];
  private readonly backGuards = new Map<number, BackGuard>();
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getRoutes = (): readonly Route[] => this.routes;

  get canPop(): boolean {
    return this.routes.length > 0;
  }

  push<T = unknown>(build: () => ReactNode): Promise<T | undefined> {
    return this.open(build, { kind: 'page', barrierDismissible: false, barrierColor: '', popOnBack: true });
  }

  showDialog<T = unknown>(build: () => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    const barrierDismissible = options.barrierDismissible ?? true;
    return this.open(build, {
      kind: 'dialog',
      barrierDismissible,
      barrierColor: options.barrierColor ?? defaultBarrier,
      popOnBack: options.popOnBack ?? barrierDismissible,
      holdTapsMs: options.holdTapsMs,
    });
  }

  showModalBottomSheet<T = unknown>(
    build: () => ReactNode,
    options: SheetOptions = {},
  ): Promise<T | undefined> {
    const isDismissible = options.isDismissible ?? true;
    return this.open(build, {
      kind: 'sheet',
      barrierDismissible: isDismissible,
      barrierColor: defaultBarrier,
      popOnBack: isDismissible,
    });
  }

  /** Opens a route and hands back its id with the promise, for callers that close it themselves. */
  openRoute<T = unknown>(
    build: () => ReactNode,
    options: RouteOptions,
  ): { id: number; result: Promise<T | undefined> } {
    const id = this.nextId++;
    const result = new Promise<T | undefined>((resolve) => {
      this.routes = [...this.routes, { id, options, build, complete: resolve as (r: unknown) => void }];
    });
    this.notify();
    return { id, result };
  }

  /** Closes the topmost route with a result. */
  pop(result?: unknown): boolean {
    const top = this.routes[this.routes.length - 1];
    return top ? this.removeRoute(top.id, result) : false;
  }

  /** Closes one route wherever it is in the stack. */
  removeRoute(id: number, result?: unknown): boolean {
    const route = this.routes.find((r) => r.id === id);
    if (!route) return false;
    this.routes = this.routes.filter((r) => r.id !== id);
    this.backGuards.delete(id);
    this.notify();
    route.complete(result);
    return true;
  }

  /** Closes every route above the home page. */
  popToFirst(): void {
    const closed = [...this.routes].reverse();
    this.routes = [];
    this.backGuards.clear();
    this.notify();
    for (const route of closed) route.complete(undefined);
  }

  /** The hardware back button: Back on the top route if it allows it; false when no route is open. */
  handleBack(): boolean {
    const top = this.routes[this.routes.length - 1];
    if (!top) return false;
    if (top.options.popOnBack) this.back(top.id);
    return true;
  }

  /** Back on one route (its app bar arrow, or the hardware button): its guard decides, else it closes. */
  back(id: number): void {
    const guard = this.backGuards.get(id);
    if (guard) guard();
    else this.removeRoute(id);
  }

  /** Puts a guard on Back for an open route; returns the function that lifts it. */
  guardBack(id: number, guard: BackGuard): () => void {
    if (!this.routes.some((r) => r.id === id)) return () => {};
    this.backGuards.set(id, guard);
    return () => {
      if (this.backGuards.get(id) === guard) this.backGuards.delete(id);
    };
  }

  private open<T>(build: () => ReactNode, options: RouteOptions): Promise<T | undefined> {
    return this.openRoute<T>(build, options).result;
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}

/** A handle to one live object, set while it exists. */
export class GlobalKey<T> {
  currentState: T | undefined;

  /** Fills the key while its owner lives; the returned function empties it, if it still holds `state`. */
  hold(state: T): () => void {
    this.currentState = state;
    return () => {
      if (this.currentState === state) this.currentState = undefined;
    };
  }
}

/** The root navigator, shared by the loading overlay and every dialog helper. */
export const rootNavigator = new RootNavigator();

/** The root navigator's global key; it holds the navigator for the whole process. */
export const navigatorKey = new GlobalKey<RootNavigator>();
navigatorKey.currentState = rootNavigator;
