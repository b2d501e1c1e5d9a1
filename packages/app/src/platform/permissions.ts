import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';

/** Asks for the storage permission an update download needs; the web needs none. */
export async function requestStoragePermission(): Promise<boolean> {
  if (!Capacitor.isNativePlatform()) return true;
  const status = await Filesystem.requestPermissions();
  return status.publicStorage === 'granted';
}

/**
 * Opens this app's page in the system settings. Neither the web nor the plugins of this build can
 * do that, so it answers false and callers take their fallback.
 */
export async function openAppSettings(): Promise<boolean> {
  return false;
}
