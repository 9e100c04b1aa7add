/*
 * Opens the two chat sockets, one for a customer's own conversation and one for agents. On both,
 * preValidation authenticates the request before the upgrade and leaves the account in a shared
 * WeakMap, from which wsHandler takes it. Incoming frames are decoded, checked and passed to
 * ctx.chat through a promise queue kept per socket, so a slow store call cannot let a later
 * message overtake an earlier one. Refusals and failures are answered on the same socket, which
 * stays open.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RawData } from 'ws';
import { z } from 'zod';
import { accountForToken } from '../auth/guard';
import { bearerToken } from '../auth/tokens';
import {
  ACK_PROTOCOL,
  ackFrame,
  errorFrame,
  MAX_CHAT_MESSAGE_LENGTH,
  readCustomerFrame,
  receiptOf,
} from '../chat/frames';
import type { AppContext } from '../context';
import type { Account } from '../data/users';
import { describeZodError, forbidden, HttpError } from '../errors';

export const BEARER_PROTOCOL = 'bearer';

/**
 * The socket's token: from the Authorization header (phones), or from the subprotocol pair
 * "bearer", "<token>" (browsers cannot set headers on a WebSocket).
 */
export function socketToken(request: FastifyRequest): string | undefined {
  const fromHeader = bearerToken(request.headers.authorization);
  // The header wins when both are present; the subprotocols are read only without it.
  if (fromHeader) return fromHeader;
  const offered = String(request.headers['sec-websocket-protocol'] ?? '')
    .split(',')
    .map((protocol) => protocol.trim());
  const index = offered.indexOf(BEARER_PROTOCOL);
  // Offered "bearer, abc", the index is 0 and "abc" is the token. A "bearer" with nothing after it
  // gives undefined, not an empty token.
  return index >= 0 ? offered[index + 1] || undefined : undefined;
}

const agentMessage = z.object({
  to: z.string().trim().toLowerCase().min(3).max(254),
  text: z
    .string()
    .max(MAX_CHAT_MESSAGE_LENGTH)
    .refine((text) => text.trim().length > 0, { error: 'must not be empty' }),
});

/**
 * A message can arrive as a list of buffers. They are joined before decoding, because a character
 * split across two of them would be garbled if each were decoded alone.
 */
function textOf(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data as ArrayBuffer).toString('utf8');
}

/** A plain GET on a socket address: told what is wrong, as `{ detail }` like every refusal. */
async function upgradeRequired(_request: FastifyRequest, _reply: FastifyReply): Promise<never> {
  throw new HttpError(426, 'This address is a WebSocket: open it with an upgrade request.');
}

export function registerChatRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Accounts authenticated before the upgrade, handed to the socket handler.
  const accounts = new WeakMap<FastifyRequest, Account>();

  app.route<{ Params: { email: string } }>({
    method: 'GET',
    url: '/ws/chat/:email',
    preValidation: async (request) => {
      const account = await accountForToken(ctx, socketToken(request));
      // A valid token is not enough: the address in the path must be the token's own account.
      // Throwing here refuses the request before the socket handler runs.
      if (request.params.email.trim().toLowerCase() !== account.email.toLowerCase()) {
        throw forbidden('This chat belongs to another account.');
      }
      accounts.set(request, account);
    },
    wsHandler: (socket, request) => {
      // The cast holds because preValidation stored the account under this same request object, or
      // threw.
      const account = accounts.get(request) as Account;
      // The negotiated subprotocol decides for the whole connection whether receipts are read and
      // message ids are used in error frames.
      const withAcks = socket.protocol === ACK_PROTOCOL;
      const failed = (error: unknown) => request.log.error({ err: error }, 'chat message lost');
      ctx.chat.joinCustomer(account, socket, withAcks).catch(failed);
      // One frame after another, so that messages are stored in the order they were sent.
      let queue: Promise<unknown> = Promise.resolve();
      const handle = async (frame: string) => {
        const receipt = withAcks ? receiptOf(frame) : null;
        // A receipt ends here: it is neither stored as a message nor acknowledged in turn.
        if (receipt !== null) return ctx.chat.confirmReceipt(account, receipt);
        const read = readCustomerFrame(frame, withAcks);
        // Said, not dropped: an app must not show a refused message as sent.
        if (!read.ok) return socket.send(errorFrame(withAcks ? read.id : null, read.detail));
        const { id, text } = read.frame;
        try {
          // Blank text is not stored, yet a frame with an id is still acknowledged below.
          if (text.trim().length > 0) await ctx.chat.fromCustomer(account, text, id);
        } catch (error) {
          failed(error);
          // Returning here matters: falling through would acknowledge a message that was not
          // stored.
          return socket.send(
            errorFrame(id, 'The message could not be stored; please send it again.'),
          );
        }
        if (id !== null) socket.send(ackFrame(id));
      };
      socket.on('message', (data, isBinary) => {
        if (isBinary) return;
        const frame = textOf(data);
        // The catch keeps the queue resolved. Without it one rejected frame would make every later
        // `then` skip its handler, and the socket would go silent.
        queue = queue.then(() => handle(frame)).catch(failed);
      });
    },
    handler: upgradeRequired,
  });

  app.route({
    method: 'GET',
    url: '/ws/agent',
    preValidation: async (request) => {
      const account = await accountForToken(ctx, socketToken(request));
      // Any administrator may connect; unlike the customer socket, this one is not tied to an
      // address.
      if (!account.isAdmin) throw forbidden('Administrator access is required.');
      accounts.set(request, account);
    },
    wsHandler: (socket, request) => {
      const agent = accounts.get(request) as Account;
      ctx.chat.joinAgent(socket);
      // Answers are stored in the order the agent sent them.
      let queue: Promise<unknown> = Promise.resolve();
      socket.on('message', (data, isBinary) => {
        const reply = (detail: string) => socket.send(JSON.stringify({ type: 'error', detail }));
        if (isBinary)
          return reply('Send answers as JSON text: {"to": "<customer e-mail>", "text": "..."}');
        let parsed: unknown;
        try {
          parsed = JSON.parse(textOf(data));
        } catch {
          return reply('The message is not valid JSON.');
        }
        const result = agentMessage.safeParse(parsed);
        if (!result.success) return reply(describeZodError(result.error));
        const { to, text } = result.data;
        // Only frames that passed the checks join the queue, so the error for a malformed frame
        // can reach the agent before the outcome of an earlier answer.
        queue = queue
          .then(() => ctx.chat.fromAgent(agent, to, text))
          .then(
            (found) => found || reply(`No user has the e-mail ${to}.`),
            (error: unknown) => {
              request.log.error({ err: error }, 'chat answer lost');
              reply('The answer could not be stored; please send it again.');
            },
          );
      });
    },
    handler: upgradeRequired,
  });
}
