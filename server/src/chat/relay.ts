import { sql } from 'kysely';
import pg from 'pg';
import type { Store } from '../db/engine';

/** A stored chat message that every instance should pass on to its open sockets. */
export interface RelayEvent {
  /** Who wrote it: a customer's message goes to the agents, an agent's to the customer too. */
  from: 'user' | 'agent';
  userId: number;
  messageId: number;
}

/** Carries chat events between all instances of the server, this one included. */
export interface ChatRelay {
  /** Starts passing every event to `handler`; resolves once events are being received. */
  start(handler: (event: RelayEvent) => void): Promise<void>;
  publish(event: RelayEvent): Promise<void>;
  close(): Promise<void>;
}

const CHANNEL = 'tamberly_chat';
const RECONNECT_MS = 1_000;

/** One process, one database file: the relay is an in-process queue. */
export function localRelay(): ChatRelay {
  let deliver: (event: RelayEvent) => void = () => undefined;
  return {
    start: async (handler) => {
      deliver = handler;
    },
    publish: async (event) => void setImmediate(() => deliver(event)),
    close: async () => undefined,
  };
}

/**
 * PostgreSQL's LISTEN/NOTIFY: the message itself is in the database, the notification names it.
 * A listener that loses its connection reconnects; what it missed meanwhile is still stored and
 * reaches the customer when they next connect.
 */
export function postgresRelay(
  store: Store,
  onProblem: (error: unknown, what: string) => void,
): ChatRelay {
  let deliver: (event: RelayEvent) => void = () => undefined;
  let client: pg.Client | null = null;
  let closed = false;
  let retry: ReturnType<typeof setTimeout> | undefined;

  const connect = async (): Promise<void> => {
    const next = new pg.Client({ connectionString: store.postgresUrl ?? undefined });
    next.on('notification', (message) => {
      if (message.channel !== CHANNEL || !message.payload) return;
      try {
        const event = JSON.parse(message.payload) as RelayEvent;
        deliver(event);
      } catch (error) {
        onProblem(error, 'an unreadable chat notification was ignored');
      }
    });
    const reconnect = (error: unknown) => {
      if (closed || client !== next) return;
      client = null;
      onProblem(error, 'the chat relay lost its database connection; reconnecting');
      next.end().catch(() => undefined);
      retry = setTimeout(() => void connect().catch(() => undefined), RECONNECT_MS);
    };
    next.on('error', reconnect);
    next.on('end', () => reconnect(new Error('connection ended')));
    client = next;
    try {
      await next.connect();
      await next.query(`LISTEN ${CHANNEL}`);
    } catch (error) {
      reconnect(error);
      throw error;
    }
  };

  return {
    async start(handler) {
      deliver = handler;
      await connect();
    },
    async publish(event) {
      await sql`select pg_notify(${CHANNEL}, ${JSON.stringify(event)})`.execute(store.db);
    },
    async close() {
      closed = true;
      clearTimeout(retry);
      const current = client;
      client = null;
      await current?.end().catch(() => undefined);
    },
  };
}
