import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

/** How a file given to the user left the app: through the share sheet, as a download, or not at all. */
export type FileHandOff = 'shared' | 'downloaded' | 'cancelled';

/** `title`: the subject a receiving app may show; `dialogTitle`: the heading of Android's share sheet. */
export interface ShareTexts {
  title?: string;
  dialogTitle?: string;
}

export interface PickedFile {
  name: string;
  text: string;
}

// The Android plugin rejects a share sheet closed without a choice with this text.
const isNativeCancel = (error: unknown) =>
  /cancel/i.test(error instanceof Error ? error.message : String(error));
const isWebCancel = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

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
 * Gives a file to the user: the system share sheet where it takes files (on Android written to the app's
 * cache first, as the sheet takes files by address), otherwise a download under `name`. A share the user
 * closes is not an error.
 */
export async function shareFile(blob: Blob, name: string, texts: ShareTexts = {}): Promise<FileHandOff> {
  if (Capacitor.isNativePlatform()) {
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: await base64Of(blob),
      directory: Directory.Cache,
    });
    try {
      await Share.share({ ...texts, files: [uri] });
      return 'shared';
    } catch (error) {
      if (isNativeCancel(error)) return 'cancelled';
      throw error;
    }
  }
  const file = new File([blob], name, { type: blob.type });
  if (navigator.canShare?.({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title: texts.title });
      return 'shared';
    } catch (error) {
      if (isWebCancel(error)) return 'cancelled';
      // Refused (no user gesture left after a slow step, a policy): the file is still the user's, as a download.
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
