import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireUser } from '../auth/guard';
import type { AppContext } from '../context';
import { optionalText, parseInput, requiredText } from '../validation';

const logisticsRequest = z.object({
  service: requiredText(100),
  // Blanks count as an origin, as in the app's form: the app reports every answer as success, so
  // refusing them here would lose the request without the user knowing.
  origin: z
    .string()
    .min(1, { error: 'must not be empty' })
    .max(300, { error: 'must be at most 300 characters' }),
  destination: optionalText(300),
  date_pref: optionalText(100),
  details: optionalText(2000),
});

export function registerRequestRoutes(app: FastifyInstance, ctx: AppContext): void {
  /** The user's logistics requests, newest first. */
  app.get('/api/requests', async (request) =>
    ctx.data.requests.listForUser(requireUser(ctx, request).id),
  );

  app.post('/api/requests', async (request, reply) => {
    const account = requireUser(ctx, request);
    const fields = parseInput(logisticsRequest, request.body);
    return reply.status(201).send(ctx.data.requests.create(account.id, fields, ctx.nowIso()));
  });
}
