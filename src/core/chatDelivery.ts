// The road of a typed chat message: listed as pending at once, written when a
// socket is open (now, or when one opens again), sent once the backend has
// taken it, failed when the backend refuses it or the connection gives up.
// The pending messages of the transcript are the queue, so they outlive a
// socket and a showing of the screen. Sockets stay outside: the caller tells
// this module when one opens or closes and what arrives.
import {
  MAX_CHAT_MESSAGE_LENGTH,
  chatMessage,
  outgoingFrame,
  readServerFrame,
  receiptFrame,
} from './chatFrames';
import type { ChatDeliveryStatus, ChatMessage } from './store/types';

/** The backend's own words for an oversize message, said before trying. */
export const TOO_LONG_REFUSAL = `Messages can be at most ${MAX_CHAT_MESSAGE_LENGTH.toLocaleString('en-US')} characters.`;

/**
 * Reconnection for the chat socket: first try at once, then waits doubling from
 * half a second to ten, giving up after about a minute and a half of failures.
 * Coming back online or to the foreground tries again at once.
 */
export const CHAT_RECONNECT = {
  minReconnectionDelay: 500,
  maxReconnectionDelay: 10_000,
  reconnectionDelayGrowFactor: 2,
  connectionTimeout: 5_000,
  maxRetries: 12,
} as const;

/** The socket as this module needs it. */
export interface ChatLink {
  isOpen(): boolean;
  /** Whether the backend of the open socket acknowledges messages. */
  hasAcks(): boolean;
  /** Writes a frame on the open socket; false when that failed. */
  send(frame: string): boolean;
}

export interface Transcript {
  get(): ChatMessage[];
  /** Applies an update to the latest transcript. */
  update(change: (messages: ChatMessage[]) => ChatMessage[]): void;
}

export interface ChatDelivery {
  /** Lists a typed message as pending and writes it if a socket is open. */
  submit(text: string): void;
  /** Puts a failed message back on the road. */
  retry(id: string): void;
  /** A socket opened: writes every pending message, oldest first. */
  opened(): void;
  /** The socket closed: what it left unacknowledged is written again on the next one. */
  closed(): void;
  /** The connection stopped trying: pending messages become failed, with a retry. */
  gaveUp(): void;
  /** An incoming frame: an agent message, or news of a message's delivery. */
  receive(frame: unknown): void;
}

export interface ChatDeliveryDeps {
  transcript: Transcript;
  link: ChatLink;
  now?: () => Date;
  newId?: () => string;
}

let idCount = 0;
/** Unique enough per device and run; only this user's own messages are compared. */
export function newMessageId(): string {
  idCount += 1;
  const random = Math.floor(Math.random() * 36 ** 6).toString(36);
  return `${Date.now().toString(36)}-${idCount.toString(36)}-${random}`;
}

function withStatus(
  messages: ChatMessage[],
  matches: (message: ChatMessage) => boolean,
  status: ChatDeliveryStatus,
  refusal?: string,
): ChatMessage[] {
  let changed = false;
  const next = messages.map((message) => {
    if (message.sender !== 'user' || !matches(message)) return message;
    changed = true;
    const { refusal: _old, ...rest } = message;
    return refusal === undefined ? { ...rest, status } : { ...rest, status, refusal };
  });
  return changed ? next : messages;
}

export function createChatDelivery({
  transcript,
  link,
  now = () => new Date(),
  newId = newMessageId,
}: ChatDeliveryDeps): ChatDelivery {
  // Written on the current socket and awaiting the backend's word: not written twice on it.
  let awaiting = new Set<string>();

  const mark = (id: string, status: ChatDeliveryStatus, refusal?: string) =>
    transcript.update((messages) =>
      withStatus(messages, (message) => message.id === id, status, refusal),
    );

  const write = (message: ChatMessage) => {
    const id = message.id;
    if (!id || message.status !== 'pending' || awaiting.has(id) || !link.isOpen()) return;
    const hasAcks = link.hasAcks();
    if (!link.send(outgoingFrame(id, message.text, hasAcks))) return;
    // Without acknowledgements, a write on an open socket is as far as the app can know.
    if (hasAcks) awaiting.add(id);
    else mark(id, 'sent');
  };

  const writePending = () => {
    for (const message of transcript.get()) write(message);
  };

  return {
    submit(text) {
      const id = newId();
      const tooLong = text.length > MAX_CHAT_MESSAGE_LENGTH;
      const message: ChatMessage = {
        ...chatMessage('user', text, now()),
        id,
        status: tooLong ? 'failed' : 'pending',
        ...(tooLong ? { refusal: TOO_LONG_REFUSAL } : {}),
      };
      transcript.update((messages) => [...messages, message]);
      write(message);
    },
    retry(id) {
      mark(id, 'pending');
      const message = transcript.get().find((entry) => entry.id === id);
      if (message) write(message);
    },
    opened() {
      writePending();
    },
    closed() {
      awaiting = new Set();
    },
    gaveUp() {
      awaiting = new Set();
      transcript.update((messages) =>
        withStatus(messages, (message) => message.status === 'pending', 'failed'),
      );
    },
    receive(frame) {
      const read = readServerFrame(frame, link.hasAcks());
      if (read.kind === 'agent') {
        const { entryId } = read;
        if (entryId === undefined) {
          transcript.update((messages) => [...messages, chatMessage('agent', read.text, now())]);
          return;
        }
        // An answer comes again when its confirmation was lost: it is listed once.
        const entry = `agent-${entryId}`;
        if (!transcript.get().some((message) => message.id === entry)) {
          const message = { ...chatMessage('agent', read.text, now()), id: entry };
          transcript.update((messages) => [...messages, message]);
        }
        link.send(receiptFrame(entryId));
      } else if (read.kind === 'ack') {
        awaiting.delete(read.id);
        mark(read.id, 'sent');
      } else if (read.kind === 'refused') {
        awaiting.delete(read.id);
        mark(read.id, 'failed', read.detail);
      }
    },
  };
}
