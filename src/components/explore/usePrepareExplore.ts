// Gets the map ready in idle time once the listings are in: opening Explore then finds the map
// libraries loaded and the markers built, and only the page itself is left to draw.
import { useEffect } from 'react';

import { markerBlocksFor, PREPARE_AFTER_MS } from '../../core/markerBlocksCache';
import { useGlobalState } from '../../core/store';
import { loadLeafletAssets } from '../../platform/map';

type Cancel = () => void;

/** Runs `work` when the app is idle (soon after, where the platform cannot tell). */
function whenIdle(work: () => void): Cancel {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: 5_000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, 0);
  return () => clearTimeout(timer);
}

export function usePrepareExplore(): void {
  const properties = useGlobalState((s) => s.properties);
  const incomplete = useGlobalState((s) => s.propertiesIncomplete);
  const currencySymbol = useGlobalState((s) => s.currencySymbol);
  const getDisplayPrice = useGlobalState((s) => s.getDisplayPrice);

  useEffect(() => {
    if (properties.length === 0 || incomplete) return;
    let cancelIdle: Cancel = () => {};
    const timer = setTimeout(() => {
      cancelIdle = whenIdle(() => {
        // Failures surface again, and are reported, when Explore opens.
        loadLeafletAssets().catch(() => {});
        markerBlocksFor({ properties, currencySymbol, getDisplayPrice }).catch(() => {});
      });
    }, PREPARE_AFTER_MS);
    return () => {
      clearTimeout(timer);
      cancelIdle();
    };
  }, [properties, incomplete, currencySymbol, getDisplayPrice]);
}
