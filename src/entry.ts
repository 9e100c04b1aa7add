// The app's entry: the store and the icon fonts start before the router, so the first requests
// overlap the loading of the rest of the code instead of following the first drawing of the screen.
import '@expo/metro-runtime';

import { preloadIconFonts } from './components/iconFonts';
import { startAppStore } from './core/store/appStore';

startAppStore();
preloadIconFonts();

// Required after the start, not imported: imports are hoisted above the call.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo-router/entry');
