// The support chat's own texts, shared by the screen and its tests.
import { MAX_CHAT_MESSAGE_LENGTH } from '../../core/chatFrames';

const LIMIT = MAX_CHAT_MESSAGE_LENGTH.toLocaleString('en-US');

export const CHAT_STRINGS = {
  back: 'Go back',
  agentName: 'Tamberly Agent',
  agentPortrait: 'Tamberly Agent portrait',
  online: 'Online',
  call: 'Call agent',
  today: 'Today',
  attach: 'Attach file',
  inputPlaceholder: 'Type a message...',
  inputHint: `Up to ${LIMIT} characters`,
  send: 'Send message',
  sending: 'Sending…',
  sent: 'Sent',
  retry: 'Not sent. Tap to retry',
} as const;

/** The count under the field, e.g. "12 / 4,000". */
export const lengthCounter = (length: number) => `${length.toLocaleString('en-US')} / ${LIMIT}`;

/** A message the backend refused, with its reason. */
export const refusedText = (reason: string) => `Not sent: ${reason}`;
