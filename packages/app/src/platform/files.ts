import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/** Bytes received and the total (-1 when the server did not say). */
export type DownloadProgress = (received: number, total: number) => void;

// The web has no file system to write to: a downloaded file stays in memory under its path.
const webFiles = new Map<string, Blob>();

/** The app's external storage directory (a virtual one on the web). */
export async function externalStorageDirectory(): Promise<string> {
  if (!Capacitor.isNativePlatform()) return 'web-downloads';
  return (await Filesystem.getUri({ directory: Directory.External, path: '' })).uri;
}

/** Downloads `url` to `path`, replacing an earlier file, reporting progress as bytes arrive. */
export async function downloadFile(url: string, path: string, onProgress: DownloadProgress): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const listener = await Filesystem.addListener('progress', (p) =>
      onProgress(p.bytes, p.contentLength || -1),
    );
    try {
      await Filesystem.downloadFile({ url, path, progress: true });
    } finally {
      await listener.remove();
    }
    return;
  }
  const response = await fetch(url);
  if (!response.ok || !response.body) throw new Error(`HTTP ${response.status}`);
  const header = Number(response.headers.get('content-length'));
  const total = Number.isFinite(header) && header > 0 ? header : -1;
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    onProgress(received, total);
  }
  webFiles.set(path, new Blob(chunks as BlobPart[]));
}

/** A downloaded file of the web build, for offering it to the user. */
export function webFile(path: string): Blob | undefined {
  return webFiles.get(path);
}
