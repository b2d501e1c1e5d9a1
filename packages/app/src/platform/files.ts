import { Capacitor } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';

/** Bytes received and the total (-1 when the server did not say). */
export type DownloadProgress = (received: number, total: number) => void;

// The web has no file system to write to: a downloaded file stays in memory under its path.
const webFiles = new Map<string, Blob>();

/** The app's external storage directory (a virtual one on the web). */
export async function externalStorageDirectory(): Promise<string> {
  if (!Capacitor.isNativePlatform()) return 'web-downloads';
  const { uri } = await Filesystem.getUri({ directory: Directory.External, path: '' });
  return uri.replace(/\/+$/, '');
}

/** Downloads `url` to `path`, replacing an earlier file, reporting progress as bytes arrive. */
export async function downloadFile(url: string, path: string, onProgress: DownloadProgress): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    // One download runs at a time, so every progress event is this one's.
    const listener = await FileTransfer.addListener('progress', (p) =>
      onProgress(p.bytes, p.lengthComputable && p.contentLength > 0 ? p.contentLength : -1),
    );
    try {
      await FileTransfer.downloadFile({ url, path, progress: true });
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
