export type Unsubscribe = () => void;

export interface Connectivity {
  /** Whether the device has a network now; true when it cannot tell. */
  isOnline(): Promise<boolean>;
  /** Called with each change between online and offline. */
  onChange(listener: (online: boolean) => void): Unsubscribe;
  /** Called when the app comes back to the foreground (a page becomes visible again). */
  onForeground(listener: () => void): Unsubscribe;
}
