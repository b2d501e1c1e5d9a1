import type { PreferencesBackend } from '../platform/preferences';

/** A preferences backend over a map, standing for the device's storage. */
export function memoryPreferences(data = new Map<string, string>()): PreferencesBackend {
  return {
    keys: async () => [...data.keys()],
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => {
      data.set(key, value);
    },
    remove: async (key) => {
      data.delete(key);
    },
  };
}
