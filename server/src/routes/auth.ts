/*
 * Registers the routes for sign-up, sign-in and sign-out with a password. Sign-up stores a
 * password hash and gives out no token, so the client signs in next. Sign-in checks the password,
 * hands the raw token to the client and files the session under the token's hash; sign-out hashes
 * the token it receives to revoke that same session.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { bearerToken, hashToken, newToken } from '../auth/tokens';
import type { AppContext } from '../context';
import { conflict, unauthorized } from '../errors';
import { publicOrigin } from '../media/urls';
import { parseInput, requiredText } from '../validation';
import { toCurrentUser } from './currentUser';

const email = z
  .string()
  .trim()
  .toLowerCase()
  .pipe(z.email({ error: 'must be an e-mail address' }).max(254));

const registration = z.object({
  email,
  password: z
    .string()
    .min(8, { error: 'must be at least 8 characters' })
    .max(200, { error: 'must be at most 200 characters' }),
  name: requiredText(100).transform((name) => name.trim()),
  phone: z.string().max(40, { error: 'must be at most 40 characters' }).default(''),
});

/**
 * Looser than registration: a malformed address or a short password gets as far as the lookup and
 * ends in the same refusal as a wrong one.
 */
const credentials = z.object({
  email: z.string().trim().toLowerCase().max(254),
  password: z.string().min(1, { error: 'must not be empty' }).max(200),
});

const WRONG_CREDENTIALS = 'Incorrect e-mail or password.';

export function registerAuthRoutes(app: FastifyInstance, ctx: AppContext): void {
  const rateLimit = {
    max: ctx.options.authRateLimit.max,
    timeWindow: ctx.options.authRateLimit.windowMs,
  };
  // Compared against when the e-mail is unknown, so that timing does not reveal which accounts exist.
  const decoyHash = hashPassword(newToken());

  app.post('/api/register', { config: { rateLimit } }, async (request, reply) => {
    const body = parseInput(registration, request.body);
    const account = await ctx.data.users.create({
      email: body.email,
      name: body.name,
      phone: body.phone.trim(),
      passwordHash: await hashPassword(body.password),
      isAdmin: false,
      createdAt: ctx.nowIso(),
    });
    // No lookup precedes the insert: an empty result from create is itself the sign that the
    // address is taken.
    if (!account) throw conflict('An account with this e-mail already exists.');
    return reply.status(201).send({
      message: 'Account created. Please sign in.',
      user: toCurrentUser(account, publicOrigin(ctx.options, request)),
    });
  });

  app.post('/api/login', { config: { rateLimit } }, async (request) => {
    const body = parseInput(credentials, request.body);
    const found = await ctx.data.users.findCredentials(body.email);
    // The check runs even without an account, so `found` must still be tested below: a match with
    // the decoy may not sign anyone in.
    const matches = await verifyPassword(body.password, found?.passwordHash ?? (await decoyHash));
    if (!found || !matches) throw unauthorized(WRONG_CREDENTIALS);
    const token = newToken();
    const now = ctx.now();
    // Hours become milliseconds: a tokenTtlHours of 24 adds 86,400,000.
    const expiresAt = now + ctx.options.tokenTtlHours * 3_600_000;
    await ctx.data.sessions.create(hashToken(token), found.account.id, now, expiresAt);
    return {
      access_token: token,
      token_type: 'bearer',
      expires_at: new Date(expiresAt).toISOString(),
      user: toCurrentUser(found.account, publicOrigin(ctx.options, request)),
    };
  });

  // Ends the session on the server too; the app itself only forgets the token.
  app.post('/api/logout', async (request, reply) => {
    const token = bearerToken(request.headers.authorization);
    // Without a token nothing is revoked and the answer is still 204.
    if (token) await ctx.data.sessions.revoke(hashToken(token));
    return reply.status(204).send();
  });
}
