// The support chat's wire format and transcript entries. Out: the bare message
// text. In: "<tag>|<text>", of which only the agent's tag "admin" is shown.
import type { ChatMessage } from './store/types';

export const AGENT_TAG = 'admin';
const SEPARATOR = '|';

/** The backend takes messages of up to this many characters (UTF-16 units, as `length` counts). */
export const MAX_CHAT_MESSAGE_LENGTH = 4000;

/**
 * Offered when opening the socket. A backend that selects it sends "ack|<id>" for each stored
 * message and "error|<id>|<detail>" for a refused one, and reads messages as "<id>|<text>". Its
 * answers carry their entry id ("admin|<text>|<entry id>"), which the app confirms with
 * "ack|<entry id>", so that an answer lost with a dead socket comes again. A backend that does
 * not select it keeps the plain format, and a message counts as sent once written.
 */
export const ACK_PROTOCOL = 'tamberly.chat.ack';

export interface ChatFrame {
  tag: string;
  /** The piece after the first "|", up to the next one; "" when there is none. */
  text: string;
}

export function parseChatFrame(frame: string): ChatFrame {
  const [tag, text = ''] = frame.split(SEPARATOR);
  return { tag, text };
}

/** The agent's text of an incoming frame, or null when the frame is not shown. */
export function agentTextOf(frame: unknown): string | null {
  if (typeof frame !== 'string') return null;
  const { tag, text } = parseChatFrame(frame);
  return tag === AGENT_TAG ? text : null;
}

/** What an incoming frame means to the transcript. */
export type ServerFrame =
  | { kind: 'agent'; text: string; entryId?: string }
  | { kind: 'ack'; id: string }
  | { kind: 'refused'; id: string; detail: string }
  | { kind: 'other' };

/** Reads a frame; acknowledgements and refusals only on a socket that selected them. */
export function readServerFrame(frame: unknown, hasAcks: boolean): ServerFrame {
  const agentText = agentTextOf(frame);
  if (!hasAcks || typeof frame !== 'string') {
    return agentText !== null ? { kind: 'agent', text: agentText } : { kind: 'other' };
  }
  const [tag, id = '', ...rest] = frame.split(SEPARATOR);
  // "admin|<text>|<entry id>": the backend wants the answer confirmed.
  if (agentText !== null) {
    const entryId = rest[0];
    return entryId
      ? { kind: 'agent', text: agentText, entryId }
      : { kind: 'agent', text: agentText };
  }
  if (tag === 'ack' && id) return { kind: 'ack', id };
  // The detail is the rest of the frame, "|" and all.
  if (tag === 'error' && id) return { kind: 'refused', id, detail: rest.join(SEPARATOR) };
  return { kind: 'other' };
}

/** The app's confirmation of an answer it has listed. */
export const receiptFrame = (entryId: string) => `ack${SEPARATOR}${entryId}`;

/** The frame for one message: bare text, or "<id>|<text>" where the backend acknowledges. */
export function outgoingFrame(id: string, text: string, hasAcks: boolean): string {
  return hasAcks ? `${id}${SEPARATOR}${text}` : text;
}

// Characters a path segment may hold as they are (RFC 3986 pchar) that
// encodeURIComponent escapes anyway.
const SEGMENT_SAFE_ESCAPES: Record<string, string> = {
  '%24': '$',
  '%26': '&',
  '%2B': '+',
  '%2C': ',',
  '%3A': ':',
  '%3B': ';',
  '%3D': '=',
  '%40': '@',
};

export function encodePathSegment(value: string): string {
  return encodeURIComponent(value).replace(
    /%(?:24|26|2B|2C|3A|3B|3D|40)/g,
    (escape) => SEGMENT_SAFE_ESCAPES[escape],
  );
}

/** The user's chat socket address under the chat base address. */
export function chatSocketUrl(baseUrl: string, email: string): string {
  return `${baseUrl.replace(/\/+$/, '')}/ws/chat/${encodePathSegment(email)}`;
}

/** Hour and minute, two digits each, in the device locale's clock convention. */
export function chatTime(now: Date): string {
  return now.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' });
}

export function chatMessage(sender: ChatMessage['sender'], text: string, now: Date): ChatMessage {
  return { sender, text, time: chatTime(now) };
}

/** Whether the input is worth sending: something other than blanks. */
export function isSendable(input: string): boolean {
  return input.trim() !== '';
}
