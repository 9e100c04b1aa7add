// The two icon fonts the screens draw with.
import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import * as Font from 'expo-font';

/**
 * Starts loading the icon fonts before any screen is drawn. An icon whose font is not known yet
 * draws nothing, starts the load itself while the screen is being put on the page, and draws
 * again once it has; with the fonts under way first, each icon draws its glyph at once.
 */
export function preloadIconFonts(): void {
  // An icon that still finds its font missing loads it, and reports a failure, itself.
  Font.loadAsync({ ...Ionicons.font, ...Feather.font }).catch(() => {});
}
