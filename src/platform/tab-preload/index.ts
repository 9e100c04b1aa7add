// On phones a tab is built only when first opened: a web view made out of sight would load its
// map tiles and hold memory for a tab the user may never open.
import type { TabPreloader } from './types';

export const preloadTab: TabPreloader = () => {};
