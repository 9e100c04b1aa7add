// Browsers cannot set headers on a WebSocket, so the token travels as the
// subprotocol pair "bearer", "<token>", which the backend also accepts.
const BEARER_PROTOCOL = 'bearer';

/** A WebSocket to the chat address, authorised by the session's bearer token. */
export function openChatSocket(url: string, token: string): WebSocket {
  return new WebSocket(url, [BEARER_PROTOCOL, token]);
}
