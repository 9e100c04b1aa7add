// The app's entry: the store starts before the router, so the first requests overlap the loading
// of the rest of the code instead of following the first drawing of the screen.
import '@expo/metro-runtime';

import { startAppStore } from './core/store/appStore';

startAppStore();

// Required after the start, not imported: imports are hoisted above the call.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo-router/entry');
