/**
 * The phone splits an incoming frame at "|" and keeps only the piece after the first one, so a
 * "|" inside an answer would cut it short. It is sent as the look-alike "¦" instead.
 */
export function agentFrame(text: string, entryId?: number): string {
  const frame = `admin|${text.replaceAll('|', '¦')}`;
  // Apps read only up to the second "|", so the id after it is news only to those that ask.
  return entryId === undefined ? frame : `${frame}|${entryId}`;
}

export const MAX_CHAT_MESSAGE_LENGTH = 4000;

/**
 * The subprotocol an app offers when it wants acknowledgements. On such a socket the app sends
 * "<id>|<text>" and the server answers each frame with "ack|<id>" once the message is stored, or
 * "error|<id>|<detail>" when it refuses it. Answers come as "admin|<text>|<entry id>", and the
 * app confirms each with "ack|<entry id>"; until then the answer counts as undelivered and comes
 * again on the next connection. A socket without it keeps the plain format: bare text in, tagged
 * frames out, which older apps read by ignoring every tag but "admin".
 */
export const ACK_PROTOCOL = 'tamberly.chat.ack';

/** Client message ids: short, and free of the separator. */
const CLIENT_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** The app's confirmation of an answer on an acknowledging socket: the answer's entry id. */
export function receiptOf(frame: string): number | null {
  const match = /^ack\|(\d{1,15})$/.exec(frame);
  return match ? Number(match[1]) : null;
}

export interface CustomerFrame {
  /** The app's id for the message; null on a plain socket. */
  id: string | null;
  text: string;
}

/** Reads a customer frame, or returns why it cannot be taken. */
export function readCustomerFrame(
  frame: string,
  withAcks: boolean,
): { ok: true; frame: CustomerFrame } | { ok: false; id: string; detail: string } {
  let id: string | null = null;
  let text = frame;
  if (withAcks) {
    const cut = frame.indexOf('|');
    id = cut < 0 ? '' : frame.slice(0, cut);
    text = cut < 0 ? '' : frame.slice(cut + 1);
    if (!CLIENT_ID.test(id)) {
      return { ok: false, id: '', detail: 'Send messages as "<id>|<text>" on this socket.' };
    }
  }
  if (text.length > MAX_CHAT_MESSAGE_LENGTH) {
    return {
      ok: false,
      id: id ?? '',
      detail: `Messages can be at most ${MAX_CHAT_MESSAGE_LENGTH.toLocaleString('en-US')} characters.`,
    };
  }
  return { ok: true, frame: { id, text } };
}

export const ackFrame = (id: string) => `ack|${id}`;

/** "error|<id>|<detail>" with acknowledgements, "error|<detail>" on a plain socket. */
export function errorFrame(id: string | null, detail: string): string {
  return id === null ? `error|${detail}` : `error|${id}|${detail}`;
}
