/*
 * Answers /api/me with the account that requireUser finds for the request, in the same shape as
 * the login answer.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth/guard';
import type { AppContext } from '../context';
import { publicOrigin } from '../media/urls';
import { toCurrentUser } from './currentUser';

export function registerMeRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/me', async (request) =>
    toCurrentUser(await requireUser(ctx, request), publicOrigin(ctx.options, request)),
  );
}
