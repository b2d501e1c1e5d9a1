import { Capacitor } from '@capacitor/core';

/** The Android package updates by installing a new package; the web form by loading a newer build. */
export function runsAsPackage(): boolean {
  return Capacitor.isNativePlatform();
}

let registered = false;

const closedOfferKey = 'yunxiu.closedUpdateOffer';

/**
 * The web form offers each version once: the build keeps itself current through its worker, so after the
 * user has closed the offer of a version, repeating it on every return would say nothing new. Kept beside
 * the worker rather than in the settings, as only the web form has it; a browser that refuses storage
 * simply offers again.
 */
export function closeWebOffer(version: string): void {
  try {
    localStorage.setItem(closedOfferKey, version);
  } catch {
    // Storage refused: the offer comes back at the next check, as before.
  }
}

export function isWebOfferClosed(version: string): boolean {
  try {
    return localStorage.getItem(closedOfferKey) === version;
  } catch {
    return false;
  }
}

/**
 * Registers the service worker that keeps the web build offline-ready. A newer build that the
 * server serves installs in the background and takes over at once; the page then reloads into it,
 * once per new build, so an old app never outlives a release. The first worker of a fresh page
 * takes over without a reload. The package and the dev server have no worker.
 */
export function registerServiceWorker(onError: (error: unknown) => void): void {
  if (runsAsPackage() || !import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  let controlled = container.controller !== null;
  let reloading = false;
  container.addEventListener('controllerchange', () => {
    if (!controlled) {
      controlled = true;
      return;
    }
    if (reloading) return;
    reloading = true;
    window.location.reload();
  });
  registered = true;
  container.register('/sw.js', { scope: '/' }).catch(onError);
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
  const registration = registered ? await navigator.serviceWorker.getRegistration('/') : undefined;
  if (!registration) return false;
  await registration.update();
  const incoming = registration.installing ?? registration.waiting;
  if (!incoming) return false;
  if (!(await settled(incoming))) throw new Error('新版本未能安装，请稍后再试');
  return true;
}
