// Holds the chat socket of one showing of the screen and one signed-in user:
// another e-mail or token (or none after sign-out) closes it and opens the next.
// A reloaded record of the same user keeps the socket, since reopening the same
// address with the same token would only drop the connection for a moment.
import { useEffect, useRef, type RefObject } from 'react';

import { chatMessage, chatSocketUrl } from '../../core/chatFrames';
import { config } from '../../core/config';
import { useGlobalState, useGlobalStore } from '../../core/store';
import { openChatSocket } from '../../platform/chat-socket';
import { connectChat, type ChatConnection } from './chatConnection';

export function useChatConnection(): RefObject<ChatConnection | null> {
  const store = useGlobalStore();
  const email = useGlobalState((s) => s.currentUser?.email);
  const authToken = useGlobalState((s) => s.authToken);
  const connection = useRef<ChatConnection | null>(null);

  useEffect(() => {
    if (!email) return undefined;
    let socket: WebSocket;
    try {
      socket = openChatSocket(chatSocketUrl(config.chatUrl, email), authToken ?? '');
    } catch {
      // An address or token the platform refuses: no socket, so sending does nothing.
      return undefined;
    }
    const current = connectChat(socket, (text) =>
      store
        .getState()
        .setMessages((messages) => [...messages, chatMessage('agent', text, new Date())]),
    );
    connection.current = current;
    return () => {
      current.close();
      if (connection.current === current) connection.current = null;
    };
  }, [store, email, authToken]);

  return connection;
}
