import { Device } from '@capacitor/device';

/** The fields of the device record that make up the device identity. */
export interface DeviceRecord {
  id: string;
  model: string;
  hardware: string;
  manufacturer: string;
  brand: string;
}

/**
 * Capacitor's per-installation identifier stands for the build id (so no two browsers or
 * installations share an identity); its device info has no separate hardware or brand, so the
 * platform name and the maker fill those places.
 */
export async function readDeviceRecord(): Promise<DeviceRecord> {
  const [{ identifier }, info] = await Promise.all([Device.getId(), Device.getInfo()]);
  return {
    id: identifier,
    model: info.model,
    hardware: info.platform,
    manufacturer: info.manufacturer,
    brand: info.manufacturer,
  };
}
