import { useCallback, useSyncExternalStore } from 'react';
import { settingsHelper, type SettingKey, type SettingValue } from './settings_helper';

/**
 * The setting under `key`, kept up to date while the component is mounted: a change made on
 * any screen, the stored value read late, or a change made in another tab shows at once.
 */
export function useSetting<K extends SettingKey>(key: K): SettingValue<K> {
  const subscribe = useCallback(
    (listener: () => void) => settingsHelper.subscribe(key, () => listener()),
    [key],
  );
  const read = useCallback(() => settingsHelper.get(key), [key]);
  return useSyncExternalStore(subscribe, read, read);
}
