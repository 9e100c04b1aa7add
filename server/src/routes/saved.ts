/*
 * Lists a user's saved listings and toggles one of them. Both routes get the account from
 * `requireUser` first, so its id decides whose list is read or changed.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireUser } from '../auth/guard';
import type { AppContext } from '../context';
import { notFound } from '../errors';
import { listingId, parseInput } from '../validation';

const toggleRequest = z.object({ property_id: listingId });

export function registerSavedRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/saved', async (request) =>
    ctx.data.saved.listIds((await requireUser(ctx, request)).id),
  );

  /** Saves an unsaved listing and unsaves a saved one. */
  app.post('/api/saved', async (request) => {
    const account = await requireUser(ctx, request);
    const { property_id } = parseInput(toggleRequest, request.body);
    // Checked before the toggle, so an id without a listing changes nothing in the saved list.
    if (!(await ctx.data.properties.exists(property_id)))
      throw notFound(`Property ${property_id} not found.`);
    const saved = await ctx.data.saved.toggle(account.id, property_id, ctx.nowIso());
    // Read after the toggle, so the returned ids already include the change.
    return { property_id, saved, saved_ids: await ctx.data.saved.listIds(account.id) };
  });
}
