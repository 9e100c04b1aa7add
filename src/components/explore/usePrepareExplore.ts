// Gets the map ready in idle time once the listings are in: opening Explore then finds the map
// libraries loaded and the markers built, and only the page itself is left to draw (or, where the
// platform builds tabs out of sight, nothing at all).
import { useEffect } from 'react';

import { whenIdle, type Cancel } from '../../core/idle';
import { markerBlocksFor, PREPARE_AFTER_MS } from '../../core/markerBlocksCache';
import { useGlobalStore } from '../../core/store';
import type { GlobalState } from '../../core/store/types';
import { loadLeafletAssets } from '../../platform/map';

/** Where the app is never idle, the map is prepared this long after all. */
const IDLE_LIMIT_MS = 5_000;

const changesTheMarkers = (state: GlobalState, prev: GlobalState) =>
  state.properties !== prev.properties ||
  state.propertiesIncomplete !== prev.propertiesIncomplete ||
  state.currencySymbol !== prev.currencySymbol ||
  state.getDisplayPrice !== prev.getDisplayPrice;

/**
 * Follows the store without selecting from it: the tab bar that calls this is not redrawn on every
 * listing load. `onPrepared` should keep its identity: a new one starts the wait again.
 */
export function usePrepareExplore(onPrepared: () => void): void {
  const store = useGlobalStore();

  useEffect(() => {
    let cancel: Cancel = () => {};
    const schedule = ({
      properties,
      propertiesIncomplete,
      currencySymbol,
      getDisplayPrice,
    }: GlobalState) => {
      cancel();
      cancel = () => {};
      if (properties.length === 0 || propertiesIncomplete) return;
      let cancelIdle: Cancel = () => {};
      const timer = setTimeout(() => {
        cancelIdle = whenIdle(() => {
          // Failures surface again, and are reported, when Explore opens.
          void Promise.all([
            loadLeafletAssets(),
            markerBlocksFor({ properties, currencySymbol, getDisplayPrice }),
          ]).then(onPrepared, () => {});
        }, IDLE_LIMIT_MS);
      }, PREPARE_AFTER_MS);
      cancel = () => {
        clearTimeout(timer);
        cancelIdle();
      };
    };
    schedule(store.getState());
    const unsubscribe = store.subscribe((state, prev) => {
      if (changesTheMarkers(state, prev)) schedule(state);
    });
    return () => {
      unsubscribe();
      cancel();
    };
  }, [store, onPrepared]);
}
