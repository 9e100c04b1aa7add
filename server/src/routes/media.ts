/*
 * Serves uploaded photos and the pictures the server draws itself. An upload is looked up in the
 * media store first and then on disk; a drawn picture goes through GeneratedPictures, which yields
 * a file to send. Both paths rely on the sendFile that the static plugin adds to replies, so the
 * plugin is registered before the routes.
 */
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { AppContext } from '../context';
import { notFound } from '../errors';
import { GeneratedPictures, SEED_FOLDER } from '../media/generated';
import { PictureDrawer } from '../media/pictureDrawer';
import { UPLOADS_FOLDER } from '../media/storage';
import { SYSTEM_IMAGES } from '../media/urls';
import { generatedImagePaths } from '../seed/seed';

/**
 * 31,536,000 seconds are 365 days, matching the plugin's maxAge below. Clients may keep a picture
 * that long without asking again, so changed content needs a new address.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

declare module 'fastify' {
  interface FastifyInstance {
    /** The pictures the server draws itself; `warm()` draws them all ahead of their first use. */
    generatedPictures: GeneratedPictures;
  }
}

export async function registerMediaRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // Uploaded photos come from the media store; files an older version wrote to the disk are
  // still served from there.
  await fs.mkdir(path.join(ctx.mediaDir, UPLOADS_FOLDER), { recursive: true });
  // With `serve: false` the plugin adds no routes of its own, leaving the address free for the
  // handler below; it is here for reply.sendFile.
  await app.register(fastifyStatic, {
    root: path.join(ctx.mediaDir, UPLOADS_FOLDER),
    prefix: `/media/${UPLOADS_FOLDER}/`,
    serve: false,
    decorateReply: true,
    index: false,
    dotfiles: 'deny',
    maxAge: '365d',
    immutable: true,
  });

  app.get<{ Params: { file: string } }>(
    `/media/${UPLOADS_FOLDER}/:file`,
    async (request, reply) => {
      const { file } = request.params;
      const stored = await ctx.media.read(`${UPLOADS_FOLDER}/${file}`);
      if (!stored) return reply.sendFile(file);
      return reply.type(stored.contentType).header('cache-control', IMMUTABLE).send(stored.bytes);
    },
  );

  const drawer = new PictureDrawer((line) => app.log.warn(line));
  const pictures = new GeneratedPictures(ctx.mediaDir, new Set(generatedImagePaths()), drawer.draw);
  app.decorate('generatedPictures', pictures);
  // The pictures close before the drawer, since they draw through it.
  app.addHook('onClose', async () => {
    pictures.close();
    await drawer.close();
  });
  const sendGenerated = async (relativePath: string, reply: FastifyReply) => {
    const file = await pictures.ensure(relativePath);
    if (!file) throw notFound(`No image at /media/${relativePath}.`);
    // The file's own folder replaces the uploads root for this call. `cacheControl: false` stops
    // the plugin from writing its own cache-control over the one set here.
    return reply
      .header('cache-control', IMMUTABLE)
      .sendFile(path.basename(file), path.dirname(file), {
        cacheControl: false,
      });
  };

  // Each system image gets a fixed route, while seed pictures share one with a parameter; a name
  // that yields no file ends in sendGenerated's not-found answer.
  for (const name of Object.values(SYSTEM_IMAGES)) {
    app.get(`/media/${name}`, async (_request, reply) => sendGenerated(name, reply));
  }
  app.get<{ Params: { file: string } }>(`/media/${SEED_FOLDER}/:file`, async (request, reply) =>
    sendGenerated(`${SEED_FOLDER}/${request.params.file}`, reply),
  );
}
