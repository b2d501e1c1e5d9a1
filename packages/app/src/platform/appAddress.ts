import { App, type URLOpenListener } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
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

/** The fragment (`#…`) of an address; "" when it has none or is no address. */
function fragmentOf(url: string): string {
  try {
    return new URL(url).hash;
  } catch {
    return '';
  }
}

/** The fragment (`#…`) of the address the app was opened at; "" when it had none. */
export async function launchFragment(): Promise<string> {
  if (!Capacitor.isNativePlatform()) return pageLaunchFragment ?? location.hash;
  const launch = await App.getLaunchUrl();
  return launch?.url ? fragmentOf(launch.url) : '';
}

/** What the link listener needs of Capacitor's App plugin. */
export interface UrlOpenSource {
  addListener(eventName: 'appUrlOpen', listener: URLOpenListener): Promise<PluginListenerHandle>;
}

/**
 * Calls `listener` with the fragment of every address the app is opened at while it runs: Android hands a
 * link to the running app instead of starting it again (a browser never does). Returns the unsubscribe
 * function.
 */
export function onLinkOpened(listener: (fragment: string) => void, app: UrlOpenSource = App): () => void {
  const handle = app.addListener('appUrlOpen', ({ url }) => listener(fragmentOf(url)));
  return () => {
    void handle.then((h) => h.remove());
  };
}
