/**
 * The phone splits an incoming frame at "|" and keeps only the piece after the first one, so a
 * "|" inside an answer would cut it short. It is sent as the look-alike "¦" instead.
 */
export function agentFrame(text: string): string {
  return `admin|${text.replaceAll('|', '¦')}`;
}

export const MAX_CHAT_MESSAGE_LENGTH = 4000;
