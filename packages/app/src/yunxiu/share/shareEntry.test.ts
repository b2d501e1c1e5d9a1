/*
 * Drives the chart link listener with a fake URL source and the real root navigator, recording
 * each query it hands on. Opening an address notifies the listeners synchronously, so results can
 * be checked straight after, but registering and removing a listener are asynchronous and need a
 * settling wait first. The navigator is shared by all the tests, so pages left open must be popped
 * between them.
 */
import type { URLOpenListener } from '@capacitor/app';
import { afterEach, describe, expect, it } from 'vitest';
import type { UrlOpenSource } from '../../platform/appAddress';
import { rootNavigator } from '../../platform/navigator';
import { onChartLinkOpened } from './shareEntry';

/** Capacitor's App as far as links go: the test opens addresses at the running app. */
function fakeApp() {
  // Returned to the test as well, so that it can see whether unsubscribing really removed the
  // listener.
  const listeners = new Set<URLOpenListener>();
  const app: UrlOpenSource = {
    addListener: async (_eventName, listener) => {
      listeners.add(listener);
      return { remove: async () => void listeners.delete(listener) };
    },
  };
  const open = (url: string) => {
    for (const listener of listeners) listener({ url });
  };
  return { app, open, listeners };
}

const server = 'https://qm.example.cn/';
const query = 't=2025-06-30T14:05&plate=yang&method=chaibu&lodging=0';

/** The promise's callbacks run before the test looks. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

// A page left over from one test would keep canPop true and make the next test's links wait.
afterEach(() => rootNavigator.popToFirst());

describe('a link opened while the app runs', () => {
  it('hands a chart link on with its query, and nothing for an address without one', async () => {
    const { app, open } = fakeApp();
    const handed: string[] = [];
    const stop = onChartLinkOpened((q) => handed.push(q), app);
    await settled();
    for (const url of [
      `${server}#/chart?${query}`,
      `${server}#/chart?t=nonsense`,
      `${server}#/chart`,
      server,
      `${server}#/cases?x=1`,
      'not an address',
    ])
      open(url);
    // Only the form of the address is judged at this stage: nonsense parameters are still handed
    // on, and a bare `#/chart` gives an empty query. The other three addresses yield nothing.
    expect(handed).toEqual([query, 't=nonsense', '']);
    stop();
  });

  it('waits while a page is open above the chart tab, then hands on the last link once', async () => {
    const { app, open } = fakeApp();
    const handed: string[] = [];
    const stop = onChartLinkOpened((q) => handed.push(q), app);
    await settled();
    // Two layers are stacked so that the first pop still leaves one open; the link must wait for
    // the second.
    void rootNavigator.push(() => null);
    void rootNavigator.showDialog(() => null);
    open(`${server}#/chart?first`);
    open(`${server}#/chart?${query}`);
    rootNavigator.pop();
    expect(handed).toEqual([]);
    rootNavigator.pop();
    expect(handed).toEqual([query]);
    // Another push and pop shows that the link was cleared when handed over and is not delivered
    // again.
    void rootNavigator.push(() => null);
    rootNavigator.pop();
    expect(handed).toEqual([query]);
    stop();
  });

  it('stops listening, and drops a waiting link, once unsubscribed', async () => {
    const { app, open, listeners } = fakeApp();
    const handed: string[] = [];
    const stop = onChartLinkOpened((q) => handed.push(q), app);
    await settled();
    void rootNavigator.push(() => null);
    open(`${server}#/chart?${query}`);
    stop();
    // Removal goes through a promise, so the listener set is empty only after this wait.
    await settled();
    expect(listeners.size).toBe(0);
    rootNavigator.pop();
    expect(handed).toEqual([]);
  });
});
