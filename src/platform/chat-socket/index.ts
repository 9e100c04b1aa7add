// Phones: the token goes in the opening handshake's Authorization header, which
// React Native's WebSocket accepts as a third argument. partysocket does the
// reconnecting; it builds each new socket through the class given here.
import ReconnectingWebSocket from 'partysocket/ws';

import { ACK_PROTOCOL } from '../../core/chatFrames';
import { CHAT_RECONNECT } from '../../core/chatDelivery';
import type { ChatSocket } from './types';

export type { ChatSocket } from './types';

type NativeWebSocketConstructor = new (
  url: string,
  protocols: string | string[] | null,
  options: { headers: Record<string, string> },
) => WebSocket;

// partysocket hands each received event on as a new MessageEvent, a class
// React Native does not define.
if (typeof globalThis.MessageEvent === 'undefined') {
  class NativeMessageEvent extends Event {
    readonly data: unknown;
    constructor(type: string, init?: { data?: unknown }) {
      super(type);
      this.data = init?.data;
    }
  }
  (globalThis as { MessageEvent?: unknown }).MessageEvent = NativeMessageEvent;
}

/** A reconnecting socket to the chat address, authorised by the session's bearer token. */
export function openChatSocket(url: string, token: string): ChatSocket {
  const NativeWebSocket = WebSocket as unknown as NativeWebSocketConstructor;
  const headers = { Authorization: `Bearer ${token}` };
  class AuthorisedWebSocket extends NativeWebSocket {
    constructor(address: string, protocols?: string | string[]) {
      super(address, protocols ?? null, { headers });
    }
  }
  return new ReconnectingWebSocket(url, [ACK_PROTOCOL], {
    ...CHAT_RECONNECT,
    WebSocket: AuthorisedWebSocket,
  }) as unknown as ChatSocket;
}
