import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

/** How a file given to the user left the app: through the share sheet, as a download, or not at all. */
export type FileHandOff = 'shared' | 'downloaded' | 'cancelled';

export interface PickedFile {
  name: string;
  text: string;
}

// The Android plugin rejects a share sheet closed without a choice with this text.
const isNativeCancel = (error: unknown) => error instanceof Error && /cancel/i.test(error.message);
const isWebCancel = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.click();
  // The browser has taken the file once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/**
 * Gives a text file to the user: the system share sheet where it takes files (on Android written to the
 * app's cache first, as the sheet takes files by address), otherwise a download under `name`.
 */
export async function shareTextFile(name: string, text: string, mimeType: string): Promise<FileHandOff> {
  if (Capacitor.isNativePlatform()) {
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    try {
      await Share.share({ files: [uri], dialogTitle: name });
      return 'shared';
    } catch (error) {
      if (isNativeCancel(error)) return 'cancelled';
      throw error;
    }
  }
  const file = new File([text], name, { type: mimeType });
  if (navigator.canShare?.({ files: [file] })) {
    try {
      await navigator.share({ files: [file] });
      return 'shared';
    } catch (error) {
      if (isWebCancel(error)) return 'cancelled';
      throw error;
    }
  }
  download(file);
  return 'downloaded';
}

/**
 * Lets the user pick one file (the system's file picker, in the Android web view too) and reads it as
 * UTF-8 text; nothing when the picker was closed without a file. The file itself is only read.
 */
export function pickTextFile(accept: string): Promise<PickedFile | undefined> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) resolve(undefined);
      else file.text().then((text) => resolve({ name: file.name, text }), reject);
    });
    input.addEventListener('cancel', () => resolve(undefined));
    input.click();
  });
}
