import type { FastifyInstance } from 'fastify';
import path from 'node:path';
import { requireAdmin } from '../auth/guard';
import type { AppContext } from '../context';
import { notFound } from '../errors';
import { publicOrigin } from '../media/urls';
import { readListingForm } from '../services/listingForm';
import {
  gzippedListPage,
  ListBuilder,
  listPage,
  serialiseList,
  type SerialisedList,
} from '../services/listJson';
import { createListing, deleteListing, updateListing } from '../services/listings';
import { listingIdParam, listPageQuery, parseInput } from '../validation';
import { toApiListing } from './listingJson';

const MAX_PHOTOS = 10;
// Callers reach the server under a handful of origins (loopback, LAN address, public URL).
const MAX_CACHED_ORIGINS = 8;

interface CachedList {
  version: number;
  list: Promise<SerialisedList>;
}

/**
 * The public list is read far more often than it changes: its JSON (plain and gzipped) is kept
 * per origin and rebuilt after any write to the listings. The rebuild runs in a worker thread,
 * so other requests are served meanwhile; list requests during a rebuild share its result.
 */
function createListCache(ctx: AppContext, builder: ListBuilder, warn: (line: string) => void) {
  const byOrigin = new Map<string, CachedList>();
  const build = async (origin: string): Promise<SerialisedList> => {
    try {
      return await builder.build(origin);
    } catch (error) {
      // Slower, but an answer: the worker could not start or failed.
      warn(`building the list in a worker failed (${String(error)}); building it inline`);
      return serialiseList(await ctx.data.properties.list(), origin);
    }
  };
  return async (origin: string): Promise<CachedList> => {
    // The version is the database's, so a write on any instance is seen here. It is read before
    // the list: a write landing in between only makes the next request rebuild.
    const version = await ctx.data.properties.version();
    const cached = byOrigin.get(origin);
    if (cached && cached.version === version) return cached;
    const list = build(origin);
    list.catch(() => {
      if (byOrigin.get(origin)?.list === list) byOrigin.delete(origin);
    });
    if (!cached && byOrigin.size >= MAX_CACHED_ORIGINS) {
      byOrigin.delete(byOrigin.keys().next().value as string);
    }
    const entry = { version, list };
    byOrigin.set(origin, entry);
    return entry;
  };
}

/** True when Accept-Encoding names gzip without refusing it by q=0. */
export function acceptsGzip(header: string | undefined): boolean {
  return (header ?? '').split(',').some((entry) => {
    const [coding, ...parameters] = entry
      .toLowerCase()
      .split(';')
      .map((part) => part.trim());
    if (coding !== 'gzip') return false;
    const quality = parameters.find((parameter) => parameter.startsWith('q='));
    return quality === undefined || Number(quality.slice(2)) > 0;
  });
}

export function registerPropertyRoutes(app: FastifyInstance, ctx: AppContext): void {
  // The same database the server opened; the worker reads it through a connection of its own.
  const builder = new ListBuilder({
    databaseUrl: ctx.options.databaseUrl,
    sqliteFile: path.join(ctx.options.dataDir, 'tamberly.db'),
  });
  app.addHook('onClose', () => builder.close());
  const listJson = createListCache(ctx, builder, (line) => app.log.warn(line));

  /**
   * Every listing, newest first; or, with `offset` and `limit`, that page of them, so that a
   * client can show the first screen before a long list has arrived. The total and the list's
   * version come in headers: a client that sees the version change between pages starts over.
   */
  app.get('/api/properties', async (request, reply) => {
    const page = parseInput(listPageQuery, request.query);
    const { version, list: building } = await listJson(publicOrigin(ctx.options, request));
    const list = await building;
    const gzipped = acceptsGzip(request.headers['accept-encoding']);
    reply
      .type('application/json; charset=utf-8')
      .header('vary', 'accept-encoding')
      .header('x-total-count', String(list.recordStarts.length - 1))
      .header('x-list-version', String(version))
      .header('access-control-expose-headers', 'X-Total-Count, X-List-Version');
    if (page.offset === undefined && page.limit === undefined) {
      return gzipped
        ? reply.header('content-encoding', 'gzip').send(list.gzip)
        : reply.send(list.json);
    }
    const offset = page.offset ?? 0;
    const limit = page.limit ?? Number.MAX_SAFE_INTEGER;
    return gzipped
      ? reply.header('content-encoding', 'gzip').send(await gzippedListPage(list, offset, limit))
      : reply.send(listPage(list, offset, limit));
  });

  app.get('/api/properties/:id', async (request) => {
    const { id } = parseInput(listingIdParam, request.params);
    const listing = await ctx.data.properties.get(id);
    if (!listing) throw notFound(`Property ${id} not found.`);
    return toApiListing(listing, publicOrigin(ctx.options, request));
  });

  app.post('/api/properties', async (request, reply) => {
    await requireAdmin(ctx, request);
    const form = await readListingForm(request, MAX_PHOTOS);
    const listing = await createListing(ctx, form);
    return reply.status(201).send(toApiListing(listing, publicOrigin(ctx.options, request)));
  });

  app.put('/api/properties/:id', async (request) => {
    await requireAdmin(ctx, request);
    const { id } = parseInput(listingIdParam, request.params);
    if (!(await ctx.data.properties.exists(id))) throw notFound(`Property ${id} not found.`);
    const form = await readListingForm(request, MAX_PHOTOS);
    return toApiListing(await updateListing(ctx, id, form), publicOrigin(ctx.options, request));
  });

  app.delete('/api/properties/:id', async (request) => {
    await requireAdmin(ctx, request);
    const { id } = parseInput(listingIdParam, request.params);
    await deleteListing(ctx, id);
    return { id, deleted: true };
  });
}
