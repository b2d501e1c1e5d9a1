import { useSyncExternalStore } from 'react';
import { Logger } from './logger';

export interface LazyModule<T> {
  /** Settles once the module has loaded or failed to. */
  ready: Promise<void>;
  /** Fetches the module now if it is not on its way yet; resolves to it, or to undefined when it failed. */
  load(): Promise<T | undefined>;
  /** The module once loaded, else undefined; the component redraws when it arrives. */
  use(): T | undefined;
}

export interface LazyModuleOptions {
  /**
   * Without it the module is fetched at once in the background; with it, once this has settled and then
   * the page has nothing else to do (or earlier, by `load`): what the first screen needs comes first.
   */
  after?: Promise<unknown>;
}

/** Runs once the page is idle. */
export function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 3000 });
  else setTimeout(run, 0);
}

/**
 * A module on its own chunk, fetched in the background, so a screen draws without waiting for it and fills
 * in what needs it when it arrives. A failed load is logged and leaves those parts empty.
 */
export function lazyModule<T>(
  name: string,
  fetchModule: () => Promise<T>,
  { after }: LazyModuleOptions = {},
): LazyModule<T> {
  let loaded: T | undefined;
  let loading: Promise<T | undefined> | undefined;
  const listeners = new Set<() => void>();
  let settle!: () => void;
  const ready = new Promise<void>((resolve) => {
    settle = resolve;
  });
  const load = () => {
    loading ??= fetchModule().then(
      (module) => {
        loaded = module;
        for (const onLoad of listeners) onLoad();
        settle();
        return module;
      },
      (error: unknown) => {
        Logger.log(`${name} not loaded: ${error instanceof Error ? error.message : String(error)}`);
        settle();
        return undefined;
      },
    );
    return loading;
  };
  if (after === undefined) void load();
  else void after.finally(() => whenIdle(() => void load()));
  const subscribe = (onLoad: () => void) => {
    listeners.add(onLoad);
    return () => listeners.delete(onLoad);
  };
  const read = () => loaded;
  return { ready, load, use: () => useSyncExternalStore(subscribe, read, read) };
}
