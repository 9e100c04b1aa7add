// In the browser a tab may be built out of sight once its data is ready, so that opening it only
// shows it. (Explore keeps its map without a size until first shown, so it fetches no tiles; the
// map frame runs in a process of its own.) Built as a transition, it gives way to the user's own
// input.
import { startTransition } from 'react';

import type { TabPreloader } from './types';

export const preloadTab: TabPreloader = (navigation, name) => {
  startTransition(() => navigation.preload(name));
};
