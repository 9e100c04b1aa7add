import type { Db } from '../db/database';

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

export function createChat(db: Db) {
  const insert = db.prepare<[number, string, number | null, string, string, number]>(
    'INSERT INTO chat_messages (user_id, sender, agent_id, text, created_at, delivered) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const history = db.prepare<[number], ChatEntry>(
    'SELECT id, sender, text, created_at FROM chat_messages WHERE user_id = ? ORDER BY id',
  );
  const undelivered = db.prepare<[number], ChatEntry>(
    `SELECT id, sender, text, created_at FROM chat_messages
     WHERE user_id = ? AND sender = 'agent' AND delivered = 0 ORDER BY id`,
  );
  const markDelivered = db.prepare<[number]>('UPDATE chat_messages SET delivered = 1 WHERE id = ?');
  const conversations = db.prepare<[], ConversationSummary>(
    `SELECT u.email, u.name, m.text AS last_text, m.sender AS last_sender, m.created_at AS last_at,
       c.message_count
     FROM (SELECT user_id, MAX(id) AS last_id, COUNT(*) AS message_count FROM chat_messages GROUP BY user_id) c
     JOIN chat_messages m ON m.id = c.last_id
     JOIN users u ON u.id = c.user_id
     ORDER BY m.id DESC`,
  );

  return {
    add(message: {
      userId: number;
      sender: 'user' | 'agent';
      agentId: number | null;
      text: string;
      createdAt: string;
      delivered: boolean;
    }): ChatEntry {
      const { lastInsertRowid } = insert.run(
        message.userId,
        message.sender,
        message.agentId,
        message.text,
        message.createdAt,
        message.delivered ? 1 : 0,
      );
      return {
        id: Number(lastInsertRowid),
        sender: message.sender,
        text: message.text,
        created_at: message.createdAt,
      };
    },
    history: (userId: number) => history.all(userId),
    undelivered: (userId: number) => undelivered.all(userId),
    markDelivered: db.transaction((ids: readonly number[]) => {
      for (const id of ids) markDelivered.run(id);
    }),
    conversations: () => conversations.all(),
  };
}
