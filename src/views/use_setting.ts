import { useCallback, useMemo, useSyncExternalStore } from 'react';
import type { SettingKey, SettingValue } from '../helpers/settings_helper';
import { numberIn, percentIn } from '../lib/numbers';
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

/**
 * The app's own numbers in the reader's digits: `number(3)` is «3» or «٣», `percent(0.8)` «80%»
 * or «٨٠٪»; a component that writes them draws again when the choice changes.
 */
export function useNumbers(): {
  number: (n: number) => string;
  percent: (share: number) => string;
} {
  const digits = useSetting('digits');
  return useMemo(
    () => ({
      number: (n: number) => numberIn(digits, n),
      percent: (share: number) => percentIn(digits, share),
    }),
    [digits],
  );
}
