// One chat socket with the rules the screen needs around it: agent frames are
// handed on, and a message sent before the socket opens waits for it.
import { agentTextOf } from '../../core/chatFrames';

const CONNECTING = 0;
const OPEN = 1;

export interface ChatConnection {
  /** Sends now, or once the socket opens; dropped when the socket has closed. */
  send(text: string): void;
  close(): void;
}

/** The part of a WebSocket this module uses, so that tests can stand in for one. */
export type ChatSocketLike = Pick<
  WebSocket,
  'readyState' | 'send' | 'close' | 'onopen' | 'onmessage' | 'onclose'
>;

export function connectChat(
  socket: ChatSocketLike,
  onAgentText: (text: string) => void,
): ChatConnection {
  let waiting: string[] = [];

  const trySend = (text: string) => {
    try {
      socket.send(text);
    } catch {
      // A socket that closed in between: the message stays in the transcript only.
    }
  };

  socket.onopen = () => {
    const queued = waiting;
    waiting = [];
    queued.forEach(trySend);
  };
  socket.onmessage = (event: MessageEvent) => {
    const text = agentTextOf(event.data);
    if (text !== null) onAgentText(text);
  };
  socket.onclose = () => {
    waiting = [];
  };

  return {
    send(text) {
      if (socket.readyState === OPEN) trySend(text);
      else if (socket.readyState === CONNECTING) waiting.push(text);
    },
    close() {
      waiting = [];
      socket.onopen = null;
      socket.onmessage = null;
      socket.onclose = null;
      try {
        socket.close();
      } catch {
        // already closed
      }
    },
  };
}
