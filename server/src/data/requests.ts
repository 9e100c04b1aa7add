import type { Db } from '../db/database';

export interface RequestFields {
  service: string;
  origin: string;
  destination: string;
  date_pref: string;
  details: string;
}

export interface LogisticsRequestRecord extends RequestFields {
  id: number;
  status: string;
  created_at: string;
}

export interface RequestWithRequester extends LogisticsRequestRecord {
  user_name: string;
  user_email: string;
}

const COLUMNS =
  'r.id, r.service, r.origin, r.destination, r.date_pref, r.details, r.status, r.created_at';

export function createRequests(db: Db) {
  const insert = db.prepare(
    `INSERT INTO logistics_requests (user_id, service, origin, destination, date_pref, details, status, created_at)
     VALUES (@userId, @service, @origin, @destination, @date_pref, @details, 'Pending', @created_at)`,
  );
  const byId = db.prepare<[number], LogisticsRequestRecord>(
    `SELECT ${COLUMNS} FROM logistics_requests r WHERE id = ?`,
  );
  const forUser = db.prepare<[number], LogisticsRequestRecord>(
    `SELECT ${COLUMNS} FROM logistics_requests r WHERE user_id = ? ORDER BY r.id DESC`,
  );
  const everyone = db.prepare<[], RequestWithRequester>(
    `SELECT ${COLUMNS}, u.name AS user_name, u.email AS user_email
     FROM logistics_requests r JOIN users u ON u.id = r.user_id ORDER BY r.id DESC`,
  );

  return {
    create(userId: number, fields: RequestFields, createdAt: string): LogisticsRequestRecord {
      const { lastInsertRowid } = insert.run({ ...fields, userId, created_at: createdAt });
      return byId.get(Number(lastInsertRowid)) as LogisticsRequestRecord;
    },
    listForUser: (userId: number) => forUser.all(userId),
    listAll: () => everyone.all(),
  };
}
