import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireUser } from '../auth/guard';
import type { AppContext } from '../context';
import { optionalText, parseInput, requiredText } from '../validation';

// The app reports every answer as success, so a refusal here loses the request without the user
// knowing: blanks count as an origin, as in the app's form, and the length limits only stop abuse,
// far above what anyone types or pastes into the form (an inventory of a move, say).
const logisticsRequest = z.object({
  service: requiredText(100),
  origin: z
    .string()
    .min(1, { error: 'must not be empty' })
    .max(1000, { error: 'must be at most 1000 characters' }),
  destination: optionalText(1000),
  date_pref: optionalText(200),
  details: optionalText(20_000),
});

export function registerRequestRoutes(app: FastifyInstance, ctx: AppContext): void {
  /** The user's logistics requests, newest first. */
  app.get('/api/requests', async (request) =>
    ctx.data.requests.listForUser((await requireUser(ctx, request)).id),
  );

  app.post('/api/requests', async (request, reply) => {
    const account = await requireUser(ctx, request);
    const fields = parseInput(logisticsRequest, request.body);
    return reply.status(201).send(await ctx.data.requests.create(account.id, fields, ctx.nowIso()));
  });
}
