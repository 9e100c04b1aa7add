/** The chat socket as the app uses it: one address that reconnects by itself. */
export interface ChatSocket {
  readonly readyState: number;
  /** The subprotocol the backend selected on the open connection ("" for none). */
  readonly protocol: string;
  /** Failed attempts since the last connection that stayed open. */
  readonly retryCount: number;
  send(frame: string): void;
  /** Tries again at once (the network came back, the app is in front again). */
  reconnect(): void;
  close(): void;
  onopen: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent) => void) | null;
  onclose: ((event: Event) => void) | null;
  onerror: ((event: Event) => void) | null;
}
