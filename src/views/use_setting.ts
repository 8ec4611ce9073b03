import { useCallback, useSyncExternalStore } from 'react';
import type { SettingKey, SettingValue } from '../helpers/settings_helper';
import { useParts } from './parts';

/**
 * The setting under `key`, kept up to date while the component is mounted: a change made on
 * any screen, the stored value read late, or a change made in another tab shows at once.
 */
export function useSetting<K extends SettingKey>(key: K): SettingValue<K> {
  const { settings } = useParts();
  const subscribe = useCallback(
    (listener: () => void) => settings.subscribe(key, () => listener()),
    [settings, key],
  );
  const read = useCallback(() => settings.get(key), [settings, key]);
  return useSyncExternalStore(subscribe, read, read);
}
