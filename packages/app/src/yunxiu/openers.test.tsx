/*
 * Tests the page openers against a real navigator host, with pages whose code loads on demand. One
 * test covers two opens during a single load, the other a chunk that cannot be loaded.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NavigatorHost } from '../platform/NavigatorHost';
import { rootNavigator } from '../platform/navigator';
import { openers } from './openers';
import { LocalStorage } from './utils/localStorage';

// The search tools' chunk cannot be fetched, as without a connection and without the offline cache.
vi.mock('./search', () => {
  // Throwing in the mock factory makes the dynamic import of `./search` reject, which is the path
  // `findChart` takes.
  throw new Error('Failed to fetch dynamically imported module');
});

describe('openers', () => {
  beforeAll(() => LocalStorage.init());
  // The navigator is shared by the tests, so pages left open are closed here.
  afterEach(() => act(() => rootNavigator.popToFirst()));

  it('opens a page once when a second open comes while its code loads', async () => {
    render(<NavigatorHost home={<p>home</p>} />);
    let first: Promise<unknown> = Promise.resolve();
    let second: Promise<unknown> = Promise.resolve();
    await act(async () => {
      first = openers.startSetup();
      // Called before the first load can finish, so the opener's `loading` flag is already set and
      // this call returns undefined without opening anything.
      second = openers.startSetup();
      await vi.waitFor(() => expect(screen.queryByTestId('start-setup')).not.toBeNull());
    });
    expect(await second).toBeUndefined();
    expect(screen.getAllByTestId('start-setup')).toHaveLength(1);
    act(() => rootNavigator.pop());
    // The first promise settles only after its page is popped, so it is awaited last.
    expect(await first).toBeUndefined();
  });

  it('opens nothing when a page cannot be loaded, and says so', async () => {
    render(<NavigatorHost home={<p>home</p>} />);
    await act(async () => {
      await expect(openers.findChart()).rejects.toThrow();
    });
    expect(screen.getByText('页面加载失败，请检查网络后重试')).toBeTruthy();
    // Nothing was pushed, so the home page is still the only one.
    expect(rootNavigator.canPop).toBe(false);
  });
});
