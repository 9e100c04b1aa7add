/*
 * Keeps the chat between customers and agents in one table, where a conversation is simply the
 * rows sharing a `user_id`. Messages are stored with a delivered flag; agent rows still at 0 can
 * be read back later and flagged once they have gone out. Order comes from the row id throughout,
 * not from `created_at`.
 */
import { sql } from 'kysely';
import type { Scope } from './executor';

export interface ChatEntry {
  id: number;
  sender: 'user' | 'agent';
  text: string;
  created_at: string;
}

export interface ConversationSummary {
  email: string;
  name: string;
  last_text: string;
  last_sender: 'user' | 'agent';
  last_at: string;
  message_count: number;
}

const ENTRY = ['id', 'sender', 'text', 'created_at'] as const;

export function createChat({ db }: Scope) {
  return {
    async add(message: {
      userId: number;
      sender: 'user' | 'agent';
      agentId: number | null;
      text: string;
      createdAt: string;
      delivered: boolean;
      /** The app's own id for the message, stored once per customer; null for none. */
      clientId: string | null;
    }): Promise<ChatEntry | undefined> {
      // Answers undefined when this customer already has a row with the same `clientId`: the
      // insert then does nothing and returns no row. A resend of id "a1" therefore stores one
      // message, not two. Null ids do not conflict with each other.
      return db
        .insertInto('chat_messages')
        .values({
          user_id: message.userId,
          sender: message.sender,
          agent_id: message.agentId,
          text: message.text,
          created_at: message.createdAt,
          delivered: message.delivered ? 1 : 0,
          client_id: message.clientId,
        })
        .onConflict((conflict) => conflict.columns(['user_id', 'client_id']).doNothing())
        .returning(ENTRY)
        .executeTakeFirst();
    },
    entry: (id: number): Promise<ChatEntry | undefined> =>
      db.selectFrom('chat_messages').select(ENTRY).where('id', '=', id).executeTakeFirst(),
    history: (userId: number): Promise<ChatEntry[]> =>
      db
        .selectFrom('chat_messages')
        .select(ENTRY)
        .where('user_id', '=', userId)
        .orderBy('id')
        .execute(),
    // Only agent messages count here; the customer's own rows are left out whatever their flag
    // says.
    undelivered: (userId: number): Promise<ChatEntry[]> =>
      db
        .selectFrom('chat_messages')
        .select(ENTRY)
        .where('user_id', '=', userId)
        .where('sender', '=', 'agent')
        .where('delivered', '=', 0)
        .orderBy('id')
        .execute(),
    // Matches on id alone, without the customer and sender checks of `confirmDelivered`, so pass
    // ids that were read here, such as those from `undelivered`.
    async markDelivered(ids: readonly number[]): Promise<void> {
      // An empty list would become `in ()`, which PostgreSQL rejects as a syntax error.
      if (ids.length === 0) return;
      await db.updateTable('chat_messages').set({ delivered: 1 }).where('id', 'in', ids).execute();
    },
    /** Marks one of the customer's answers delivered; another customer's entry is left alone. */
    async confirmDelivered(userId: number, id: number): Promise<void> {
      await db
        .updateTable('chat_messages')
        .set({ delivered: 1 })
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .where('sender', '=', 'agent')
        .execute();
    },
    async conversations(): Promise<ConversationSummary[]> {
      // The subquery finds each customer's highest message id and count, and the join fetches that
      // message's text: rows 4, 7 and 9 give last_id 9 and a count of 3. Customers without
      // messages do not appear.
      const result = await sql<ConversationSummary>`
        SELECT u.email, u.name, m.text AS last_text, m.sender AS last_sender, m.created_at AS last_at,
          c.message_count
        FROM (SELECT user_id, MAX(id) AS last_id, COUNT(*) AS message_count
              FROM chat_messages GROUP BY user_id) c
        JOIN chat_messages m ON m.id = c.last_id
        JOIN users u ON u.id = c.user_id
        ORDER BY m.id DESC`.execute(db);
      // PostgreSQL counts in bigint, which its driver hands over as a string by default.
      return result.rows.map((row) => ({ ...row, message_count: Number(row.message_count) }));
    },
  };
}
