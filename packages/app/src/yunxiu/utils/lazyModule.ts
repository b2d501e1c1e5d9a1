import { useSyncExternalStore } from 'react';
import { Logger } from './logger';

export interface LazyModule<T> {
  /** Settles once the module has loaded or failed to. */
  ready: Promise<void>;
  /** The module once loaded, else undefined; the component redraws when it arrives. */
  use(): T | undefined;
}

/**
 * A module on its own chunk, fetched at once in the background, so a screen draws without waiting for it
 * and fills in what needs it when it arrives. A failed load is logged and leaves those parts empty.
 */
export function lazyModule<T>(name: string, load: () => Promise<T>): LazyModule<T> {
  let loaded: T | undefined;
  const listeners = new Set<() => void>();
  const ready = load().then(
    (module) => {
      loaded = module;
      for (const onLoad of listeners) onLoad();
    },
    (error: unknown) =>
      Logger.log(`${name} not loaded: ${error instanceof Error ? error.message : String(error)}`),
  );
  const subscribe = (onLoad: () => void) => {
    listeners.add(onLoad);
    return () => listeners.delete(onLoad);
  };
  const read = () => loaded;
  return { ready, use: () => useSyncExternalStore(subscribe, read, read) };
}
