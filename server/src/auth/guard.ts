/*
 * Resolves a request's bearer token to its account in layers: the admin check runs the user check,
 * which runs the token lookup, so a missing or bad token gives 401 before a lack of admin rights
 * can give 403.
 */
import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import type { Account } from '../data/users';
import { forbidden, unauthorized } from '../errors';
import { bearerToken, hashToken } from './tokens';

/** The account a bearer token belongs to, or the 401 that explains why there is none. */
export async function accountForToken(
  ctx: AppContext,
  token: string | undefined,
): Promise<Account> {
  if (!token) throw unauthorized('Not signed in: an Authorization: Bearer token is required.');
  const session = await ctx.data.sessions.lookup(hashToken(token), ctx.now());
  if (session.state === 'expired')
    throw unauthorized('Your session has expired. Please sign in again.');
  // Expired was handled above, so any other state that is not valid ends here, and the session
  // below is known to carry an account.
  if (session.state !== 'valid') throw unauthorized('Invalid token. Please sign in again.');
  return session.account;
}

export function requireUser(ctx: AppContext, request: FastifyRequest): Promise<Account> {
  return accountForToken(ctx, bearerToken(request.headers.authorization));
}

export async function requireAdmin(ctx: AppContext, request: FastifyRequest): Promise<Account> {
  const account = await requireUser(ctx, request);
  if (!account.isAdmin) throw forbidden('Administrator access is required.');
  return account;
}
