import type { Db } from '../db/database';

export interface Account {
  id: number;
  email: string;
  name: string;
  phone: string;
  isAdmin: boolean;
  image: string | null;
}

interface UserRow {
  id: number;
  email: string;
  name: string;
  phone: string;
  password_hash: string;
  is_admin: number;
  image: string | null;
}

export interface NewUser {
  email: string;
  name: string;
  phone: string;
  passwordHash: string;
  isAdmin: boolean;
  createdAt: string;
}

const toAccount = (row: UserRow): Account => ({
  id: row.id,
  email: row.email,
  name: row.name,
  phone: row.phone,
  isAdmin: row.is_admin === 1,
  image: row.image,
});

export function createUsers(db: Db) {
  const byEmail = db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?');
  const byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
  const insert = db.prepare<[string, string, string, string, number, string]>(
    'INSERT INTO users (email, name, phone, password_hash, is_admin, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertSettings = db.prepare<[number | bigint]>(
    'INSERT INTO user_settings (user_id) VALUES (?)',
  );
  const setPassword = db.prepare<[string, number]>(
    'UPDATE users SET password_hash = ? WHERE id = ?',
  );
  const setAdmin = db.prepare<[number, number]>('UPDATE users SET is_admin = ? WHERE id = ?');
  const demoteOthers = db.prepare<[string]>(
    'UPDATE users SET is_admin = 0 WHERE is_admin = 1 AND email <> ?',
  );

  return {
    /** The account and its password hash, for sign-in; e-mails compare without regard to case. */
    findCredentials(email: string): { account: Account; passwordHash: string } | undefined {
      const row = byEmail.get(email);
      return row && { account: toAccount(row), passwordHash: row.password_hash };
    },
    findByEmail(email: string): Account | undefined {
      const row = byEmail.get(email);
      return row && toAccount(row);
    },
    findById(id: number): Account | undefined {
      const row = byId.get(id);
      return row && toAccount(row);
    },
    /** Creates the account with its default settings; undefined when the e-mail is taken. */
    create: db.transaction((user: NewUser): Account | undefined => {
      if (byEmail.get(user.email)) return undefined;
      const { lastInsertRowid } = insert.run(
        user.email,
        user.name,
        user.phone,
        user.passwordHash,
        user.isAdmin ? 1 : 0,
        user.createdAt,
      );
      insertSettings.run(lastInsertRowid);
      return toAccount(byId.get(Number(lastInsertRowid)) as UserRow);
    }),
    updatePassword(id: number, passwordHash: string): void {
      setPassword.run(passwordHash, id);
    },
    updateAdmin(id: number, isAdmin: boolean): void {
      setAdmin.run(isAdmin ? 1 : 0, id);
    },
    /** Takes administration away from every account but the one with this e-mail. */
    demoteAdminsExcept(email: string): void {
      demoteOthers.run(email);
    },
  };
}
