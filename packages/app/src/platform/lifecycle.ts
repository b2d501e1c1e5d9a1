import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { rootNavigator } from './navigator';
import { syncBrowserHistory } from './webHistory';

/**
 * Calls `listener` whenever the app has just come back to the foreground (Capacitor's `resume`,
 * which on the web follows page visibility). Returns the unsubscribe function.
 */
export function onAppResumed(listener: () => void): () => void {
  const handle = App.addListener('resume', listener);
  return () => {
    void handle.then((h) => h.remove());
  };
}

/**
 * Android's back button closes the top route; with nothing left to close it leaves the app. In a browser
 * its Back button does the same through the history.
 */
export function installBackButton(): void {
  if (!Capacitor.isNativePlatform()) {
    syncBrowserHistory();
    return;
  }
  void App.addListener('backButton', () => {
    if (!rootNavigator.handleBack()) void App.exitApp();
  });
}
