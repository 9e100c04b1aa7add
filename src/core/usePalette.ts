import { useGlobalState } from './store';
import { paletteFor, type Palette } from './theme';

/** The palette of the user's `dark_mode` setting. */
export function usePalette(): Palette {
  return paletteFor(useGlobalState((s) => s.userSettings.dark_mode));
}
