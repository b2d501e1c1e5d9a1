import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

let closeWebApp: () => void = () => {
  document.body.replaceChildren();
};

/** How the web build closes itself: the entry point unmounts the app and leaves an empty page. */
export function setWebCloser(close: () => void): void {
  closeWebApp = close;
}

/** Closes the app: on Android the activity ends; on the web a plain closed page remains. */
export async function closeApp(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await App.exitApp();
    return;
  }
  closeWebApp();
}
