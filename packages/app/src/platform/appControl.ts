import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * Closes the app where the platform lets it: on Android the activity ends. A browser cannot close its
 * tab, so there it resolves false and the caller shows what is to be shown instead.
 */
export async function closeApp(): Promise<boolean> {
  if (!Capacitor.isNativePlatform()) return false;
  await App.exitApp();
  return true;
}
