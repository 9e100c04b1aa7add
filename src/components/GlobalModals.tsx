// The two overlays any screen can raise through store flags.
import { useState } from 'react';

import { useGlobalState } from '../core/store';
import { lazyComponent } from '../platform/lazy-screen';
import { LocationPicker } from './modals/LocationPicker';

// Opened from a listing's photos only: the web loads the gallery's code on its first opening.
const Gallery = lazyComponent<object>(() =>
  import('./modals/Gallery').then((module) => ({ default: module.Gallery })),
);

export function GlobalModals() {
  const isGalleryOpen = useGlobalState((s) => s.showGallery);
  // Once opened it stays mounted, so that closing keeps its fade.
  const [hasOpenedGallery, setHasOpenedGallery] = useState(false);
  if (isGalleryOpen && !hasOpenedGallery) setHasOpenedGallery(true);

  return (
    <>
      <LocationPicker />
      {hasOpenedGallery || isGalleryOpen ? <Gallery /> : null}
    </>
  );
}
