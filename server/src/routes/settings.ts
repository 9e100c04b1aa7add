/*
 * Reads and changes a user's settings. Both verbs share one handler, which finds the account
 * before it parses the body.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { requireUser } from '../auth/guard';
import type { AppContext } from '../context';
import { parseInput } from '../validation';

/**
 * Every switch is optional but unknown keys are refused: `{ dark_mode: true }` passes, while `{}`
 * and a body with a misspelt key both fail.
 */
const settingsChange = z
  .object({
    push_notifications: z.boolean().optional(),
    location_services: z.boolean().optional(),
    dark_mode: z.boolean().optional(),
  })
  .strict()
  .refine((change) => Object.keys(change).length > 0, {
    error: 'Send at least one of push_notifications, location_services, dark_mode',
  });

export function registerSettingsRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/settings', async (request) =>
    ctx.data.userSettings.get((await requireUser(ctx, request)).id),
  );

  // Not called by the app's list of loads, but lets its Settings switches persist.
  const change = async (request: FastifyRequest, _reply: FastifyReply) => {
    const account = await requireUser(ctx, request);
    return ctx.data.userSettings.update(account.id, parseInput(settingsChange, request.body));
  };
  // PUT takes the same partial body as PATCH; it doesn't require all three switches.
  app.put('/api/settings', change);
  app.patch('/api/settings', change);
}
