import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { DownloadProgress } from '../../platform/files';
import { SnackBarHost } from '../../platform/snackBar';
import { UpdateWidget } from './update_apk_widget';

const download = vi.hoisted(() => ({
  run: (_url: string, _path: string, _onProgress: DownloadProgress): Promise<void> => Promise.resolve(),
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
});
