// Holds the chat socket of one showing of the screen and one signed-in user:
// another e-mail or token (or none after sign-out) closes it and opens the next.
// A reloaded record of the same user keeps the socket, since reopening the same
// address with the same token would only drop the connection for a moment.
// The socket reconnects by itself, and at once when the network comes back or
// the app returns to the foreground; the delivery rules live in the core.
import { useEffect, useRef, type RefObject } from 'react';

import { CHAT_RECONNECT, createChatDelivery, type ChatLink } from '../../core/chatDelivery';
import { ACK_PROTOCOL, chatSocketUrl } from '../../core/chatFrames';
import { config } from '../../core/config';
import { useGlobalState, useGlobalStore } from '../../core/store';
import { openChatSocket, type ChatSocket } from '../../platform/chat-socket';
import { connectivity } from '../../platform/connectivity';

// WebSocket's ready state for an open connection.
const OPEN = 1;

export interface ChatSender {
  submit(text: string): void;
  retry(id: string): void;
}

export function useChatConnection(): RefObject<ChatSender | null> {
  const store = useGlobalStore();
  const email = useGlobalState((s) => s.currentUser?.email);
  const authToken = useGlobalState((s) => s.authToken);
  const connection = useRef<ChatSender | null>(null);

  useEffect(() => {
    if (!email) return undefined;
    let socket: ChatSocket;
    try {
      socket = openChatSocket(chatSocketUrl(config.chatUrl, email), authToken ?? '');
    } catch {
      // An address or token the platform refuses: no socket, so sending does nothing.
      return undefined;
    }
    const isOpen = () => socket.readyState === OPEN;
    const link: ChatLink = {
      isOpen,
      hasAcks: () => socket.protocol === ACK_PROTOCOL,
      send(frame) {
        try {
          socket.send(frame);
          return true;
        } catch {
          return false; // closed in between: the message stays pending
        }
      },
    };
    const delivery = createChatDelivery({
      link,
      transcript: {
        get: () => store.getState().messages,
        update: (change) => store.getState().setMessages(change),
      },
    });
    socket.onopen = () => delivery.opened();
    socket.onmessage = (event) => delivery.receive(event.data);
    socket.onclose = () => {
      delivery.closed();
      if (socket.retryCount >= CHAT_RECONNECT.maxRetries) delivery.gaveUp();
    };
    const tryNow = () => {
      if (!isOpen()) socket.reconnect();
    };
    const stopListening = [
      connectivity.onChange((online) => online && tryNow()),
      connectivity.onForeground(tryNow),
    ];
    const current: ChatSender = {
      submit: (text) => delivery.submit(text),
      retry(id) {
        delivery.retry(id);
        tryNow();
      },
    };
    connection.current = current;
    return () => {
      stopListening.forEach((stop) => stop());
      socket.onopen = null;
      socket.onmessage = null;
      socket.onclose = null;
      socket.close();
      if (connection.current === current) connection.current = null;
    };
  }, [store, email, authToken]);

  return connection;
}
