import type { DataLayer } from './data';
import type { ServerOptions } from './settings';
import type { ChatHub } from './chat/hub';

/** What every route module is given: settings, the data layer, the clock and shared services. */
export interface AppContext {
  options: ServerOptions;
  data: DataLayer;
  /** Absolute folder served under /media. */
  mediaDir: string;
  chat: ChatHub;
  now(): number;
  nowIso(): string;
}
