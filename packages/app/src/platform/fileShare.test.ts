import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shareFile } from './fileShare';

// Both forms of the hand-off: the Android one with its plugins replaced, and the browser's.
const platform = vi.hoisted(() => ({
  native: false,
  written: [] as { path: string; data: string; directory: string }[],
  nativeShare: vi.fn(async (_options: object): Promise<object> => ({})),
}));

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => platform.native },
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    writeFile: async (options: { path: string; data: string; directory: string }) => {
      platform.written.push(options);
      return { uri: `file:///cache/${options.path}` };
    },
  },
}));
vi.mock('@capacitor/share', () => ({ Share: { share: platform.nativeShare } }));

const text = '{"format":"yunxiu-cases","cases":[{"questions":"问财运"}]}';
const blob = () => new Blob([text], { type: 'application/json' });

afterEach(() => {
  platform.native = false;
  platform.written.length = 0;
  platform.nativeShare.mockReset();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('in a browser', () => {
  let clicked: string[];
  beforeEach(() => {
    clicked = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download);
    });
    vi.stubGlobal(
      'URL',
      Object.assign(URL, { createObjectURL: () => 'blob:file', revokeObjectURL: () => {} }),
    );
  });

  const stubShare = (canShare: boolean, share: (data: ShareData) => Promise<void>) => {
    const shared = vi.fn(share);
    vi.stubGlobal('navigator', { ...navigator, canShare: () => canShare, share: shared });
    return shared;
  };

  it('hands the file with its name, type and title to a share sheet that takes files', async () => {
    const shared = stubShare(true, async () => {});
    expect(await shareFile(blob(), '云岫星笺案例-20250630.json', { title: '云岫星笺' })).toBe('shared');
    const data = shared.mock.calls[0]?.[0];
    expect(data?.title).toBe('云岫星笺');
    expect(data?.files?.map((f) => [f.name, f.type])).toEqual([
      ['云岫星笺案例-20250630.json', 'application/json'],
    ]);
    expect(await data?.files?.[0]?.text()).toBe(text);
    expect(clicked).toEqual([]);
  });

  it.each([
    ['no share sheet for files', false, async () => {}],
    ['a refused share', true, async () => Promise.reject(new DOMException('no gesture', 'NotAllowedError'))],
  ])('downloads the file under its name after %s', async (_case, canShare, share) => {
    stubShare(canShare, share);
    expect(await shareFile(blob(), 'a.json')).toBe('downloaded');
    expect(clicked).toEqual(['a.json']);
  });

  it('downloads nothing when the user closes the share sheet', async () => {
    stubShare(true, async () => Promise.reject(new DOMException('closed', 'AbortError')));
    expect(await shareFile(blob(), 'a.json')).toBe('cancelled');
    expect(clicked).toEqual([]);
  });
});

describe('on Android', () => {
  beforeEach(() => {
    platform.native = true;
  });

  it('writes the bytes to the cache and shares the file there', async () => {
    expect(await shareFile(blob(), 'a.json', { dialogTitle: 'a.json' })).toBe('shared');
    const [written] = platform.written;
    expect(written).toMatchObject({ path: 'a.json', directory: 'CACHE' });
    expect(new TextDecoder().decode(Uint8Array.from(atob(written?.data ?? ''), (c) => c.charCodeAt(0)))).toBe(
      text,
    );
    expect(platform.nativeShare).toHaveBeenCalledWith({
      dialogTitle: 'a.json',
      files: ['file:///cache/a.json'],
    });
  });

  it('tells a closed share sheet from a failure', async () => {
    platform.nativeShare.mockRejectedValueOnce(new Error('Share canceled'));
    expect(await shareFile(blob(), 'a.json')).toBe('cancelled');
    platform.nativeShare.mockRejectedValueOnce(new Error('No app can take this file'));
    await expect(shareFile(blob(), 'a.json')).rejects.toThrow('No app can take this file');
  });
});
