// Holds the chat socket of one showing of the screen and one user record: a
// replaced record (or none after sign-out) closes it and opens the next.
import { useEffect, useRef, type RefObject } from 'react';

import { chatMessage, chatSocketUrl } from '../../core/chatFrames';
import { config } from '../../core/config';
import { useGlobalState, useGlobalStore } from '../../core/store';
import { openChatSocket } from '../../platform/chat-socket';
import { connectChat, type ChatConnection } from './chatConnection';

export function useChatConnection(): RefObject<ChatConnection | null> {
  const store = useGlobalStore();
  const currentUser = useGlobalState((s) => s.currentUser);
  const authToken = useGlobalState((s) => s.authToken);
  const connection = useRef<ChatConnection | null>(null);

  useEffect(() => {
    const email = currentUser?.email;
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
  }, [store, currentUser, authToken]);

  return connection;
}
