/*
 * Derives a stable device id by hashing device fields together with the package name. The two
 * readers are passed in as sources, with the platform's own as default, so other readers can take
 * their place.
 */
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { type DeviceRecord, readDeviceRecord } from '../../platform/device';
import { type PackageInfo, readPackageInfo } from '../../platform/packageInfo';

export interface IdentitySources {
  device: () => Promise<DeviceRecord>;
  packageInfo: () => Promise<PackageInfo>;
}

const platformSources: IdentitySources = { device: readDeviceRecord, packageInfo: readPackageInfo };

/** The device id: MD5 (32 lowercase hex digits) of build id, model, hardware, maker, brand and package name. */
export async function getUniqueDeviceId(sources: IdentitySources = platformSources): Promise<string> {
  let identity: string;
  try {
    const [device, info] = await Promise.all([sources.device(), sources.packageInfo()]);
    // Order and plain joining are part of the id: changing either gives existing devices a new
    // one.
    identity =
      device.id + device.model + device.hardware + device.manufacturer + device.brand + info.packageName;
  } catch {
    // A failure of either source discards both, so the id is then one fixed digest, never one of
    // partial data.
    identity = 'fallback_device_id';
  }
  return bytesToHex(md5(utf8ToBytes(identity)));
}
