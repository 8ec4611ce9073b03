import { useCallback, useSyncExternalStore } from 'react';
import type { OwnChoices, OwnRecitation } from './own_recitation';

/**
 * What the reader chose of their own recitation, kept up to date while the component is
 * mounted: a change made on any screen, or in another tab, shows at once.
 */
export function useOwnChoices(own: OwnRecitation): OwnChoices {
  const subscribe = useCallback((listener: () => void) => own.subscribe(listener), [own]);
  const read = useCallback(() => own.choices, [own]);
  return useSyncExternalStore(subscribe, read, read);
}
