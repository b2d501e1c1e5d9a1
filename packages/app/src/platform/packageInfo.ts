import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { appConfig } from '../config';

export interface PackageInfo {
  version: string;
  packageName: string;
}

/** Version name and package name: from the installed package, or from the build on the web. */
export async function readPackageInfo(): Promise<PackageInfo> {
  if (!Capacitor.isNativePlatform()) {
    return { version: appConfig.appVersion, packageName: appConfig.applicationId };
  }
  const info = await App.getInfo();
  return { version: info.version, packageName: info.id };
}
