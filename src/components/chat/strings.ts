// The support chat's own texts, shared by the screen and its tests.
export const CHAT_STRINGS = {
  back: 'Go back',
  agentName: 'Tamberly Agent',
  agentPortrait: 'Tamberly Agent portrait',
  online: 'Online',
  call: 'Call agent',
  today: 'Today',
  attach: 'Attach file',
  inputPlaceholder: 'Type a message...',
  send: 'Send message',
} as const;
