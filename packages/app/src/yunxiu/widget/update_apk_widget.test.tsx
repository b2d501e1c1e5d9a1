/*
 * Drives both forms of the update dialog against mocked platform modules. The mocks read their
 * behaviour from hoisted holders, which the tests change to choose a download's outcome, the
 * permission or the answer of the build check. `PackageUpdate` and `WebBuildUpdate` are rendered
 * directly, so the package flow runs although `runsAsPackage` is mocked as false. The holders are
 * shared by all tests, so what one test leaves in them is seen by the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { DownloadProgress } from '../../platform/files';
import { NavigatorHost } from '../../platform/NavigatorHost';
import { navigatorKey } from '../../platform/navigator';
import { SnackBarHost } from '../../platform/snackBar';
import { PackageUpdate, WebBuildUpdate, wantsUpdateDialog } from './update_apk_widget';

/**
 * `vi.mock` factories are lifted above the imports, so the state they use must come from
 * `vi.hoisted` to exist by then.
 */
const download = vi.hoisted(() => ({
  run: (_url: string, _path: string, _onProgress: DownloadProgress): Promise<void> => Promise.resolve(),
}));

const permission = vi.hoisted(() => ({ granted: true }));

vi.mock('../../platform/permissions', () => ({
  requestStoragePermission: async () => permission.granted,
  openAppSettings: async () => false,
}));

const installed = vi.hoisted((): string[] => []);

vi.mock('../../platform/installer', () => ({
  installPackage: async (path: string) => {
    installed.push(path);
  },
}));

const build = vi.hoisted(() => ({ check: (): Promise<boolean> => Promise.resolve(false) }));

const closedOffers = vi.hoisted((): string[] => []);

// With `runsAsPackage` false, `wantsUpdateDialog` depends on `closedOffers` alone.
vi.mock('../../platform/appBuild', () => ({
  runsAsPackage: () => false,
  reloadIntoNewerBuild: () => build.check(),
  closeWebOffer: (version: string) => closedOffers.push(version),
  isWebOfferClosed: (version: string) => closedOffers.includes(version),
}));

vi.mock('../../platform/files', () => ({
  externalStorageDirectory: async () => 'web-downloads',
  // Looks up `download.run` at each call, so a test can swap it between the first try and the
  // retry.
  downloadFile: (url: string, path: string, onProgress: DownloadProgress) =>
    download.run(url, path, onProgress),
  webFile: () => undefined,
}));

describe('PackageUpdate', () => {
  it('shows the progress as a whole percentage, keeps it on an unknown total, and offers a retry after a failure', async () => {
    // Both are taken from the pending download, so the test decides when progress arrives and when
    // it fails.
    let fail: (error: Error) => void = () => {};
    let report: DownloadProgress = () => {};
    download.run = (_url, path, onProgress) => {
      expect(path).toBe('web-downloads/update.apk');
      report = onProgress;
      return new Promise((_resolve, reject) => {
        fail = reject;
      });
    };
    render(
      <>
        <PackageUpdate url="http://x/update.apk" fileName="update.apk" msg="修复若干问题" />
        <SnackBarHost />
      </>,
    );
    expect(screen.getByText('修复若干问题')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('确定')));
    expect(screen.getByText('下载中...')).toBeTruthy();
    expect(screen.queryByText('确定')).toBeNull();

    act(() => report(50, 200));
    expect(screen.getByText('25%')).toBeTruthy();
    // A total of -1 means unknown: the callback skips it, and the 25% from 50 / 200 stays.
    act(() => report(120, -1));
    expect(screen.getByText('25%')).toBeTruthy();

    // One failure shows twice: in the snack bar (`status`) and in the dialog (`alert`).
    await act(async () => fail(new Error('connection reset')));
    expect(screen.getByRole('status').textContent).toBe('下载失败: connection reset');
    expect(screen.getByRole('alert').textContent).toBe('下载失败: connection reset');

    download.run = (_url, _path, onProgress) => {
      onProgress(200, 200);
      return Promise.resolve();
    };
    await act(async () => fireEvent.click(screen.getByText('重试')));
    expect(screen.queryByRole('alert')).toBeNull();
    // A single entry, because the failed first try left `startUpdate` before `installPackage`.
    expect(installed).toEqual(['web-downloads/update.apk']);
  });

  it('without the storage permission asks after 300 ms to open the settings, and downloads nothing', async () => {
    // Must come before the click, since the 300 ms wait is a `setTimeout` started by it.
    vi.useFakeTimers();
    permission.granted = false;
    download.run = vi.fn(() => Promise.resolve());
    // The host is needed here: without a current navigator state, `startUpdate` returns before
    // showing the permission dialog.
    render(
      <NavigatorHost
        home={
          <>
            <PackageUpdate url="http://x/update.apk" fileName="update.apk" msg="修复若干问题" />
            <SnackBarHost />
          </>
        }
      />,
    );
    await act(async () => fireEvent.click(screen.getByText('确定')));
    await act(async () => vi.advanceTimersByTime(299));
    expect(screen.queryByText('温馨提示')).toBeNull();
    await act(async () => vi.advanceTimersByTime(1));
    expect(screen.getByText('需要存储权限来下载更新包，请前往设置开启权限')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('去设置')));
    expect(screen.queryByText('温馨提示')).toBeNull();
    // The mocked `openAppSettings` answers false, which leads to this fallback message.
    expect(screen.getByRole('status').textContent).toBe('无法打开系统设置页面，请手动开启权限');
    expect(download.run).not.toHaveBeenCalled();
    // The refusal comes before `setDownloading(true)`, so the offer is still on screen and can be
    // tried again.
    expect(screen.getByText('确定')).toBeTruthy();
    vi.useRealTimers();
    permission.granted = true;
  });
});

describe('WebBuildUpdate', () => {
  // Shows the dialog as a route and returns the promise of `showDialog`, which the first test
  // awaits after closing. `act` runs its callback at once, so `closed` is set before the return.
  function openDialog(): Promise<unknown> {
    let closed: Promise<unknown> = Promise.resolve();
    render(<NavigatorHost home={null} />);
    act(() => {
      closed = navigatorKey.currentState!.showDialog(
        () => <WebBuildUpdate msg="修复若干问题" version="1.0.9" />,
        { barrierDismissible: false },
      );
    });
    return closed;
  }

  it('says the served build is current under its own title, closes without reloading, and offers that version no more', async () => {
    build.check = vi.fn(async () => false);
    const closed = openDialog();
    expect(wantsUpdateDialog('1.0.9')).toBe(true);
    await act(async () => fireEvent.click(screen.getByText('确定')));
    expect(build.check).toHaveBeenCalledTimes(1);
    expect(screen.getByText(/网页版已是最新版本/)).toBeTruthy();
    expect(screen.getByText('已是最新版本')).toBeTruthy();
    expect(screen.queryByText('发现新版本')).toBeNull();
    // Learning that the build is current records nothing; only the "关闭" button closes the offer
    // for this version.
    expect(wantsUpdateDialog('1.0.9')).toBe(true);
    await act(async () => fireEvent.click(screen.getByText('关闭')));
    await closed;
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(wantsUpdateDialog('1.0.9')).toBe(false);
    expect(wantsUpdateDialog('1.1.0')).toBe(true);
  });

  it('waits for a newer build, and offers a retry when the server cannot be asked', async () => {
    build.check = async () => {
      throw new Error('Failed to fetch');
    };
    openDialog();
    await act(async () => fireEvent.click(screen.getByText('确定')));
    expect(screen.getByRole('alert').textContent).toBe('检查新版本失败: Failed to fetch');
    let found: (value: boolean) => void = () => {};
    // Left pending on purpose, so the checking step can be seen before `found(true)` moves the
    // dialog to reloading.
    build.check = () =>
      new Promise((resolve) => {
        found = resolve;
      });
    await act(async () => fireEvent.click(screen.getByText('重试')));
    expect(screen.getByText('正在检查网页版本...')).toBeTruthy();
    await act(async () => found(true));
    expect(screen.getByText('正在载入新版本...')).toBeTruthy();
    // The reloading step has no buttons, so the dialog cannot be closed from within while the page
    // is being replaced.
    expect(screen.queryByText('关闭')).toBeNull();
  });
});
