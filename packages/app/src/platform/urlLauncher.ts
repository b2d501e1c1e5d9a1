import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

const webAddress = /^https?:/i;

/**
 * Whether an address can be opened. The web can open only web addresses; on Android the web view
 * hands other schemes ("weixin://") to the system, which cannot be asked beforehand.
 */
export async function canLaunchUrl(url: string): Promise<boolean> {
  if (webAddress.test(url)) return true;
  return Capacitor.isNativePlatform() && !url.startsWith('app-settings:');
}

/** Opens an address outside the app: web addresses in the browser, other schemes by the system. */
export async function launchUrl(url: string): Promise<void> {
  if (webAddress.test(url)) {
    await Browser.open({ url });
    return;
  }
  window.location.href = url;
}
