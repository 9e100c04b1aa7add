// The two overlays any screen can raise through store flags.
import { Gallery } from './modals/Gallery';
import { LocationPicker } from './modals/LocationPicker';

export function GlobalModals() {
  return (
    <>
      <LocationPicker />
      <Gallery />
    </>
  );
}
