import { useCallback, useSyncExternalStore } from 'react';
import { LocalStorage, type SettingKey, type SettingValue } from './localStorage';

/** A setting's current value; the component redraws whenever it is written. */
export function useSetting<K extends SettingKey>(key: K): SettingValue<K> {
  const subscribe = useCallback((onChange: () => void) => LocalStorage.subscribe(key, onChange), [key]);
  const read = useCallback(() => LocalStorage.get(key), [key]);
  return useSyncExternalStore(subscribe, read, read);
}
