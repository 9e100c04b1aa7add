// Phones: the token goes in the opening handshake's Authorization header, which
// React Native's WebSocket accepts as a third argument.
type NativeWebSocketConstructor = new (
  url: string,
  protocols: string | string[] | null,
  options: { headers: Record<string, string> },
) => WebSocket;

/** A WebSocket to the chat address, authorised by the session's bearer token. */
export function openChatSocket(url: string, token: string): WebSocket {
  const NativeWebSocket = WebSocket as unknown as NativeWebSocketConstructor;
  return new NativeWebSocket(url, null, { headers: { Authorization: `Bearer ${token}` } });
}
