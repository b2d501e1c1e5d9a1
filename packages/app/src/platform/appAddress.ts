import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { appConfig } from '../config';

/**
 * The address others open the app at: the page's own in a browser; from the Android package, the chart
 * server's, which serves the same app.
 */
export function appAddress(): string {
  if (Capacitor.isNativePlatform()) return `${appConfig.serverBaseUrl}/`;
  return `${location.origin}${location.pathname}`;
}

let pageLaunchFragment: string | undefined;

/**
 * Takes the fragment off the page's address at start, before any history entry is added above it, so a
 * reload does not open it again; `launchFragment` still answers it.
 */
export function takeLaunchFragment(): void {
  if (Capacitor.isNativePlatform()) return;
  pageLaunchFragment = location.hash;
  if (location.hash !== '') history.replaceState(history.state, '', `${location.pathname}${location.search}`);
}

/** The fragment (`#…`) of the address the app was opened at; "" when it had none. */
export async function launchFragment(): Promise<string> {
  if (!Capacitor.isNativePlatform()) return pageLaunchFragment ?? location.hash;
  const launch = await App.getLaunchUrl();
  return launch?.url ? new URL(launch.url).hash : '';
}
