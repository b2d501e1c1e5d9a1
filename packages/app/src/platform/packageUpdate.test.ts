import { afterEach, describe, expect, it, vi } from 'vitest';
import { downloadFile, externalStorageDirectory } from './files';
import { installPackage } from './installer';

// The Android forms of the download and the installer, with the native plugins replaced.
const native = vi.hoisted(() => ({
  progress: undefined as
    | ((p: { bytes: number; contentLength: number; lengthComputable: boolean }) => void)
    | undefined,
  removed: 0,
  download: vi.fn(
    async (_options: { url: string; path: string; progress: boolean }): Promise<object> => ({}),
  ),
  open: vi.fn(async (_options: { filePath: string; contentType?: string }): Promise<void> => {}),
}));

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => true },
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { External: 'EXTERNAL' },
  Filesystem: { getUri: async () => ({ uri: 'file:///storage/emulated/0/Android/data/app/files/' }) },
}));
vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: {
    addListener: async (_event: string, listener: typeof native.progress) => {
      native.progress = listener;
      return {
        remove: async () => {
          native.removed += 1;
        },
      };
    },
    downloadFile: native.download,
  },
}));
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: { open: native.open } }));

afterEach(() => {
  native.removed = 0;
  vi.clearAllMocks();
});

describe('the package download on Android', () => {
  it('writes into the external files directory and reports progress, an unknown length as -1', async () => {
    const dir = await externalStorageDirectory();
    expect(dir).toBe('file:///storage/emulated/0/Android/data/app/files');
    const reports: [number, number][] = [];
    native.download.mockImplementationOnce(async () => {
      native.progress?.({ bytes: 50, contentLength: 200, lengthComputable: true });
      native.progress?.({ bytes: 80, contentLength: 0, lengthComputable: false });
      return {};
    });
    await downloadFile('https://dl.example.cn/a.apk', `${dir}/update.apk`, (r, t) => reports.push([r, t]));
    expect(native.download).toHaveBeenCalledWith({
      url: 'https://dl.example.cn/a.apk',
      path: 'file:///storage/emulated/0/Android/data/app/files/update.apk',
      progress: true,
    });
    expect(reports).toEqual([
      [50, 200],
      [80, -1],
    ]);
    expect(native.removed).toBe(1);
  });

  it('stops listening when the download fails, and passes the failure on', async () => {
    native.download.mockRejectedValueOnce(new Error('HTTP error: 404'));
    await expect(
      downloadFile('https://dl.example.cn/a.apk', 'file:///x/update.apk', () => {}),
    ).rejects.toThrow('HTTP error: 404');
    expect(native.removed).toBe(1);
  });
});

describe('the installer on Android', () => {
  it('hands the file to the system installer as a package', async () => {
    await installPackage('file:///x/update.apk', 'com.yunxiu.xingjian');
    expect(native.open).toHaveBeenCalledWith({
      filePath: 'file:///x/update.apk',
      contentType: 'application/vnd.android.package-archive',
      openWithDefault: true,
    });
  });

  it('says which file could not be opened', async () => {
    native.open.mockRejectedValueOnce(new Error('Activity not found'));
    await expect(installPackage('file:///x/update.apk', 'com.yunxiu.xingjian')).rejects.toThrow(
      '无法打开 com.yunxiu.xingjian 的安装包 file:///x/update.apk: Activity not found',
    );
  });
});
