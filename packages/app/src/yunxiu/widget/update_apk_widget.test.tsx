import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { DownloadProgress } from '../../platform/files';
import { NavigatorHost } from '../../platform/NavigatorHost';
import { SnackBarHost } from '../../platform/snackBar';
import { UpdateWidget } from './update_apk_widget';

const download = vi.hoisted(() => ({
  run: (_url: string, _path: string, _onProgress: DownloadProgress): Promise<void> => Promise.resolve(),
}));

const permission = vi.hoisted(() => ({ granted: true }));

vi.mock('../../platform/permissions', () => ({
  requestStoragePermission: async () => permission.granted,
  openAppSettings: async () => false,
}));

vi.mock('../../platform/files', () => ({
  externalStorageDirectory: async () => 'web-downloads',
  downloadFile: (url: string, path: string, onProgress: DownloadProgress) =>
    download.run(url, path, onProgress),
  webFile: () => undefined,
}));

describe('UpdateWidget', () => {
  it('shows the progress as a whole percentage, keeps it on an unknown total, and reports a failure', async () => {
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
        <UpdateWidget url="http://x/update.apk" fileName="update.apk" msg="修复若干问题" />
        <SnackBarHost />
      </>,
    );
    expect(screen.getByText('修复若干问题')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('确定')));
    expect(screen.getByText('下载中...')).toBeTruthy();
    expect(screen.queryByText('确定')).toBeNull();

    act(() => report(50, 200));
    expect(screen.getByText('25%')).toBeTruthy();
    act(() => report(120, -1));
    expect(screen.getByText('25%')).toBeTruthy();

    await act(async () => fail(new Error('connection reset')));
    expect(screen.getByRole('status').textContent).toBe('下载失败: connection reset');
    expect(screen.getByText('确定')).toBeTruthy();
  });

  it('without the storage permission asks after 300 ms to open the settings, and downloads nothing', async () => {
    vi.useFakeTimers();
    permission.granted = false;
    download.run = vi.fn(() => Promise.resolve());
    render(
      <NavigatorHost
        home={
          <>
            <UpdateWidget url="http://x/update.apk" fileName="update.apk" msg="修复若干问题" />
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
    expect(screen.getByRole('status').textContent).toBe('无法打开系统设置页面，请手动开启权限');
    expect(download.run).not.toHaveBeenCalled();
    expect(screen.getByText('确定')).toBeTruthy();
    vi.useRealTimers();
    permission.granted = true;
  });
});
