/*
 * Checks the device id against an MD5 computed separately with Node's crypto. Stub sources supply
 * the device record and package info, so the expected input can be spelled out by hand; the last
 * test uses the real platform sources instead.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { getUniqueDeviceId } from './deviceIdentity';

const record = {
  id: 'build-1',
  model: 'Pixel 8',
  hardware: 'husky',
  manufacturer: 'Google',
  brand: 'google',
};
const pkg = { version: '1.0.8', packageName: 'com.yunxiu.xingjian' };
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('getUniqueDeviceId', () => {
  it('digests the device fields and the package name in order', async () => {
    const id = await getUniqueDeviceId({ device: async () => record, packageInfo: async () => pkg });
    // The fields are joined without separators, so a changed order or an added delimiter would
    // give another id.
    expect(id).toBe(md5('build-1Pixel 8huskyGooglegooglecom.yunxiu.xingjian'));
    expect(id).toMatch(/^[0-9a-f]{32}$/);
  });

  it('digests the UTF-8 bytes of a field that is not ASCII', async () => {
    // Non-ASCII text shows the encoding: hashing UTF-16 units instead of UTF-8 bytes would give a
    // different digest.
    const named = { ...record, model: '华为 Mate 60', manufacturer: 'HUAWEI' };
    const id = await getUniqueDeviceId({ device: async () => named, packageInfo: async () => pkg });
    expect(id).toBe(md5('build-1华为 Mate 60huskyHUAWEIgooglecom.yunxiu.xingjian'));
  });

  it('falls back to the digest of "fallback_device_id" when device information fails', async () => {
    const id = await getUniqueDeviceId({
      // One rejected source is enough for the fallback, even though the package info is available.
      device: () => Promise.reject(new Error('no device')),
      packageInfo: async () => pkg,
    });
    expect(id).toBe('120e8d50a986ce8052097fedb99628bc');
  });

  it('stays the same over a restart of the web build', async () => {
    const first = await getUniqueDeviceId();
    const second = await getUniqueDeviceId();
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).toBe(first);
    // Two fallback ids would also be equal, so this makes sure the match comes from real device
    // data.
    expect(first).not.toBe('120e8d50a986ce8052097fedb99628bc');
  });
});
