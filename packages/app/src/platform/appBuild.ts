import { Capacitor } from '@capacitor/core';
import { Workbox } from 'workbox-window';

/** The Android package updates by installing a new package; the web form by loading a newer build. */
export function runsAsPackage(): boolean {
  return Capacitor.isNativePlatform();
}

let workbox: Workbox | undefined;

/**
 * Registers the service worker that keeps the web build offline-ready. A newer build that the
 * server serves installs in the background and takes over at once; the page then reloads into it,
 * once per new build, so an old app never outlives a release. The package and the dev server have
 * no worker.
 */
export function registerServiceWorker(onError: (error: unknown) => void): void {
  if (runsAsPackage() || !import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  workbox = new Workbox('/sw.js', { scope: '/' });
  workbox.addEventListener('controlling', (event) => {
    if (event.isUpdate) window.location.reload();
  });
  workbox.register().catch(onError);
}

function settled(worker: ServiceWorker): Promise<boolean> {
  return new Promise((resolve) => {
    const check = () => {
      if (worker.state === 'activated' || worker.state === 'activating') resolve(true);
      else if (worker.state === 'redundant') resolve(false);
    };
    worker.addEventListener('statechange', check);
    check();
  });
}

/**
 * Asks the server for its current build. Resolves true when a newer one was found and has taken
 * over (the page is then reloading into it), false when the page already runs the served build.
 * Rejects when the server cannot be asked, or the newer build failed to install.
 */
export async function reloadIntoNewerBuild(): Promise<boolean> {
  const registration = workbox ? await navigator.serviceWorker.getRegistration('/') : undefined;
  if (!registration) return false;
  await registration.update();
  const incoming = registration.installing ?? registration.waiting;
  if (!incoming) return false;
  if (!(await settled(incoming))) throw new Error('新版本未能安装，请稍后再试');
  return true;
}
