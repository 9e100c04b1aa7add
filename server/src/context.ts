import type { DataLayer } from './data';
import type { ServerOptions } from './settings';
import type { ChatHub } from './chat/hub';
import type { MediaStore } from './media/storage';

/** What every route module is given: settings, the data layer, the clock and shared services. */
export interface AppContext {
  options: ServerOptions;
  data: DataLayer;
  /** Absolute folder served under /media. */
  mediaDir: string;
  chat: ChatHub;
  /** Uploaded photos, shared by every instance. */
  media: MediaStore;
  now(): number;
  nowIso(): string;
}
