import { useIsFocused } from 'expo-router';
import { useEffect, useState } from 'react';

import { useGlobalState, useGlobalStore } from '../../core/store';

export type RouteSelection = 'shown' | 'waiting' | 'not-found';

/** The listing id of a details path ("/property/12" gives 12), or null when it is none. */
export function listingIdOf(routeId: string | string[] | undefined): number | null {
  const text = Array.isArray(routeId) ? routeId[0] : routeId;
  if (!text || !/^\d+$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

/**
 * Every way into the details route selects the listing first, but a reload or a
 * shared link on the web arrives with nothing selected. Then the listing whose
 * id is in the path is selected as soon as the listings are loaded, and a path
 * that names no listing ends the wait with "not found" instead of a spinner.
 */
export function useRouteSelection(routeId: string | string[] | undefined): RouteSelection {
  const store = useGlobalStore();
  const isFocused = useIsFocused();
  const selectedId = useGlobalState((s) => s.selectedProperty?.id);
  const properties = useGlobalState((s) => s.properties);
  const [hasReloaded, setHasReloaded] = useState(false);
  const wantedId = listingIdOf(routeId);
  const match = wantedId === null ? undefined : properties.find((p) => p.id === wantedId);

  // Only the focused screen follows its path, so a screen left beneath in the stack never
  // takes the selection back from the one on top.
  useEffect(() => {
    if (isFocused && match && selectedId !== match.id) store.getState().setSelectedProperty(match);
  }, [isFocused, match, selectedId, store]);

  // The listings may not be loaded yet, or may predate the listing: load them once.
  const mustReload = selectedId === undefined && wantedId !== null && !match && !hasReloaded;
  useEffect(() => {
    if (!mustReload) return;
    let isCurrent = true;
    void store
      .getState()
      .refreshProperties()
      .finally(() => {
        if (isCurrent) setHasReloaded(true);
      });
    return () => {
      isCurrent = false;
    };
  }, [mustReload, store]);

  if (selectedId !== undefined) return 'shown';
  if (wantedId === null || (hasReloaded && !match)) return 'not-found';
  return 'waiting';
}
