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
  if (fromHeader) return fromHeader;
  const offered = String(request.headers['sec-websocket-protocol'] ?? '')
    .split(',')
    .map((protocol) => protocol.trim());
  const index = offered.indexOf(BEARER_PROTOCOL);
  return index >= 0 ? offered[index + 1] || undefined : undefined;
}

const agentMessage = z.object({
  to: z.string().trim().toLowerCase().min(3).max(254),
  text: z
    .string()
    .max(MAX_CHAT_MESSAGE_LENGTH)
    .refine((text) => text.trim().length > 0, { error: 'must not be empty' }),
});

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
      const account = accountForToken(ctx, socketToken(request));
      if (request.params.email.trim().toLowerCase() !== account.email.toLowerCase()) {
        throw forbidden('This chat belongs to another account.');
      }
      accounts.set(request, account);
    },
    wsHandler: (socket, request) => {
      const account = accounts.get(request) as Account;
      const withAcks = socket.protocol === ACK_PROTOCOL;
      ctx.chat.joinCustomer(account, socket, withAcks);
      socket.on('message', (data, isBinary) => {
        if (isBinary) return;
        const frame = textOf(data);
        const receipt = withAcks ? receiptOf(frame) : null;
        if (receipt !== null) return ctx.chat.confirmReceipt(account, receipt);
        const read = readCustomerFrame(frame, withAcks);
        // Said, not dropped: an app must not show a refused message as sent.
        if (!read.ok) return socket.send(errorFrame(withAcks ? read.id : null, read.detail));
        const { id, text } = read.frame;
        if (text.trim().length > 0) ctx.chat.fromCustomer(account, text, id);
        if (id !== null) socket.send(ackFrame(id));
      });
    },
    handler: upgradeRequired,
  });

  app.route({
    method: 'GET',
    url: '/ws/agent',
    preValidation: async (request) => {
      const account = accountForToken(ctx, socketToken(request));
      if (!account.isAdmin) throw forbidden('Administrator access is required.');
      accounts.set(request, account);
    },
    wsHandler: (socket, request) => {
      const agent = accounts.get(request) as Account;
      ctx.chat.joinAgent(socket);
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
        if (!ctx.chat.fromAgent(agent, result.data.to, result.data.text)) {
          reply(`No user has the e-mail ${result.data.to}.`);
        }
      });
    },
    handler: upgradeRequired,
  });
}
