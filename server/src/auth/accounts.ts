import type { AppContext } from '../context';
import type { Account } from '../data/users';
import { hashPassword, verifyPassword } from './passwords';

/**
 * Makes sure an account with the given e-mail exists with that password. An administrator's
 * password follows its setting, so changing ADMIN_PASSWORD and restarting takes effect.
 */
export async function ensureAccount(
  ctx: AppContext,
  account: {
    email: string;
    password: string;
    name: string;
    isAdmin: boolean;
    syncPassword: boolean;
  },
  attempt = 0,
): Promise<Account> {
  const existing = await ctx.data.users.findCredentials(account.email);
  if (existing) {
    if (account.syncPassword && !(await verifyPassword(account.password, existing.passwordHash))) {
      await ctx.data.users.updatePassword(
        existing.account.id,
        await hashPassword(account.password),
      );
    }
    if (account.isAdmin && !existing.account.isAdmin)
      await ctx.data.users.updateAdmin(existing.account.id, true);
    return { ...existing.account, isAdmin: existing.account.isAdmin || account.isAdmin };
  }
  const created = await ctx.data.users.create({
    email: account.email,
    name: account.name,
    phone: '',
    passwordHash: await hashPassword(account.password),
    isAdmin: account.isAdmin,
    createdAt: ctx.nowIso(),
  });
  if (created) return created;
  // Another instance starting at the same moment created it first: bring that one in line.
  if (attempt === 0) return ensureAccount(ctx, account, 1);
  throw new Error(`Could not create the account ${account.email}`);
}
