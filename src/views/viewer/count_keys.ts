import { useEffect } from 'react';
import { onKeyPress } from '../../platform/keys';
import { countWithVolumeKeys } from '../../platform/volume_keys';
import { useSetting } from '../use_setting';

/**
 * The reader's own key, and the volume keys where they chose them (Android's app), each press
 * a `count` while the viewer is on screen: the same as a tap on the passage shown, through the
 * same guard and effects, and never a move of the page.
 */
export function useCountKeys(count: () => void): void {
  const countKey = useSetting('countKey');
  const isVolumeCounting = useSetting('volumeKeysCount');
  useEffect(() => {
    const stops = [
      countKey ? onKeyPress(countKey, count) : undefined,
      isVolumeCounting ? countWithVolumeKeys(count) : undefined,
    ];
    return () => stops.forEach((stop) => stop?.());
  }, [count, countKey, isVolumeCounting]);
}
