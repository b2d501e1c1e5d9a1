/*
 * Drives the real scaffold inside a real navigator, with the server calls of APIHelper replaced by
 * spies, to check its update checks, its tab bar and the drawing of its hidden tabs. Events sent
 * through appEvents stand in for a refused chart, and each one runs the same resume path as
 * start-up. Update checks started by startScaffold stay pending until a test resolves them, which
 * makes overlapping checks repeatable. The navigator and the stored settings are shared by the
 * tests, so open routes are popped after each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MainScaffold } from './mainScaffold';
import { NavigatorHost } from './platform/NavigatorHost';
import { rootNavigator } from './platform/navigator';
import { appEvents } from './yunxiu/base/appEvents';
import { APIHelper, type UpdateOffer } from './yunxiu/utils/apiHelper';
import { lunarCalendar } from './yunxiu/utils/calendar';
import { LocalStorage } from './yunxiu/utils/localStorage';

/**
 * The Promise constructor runs its callback synchronously, so the empty placeholder is already
 * replaced by the real resolve when the pair is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * The version has to be one that wantsUpdateDialog accepts, otherwise the scaffold drops the offer
 * and no dialog opens.
 */
const offer: UpdateOffer = { msg: '新版本', url: 'http://x/update.apk', version: '1.0.9' };

describe('MainScaffold resume checks', () => {
  beforeAll(async () => {
    await LocalStorage.init();
    // The dialog's module, which the scaffold fetches with the first offer, is already there.
    await import('./yunxiu/widget/update_apk_widget');
    // As are the other tabs' modules, which a busy machine is slow to load the first time.
    await Promise.all([import('./yunxiu/cases'), import('./yunxiu/account')]);
  });
  afterEach(() => {
    // rootNavigator outlives the rendered tree, so a dialog left open here would appear in the
    // next test.
    act(() => rootNavigator.popToFirst());
    vi.restoreAllMocks();
  });

  // Renders the scaffold and returns once its first update check has been sent but not answered;
  // checks holds the pending answers in the order they were requested.
  async function startScaffold() {
    vi.spyOn(APIHelper, 'getLocalVersion').mockResolvedValue();
    vi.spyOn(APIHelper, 'getDeviceId').mockResolvedValue();
    vi.spyOn(APIHelper, 'fetchGetUserData').mockResolvedValue();
    vi.spyOn(APIHelper, 'fetchAllMailData').mockResolvedValue([]);
    const checks: ReturnType<typeof deferred<UpdateOffer | undefined>>[] = [];
    // Each call gets its own promise, so a test decides when, and with what offer, each check
    // completes.
    const checkUpdate = vi.spyOn(APIHelper, 'fetchCheckUpdate').mockImplementation(() => {
      const check = deferred<UpdateOffer | undefined>();
      checks.push(check);
      return check.promise;
    });
    render(<NavigatorHost home={<MainScaffold />} />);
    // Start-up awaits three calls in turn before it checks for updates; this empty async act lets
    // those steps run.
    await act(async () => {});
    return { checks, checkUpdate };
  }

  it('opens one update dialog when checks overlap, and resumes while it is open send nothing', async () => {
    const { checks, checkUpdate } = await startScaffold();
    expect(checkUpdate).toHaveBeenCalledTimes(1);
    // The first check is still unanswered, so no dialog is showing yet and a second check goes out
    // beside it.
    act(() => appEvents.emit('chartRefused'));
    expect(checks).toHaveLength(2);
    // Both answers carry an offer; the first to get through marks the dialog as showing, and the
    // other sees that mark after its import and stops.
    await act(async () => {
      for (const check of checks) check.resolve(offer);
    });
    expect(screen.getAllByText('发现新版本')).toHaveLength(1);

    // With the dialog open the resume path returns before either request, so both the update and
    // the mail counts stay at two.
    act(() => appEvents.emit('chartRefused'));
    expect(checkUpdate).toHaveBeenCalledTimes(2);
    expect(APIHelper.fetchAllMailData).toHaveBeenCalledTimes(2);

    // Closing the dialog settles its promise, which clears the mark and lets the next event check
    // again.
    await act(async () => rootNavigator.pop());
    act(() => appEvents.emit('chartRefused'));
    expect(checkUpdate).toHaveBeenCalledTimes(3);
  });

  // StrictMode runs effects, cleans them up and runs them again on mount, so a listener or
  // start-up step that survived its cleanup would show here as a doubled count.
  it('runs one check per refused chart when React sets it up twice', async () => {
    vi.spyOn(APIHelper, 'getLocalVersion').mockResolvedValue();
    vi.spyOn(APIHelper, 'getDeviceId').mockResolvedValue();
    vi.spyOn(APIHelper, 'fetchGetUserData').mockResolvedValue();
    vi.spyOn(APIHelper, 'fetchAllMailData').mockResolvedValue([]);
    vi.spyOn(APIHelper, 'fetchCheckUpdate').mockResolvedValue(undefined);
    render(
      <StrictMode>
        <NavigatorHost home={<MainScaffold />} />
      </StrictMode>,
    );
    await act(async () => {});
    expect(APIHelper.fetchCheckUpdate).toHaveBeenCalledTimes(1);
    act(() => appEvents.emit('chartRefused'));
    expect(APIHelper.fetchCheckUpdate).toHaveBeenCalledTimes(2);
  });

  it('shows no dialog when the check finds nothing', async () => {
    const { checks } = await startScaffold();
    await act(async () => checks[0]?.resolve(undefined));
    expect(screen.queryByText('发现新版本')).toBeNull();
  });

  it('keeps the selection on 保存 without a chart, and the settings dot until the page closes', async () => {
    await startScaffold();
    const item = (label: string) => screen.getByText(label).closest('.adm-tab-bar-item') as HTMLElement;
    // Another tab is selected first, so that a selection left alone can be told from a fall back
    // to the first tab.
    fireEvent.click(item('案例'));
    fireEvent.click(item('保存'));
    expect(await screen.findByText('当前暂无可保存的局式,请先起局!')).toBeTruthy();
    expect(item('案例').className).toMatch(/active/);
    // Closes the alert, so that the next pop acts on the settings page.
    await act(async () => rootNavigator.pop());

    expect(item('设置').querySelector('.main-tab-dot')).not.toBeNull();
    // The visit is stored at once, but the dot counts it only while the page is closed: true &&
    // !true is still unvisited.
    fireEvent.click(item('设置'));
    expect(LocalStorage.getBool('settingClickState108')).toBe(true);
    expect(item('设置').querySelector('.main-tab-dot')).not.toBeNull();
    await act(async () => rootNavigator.pop());
    expect(item('设置').querySelector('.main-tab-dot')).toBeNull();
  });

  describe('the other tabs', () => {
    const idle: (() => void)[] = [];
    // Counts the children of the five page slots; the second and fourth stay at 0 because 保存 and
    // 设置 open routes instead of pages.
    const drawn = () => [...document.querySelectorAll('.main-scaffold-page')].map((p) => p.childElementCount);
    async function startBeforeIdle() {
      idle.length = 0;
      // Idle callbacks are collected instead of run, which holds the scaffold in the state before
      // the page is idle.
      vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
      await startScaffold();
      await act(() => lunarCalendar.ready);
      await waitFor(() => expect(idle).not.toHaveLength(0));
      expect(drawn()).toEqual([1, 0, 0, 0, 0]);
    }
    // Restoring spies does not undo a stubbed global, so it is removed separately.
    afterEach(() => vi.unstubAllGlobals());

    it('are drawn, hidden, once the first screen is complete and the page is idle', async () => {
      await startBeforeIdle();
      act(() => {
        for (const run of idle) run();
      });
      await screen.findByTestId('cases-list');
      await waitFor(() => expect(drawn()).toEqual([1, 0, 1, 0, 1]));
      expect(screen.getByTestId('cases-list').closest('.main-scaffold-page')?.hasAttribute('hidden')).toBe(
        true,
      );
    });

    it('are drawn at once when one is opened before that', async () => {
      await startBeforeIdle();
      // A tap draws the other tabs by itself; the collected idle callbacks are never run in this
      // test.
      fireEvent.click(screen.getByText('案例'));
      const cases = await screen.findByTestId('cases-list');
      expect(cases.closest('.main-scaffold-page')?.hasAttribute('hidden')).toBe(false);
    });
  });
});
