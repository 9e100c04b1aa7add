// Browsers cannot set headers on a WebSocket, so the token travels as the
// subprotocol pair "bearer", "<token>", which the backend also accepts.
// partysocket does the reconnecting.
import ReconnectingWebSocket from 'partysocket/ws';

import { ACK_PROTOCOL } from '../../core/chatFrames';
import { CHAT_RECONNECT } from '../../core/chatDelivery';
import type { ChatSocket } from './types';

export type { ChatSocket } from './types';

const BEARER_PROTOCOL = 'bearer';

/** A reconnecting socket to the chat address, authorised by the session's bearer token. */
export function openChatSocket(url: string, token: string): ChatSocket {
  return new ReconnectingWebSocket(url, [ACK_PROTOCOL, BEARER_PROTOCOL, token], {
    ...CHAT_RECONNECT,
  }) as unknown as ChatSocket;
}
