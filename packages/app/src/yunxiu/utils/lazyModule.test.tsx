/*
 * Checks when `lazyModule` fetches, what a component draws before and after the module arrives,
 * and what a failed load leaves behind. Hand-settled promises stand in for the chunk, so each case
 * decides when the load ends. Awaiting `ready` or `load` then marks the point from which the
 * result can be checked.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { type LazyModule, lazyModule } from './lazyModule';
import { Logger } from './logger';

/**
 * A promise executor runs at once, so both functions are set before the return; that is what the
 * `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function Shown({ lazy }: { lazy: LazyModule<string> }) {
  return <p data-testid="shown">{lazy.use() ?? 'waiting'}</p>;
}

describe('lazyModule', () => {
  it('draws without the module, then again with it once it arrives', async () => {
    const load = deferred<string>();
    const lazy = lazyModule('greeting', () => load.promise);
    render(<Shown lazy={lazy} />);
    expect(screen.getByTestId('shown').textContent).toBe('waiting');
    // `load` tells its listeners before it settles `ready`, so awaiting `ready` inside `act` takes
    // in the redraw.
    await act(async () => {
      load.resolve('hello');
      await lazy.ready;
    });
    expect(screen.getByTestId('shown').textContent).toBe('hello');
  });

  it('logs a failed load and keeps drawing without the module', async () => {
    const log = vi.spyOn(Logger, 'log').mockImplementation(() => {});
    const load = deferred<string>();
    const lazy = lazyModule('greeting', () => load.promise);
    // `lazyModule` has already called `load` and attached its failure handler, so this rejection
    // is handled and `ready` still resolves.
    load.reject(new Error('offline'));
    await lazy.ready;
    expect(log).toHaveBeenCalledWith('greeting not loaded: offline');
    render(<Shown lazy={lazy} />);
    expect(screen.getByTestId('shown').textContent).toBe('waiting');
    log.mockRestore();
  });
});

describe('lazyModule fetched after what comes first', () => {
  it('waits for it and for the page to be idle, unless asked for the module earlier, and fetches once', async () => {
    vi.useFakeTimers();
    try {
      const first = deferred<void>();
      const fetchModule = vi.fn(() => Promise.resolve('hello'));
      const later = lazyModule('greeting', fetchModule, { after: first.promise });
      // The async form also runs promise callbacks, needed because the idle wait is scheduled from
      // a `finally` on `first`.
      await vi.runAllTimersAsync();
      expect(fetchModule).not.toHaveBeenCalled();
      first.resolve();
      await vi.runAllTimersAsync();
      expect(fetchModule).toHaveBeenCalledTimes(1);
      await expect(later.load()).resolves.toBe('hello');

      const asked = vi.fn(() => Promise.resolve('early'));
      // This `after` stays pending forever, so only the explicit `load` can start the fetch.
      const early = lazyModule('greeting', asked, { after: new Promise(() => {}) });
      await expect(early.load()).resolves.toBe('early');
      expect(asked).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
