// Test support: the settings store over memory, reset to a fresh install before each test.

import {
  type BoolSettingKey,
  boolSettingDefaults,
  type IntSettingKey,
  intSettingDefaults,
  LocalStorage,
} from '../yunxiu/utils/localStorage';
import { memoryPreferences } from './memoryPreferences';

export type SettingValues = Partial<Record<BoolSettingKey, boolean> & Record<IntSettingKey, number>>;

/**
 * Shared by all calls in this module, so values written by one test are still here when the next
 * one begins.
 */
const memory = new Map<string, string>();

export async function freshSettings(values: SettingValues = {}): Promise<void> {
  await LocalStorage.init(memoryPreferences(memory));
  // Clears each key that has a default, which makes reads fall back to a fresh install's values.
  for (const key of [...Object.keys(boolSettingDefaults), ...Object.keys(intSettingDefaults)]) {
    void LocalStorage.remove(key as BoolSettingKey);
  }
  // Has to follow the removals, which would otherwise wipe the values the test asked for.
  applySettings(values);
}

export function applySettings(values: SettingValues): void {
  // A key given as undefined matches neither branch and is left alone.
  for (const [key, value] of Object.entries(values)) {
    if (typeof value === 'boolean') void LocalStorage.setBool(key as BoolSettingKey, value);
    else if (typeof value === 'number') void LocalStorage.setInt(key as IntSettingKey, value);
  }
}
