/*
 * Looks up, creates and changes user accounts. Rows pass through one mapper that turns the 0 or 1
 * admin flag into a boolean and leaves the password hash out, so the hash leaves only through the
 * sign-in lookup. Creation runs in a transaction of its own, while the other methods are single
 * statements on the scope's connection.
 */
import { emailIs, inTransaction, isUniqueViolation, type Scope } from './executor';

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

export const toAccount = (row: UserRow): Account => ({
  id: row.id,
  email: row.email,
  name: row.name,
  phone: row.phone,
  isAdmin: row.is_admin === 1,
  image: row.image,
});

/**
 * Shared by both lookups and by the insert's returning clause, so each of them yields a complete
 * UserRow. A field added to UserRow has to be added here too.
 */
export const COLUMNS = [
  'id',
  'email',
  'name',
  'phone',
  'password_hash',
  'is_admin',
  'image',
] as const;

export function createUsers(scope: Scope) {
  const { db, engine } = scope;
  const byEmail = (email: string) =>
    db.selectFrom('users').select(COLUMNS).where(emailIs(engine, email)).executeTakeFirst();
  const byId = (id: number) =>
    db.selectFrom('users').select(COLUMNS).where('id', '=', id).executeTakeFirst();

  return {
    /** The account and its password hash, for sign-in; e-mails compare without regard to case. */
    async findCredentials(
      email: string,
    ): Promise<{ account: Account; passwordHash: string } | undefined> {
      const row = await byEmail(email);
      return row && { account: toAccount(row), passwordHash: row.password_hash };
    },
    async findByEmail(email: string): Promise<Account | undefined> {
      const row = await byEmail(email);
      return row && toAccount(row);
    },
    async findById(id: number): Promise<Account | undefined> {
      const row = await byId(id);
      return row && toAccount(row);
    },
    /** Creates the account with its default settings; undefined when the e-mail is taken. */
    async create(user: NewUser): Promise<Account | undefined> {
      try {
        return await inTransaction(scope, async (trx) => {
          // This check answers the ordinary duplicate without provoking a database error. The
          // unique rule on the e-mail still decides between simultaneous sign-ups, which is why
          // the catch below is needed as well.
          const taken = await trx
            .selectFrom('users')
            .select('id')
            .where(emailIs(engine, user.email))
            .executeTakeFirst();
          if (taken) return undefined;
          const row = await trx
            .insertInto('users')
            .values({
              email: user.email,
              name: user.name,
              phone: user.phone,
              password_hash: user.passwordHash,
              is_admin: user.isAdmin ? 1 : 0,
              created_at: user.createdAt,
            })
            .returning(COLUMNS)
            .executeTakeFirstOrThrow();
          // Only the user id is given, so the three flags take their column default of 1, which
          // agrees with defaultUserSettings. Sharing the transaction means a failure here also
          // undoes the new account.
          await trx.insertInto('user_settings').values({ user_id: row.id }).execute();
          return toAccount(row);
        });
      } catch (error) {
        // Another instance registered the same e-mail between the check and the insert.
        if (isUniqueViolation(error)) return undefined;
        throw error;
      }
    },
    async updatePassword(id: number, passwordHash: string): Promise<void> {
      await db
        .updateTable('users')
        .set({ password_hash: passwordHash })
        .where('id', '=', id)
        .execute();
    },
    async updateAdmin(id: number, isAdmin: boolean): Promise<void> {
      await db
        .updateTable('users')
        .set({ is_admin: isAdmin ? 1 : 0 })
        .where('id', '=', id)
        .execute();
    },
    /** Takes administration away from every account but the one with this e-mail. */
    async demoteAdminsExcept(email: string): Promise<void> {
      // If no account has this e-mail, every administrator is demoted. Filtering on is_admin
      // leaves ordinary accounts untouched.
      await db
        .updateTable('users')
        .set({ is_admin: 0 })
        .where('is_admin', '=', 1)
        .where((eb) => eb.not(emailIs(engine, email)))
        .execute();
    },
  };
}
