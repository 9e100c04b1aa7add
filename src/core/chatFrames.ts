// The support chat's wire format and transcript entries. Out: the bare message
// text. In: "<tag>|<text>", of which only the agent's tag "admin" is shown.
import type { ChatMessage } from './store/types';

export const AGENT_TAG = 'admin';
const SEPARATOR = '|';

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
