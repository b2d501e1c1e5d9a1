import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

/**
 * `shared`: handed to the system's share sheet; `saved`: downloaded where the browser keeps files;
 * `cancelled`: the user closed the share sheet.
 */
export type ShareOutcome = 'shared' | 'saved' | 'cancelled';

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.click();
  // The click has handed the file to the browser; the address is no longer needed once it has read it.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * Offers a file to the system's share sheet: on Android written to the app's cache first; in a browser
 * when it can share files, else downloaded. A share the user
 * cancels is not an error.
 */
export async function shareFile(blob: Blob, fileName: string, title: string): Promise<ShareOutcome> {
  if (Capacitor.isNativePlatform()) {
    const { uri } = await Filesystem.writeFile({
      path: fileName,
      data: await base64Of(blob),
      directory: Directory.Cache,
    });
    try {
      await Share.share({ title, files: [uri] });
      return 'shared';
    } catch (error) {
      if (/cancel/i.test(error instanceof Error ? error.message : String(error))) return 'cancelled';
      throw error;
    }
  }
  const file = new File([blob], fileName, { type: blob.type });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      // Refused (no user gesture left, a policy): the file is still the user's, as a download.
    }
  }
  download(file);
  return 'saved';
}
