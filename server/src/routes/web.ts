import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import type { AppContext } from '../context';
import { IMMUTABLE, isHashed, pickEncoding, StaticFileCache } from './staticFiles';

const SERVER_PATHS = /^\/(?:api|media|ws|agent)(?:\/|$)/;

/** Folders of the export holding scripts, styles, fonts and images (not pages). */
const FILE_FOLDERS = ['_expo/static', 'assets'];

/**
 * Serves the exported web app from WEB_DIR on the same origin as the API. A page path that is no
 * file (an app route such as /property/3) gets its exported page, or index.html for the router.
 * Scripts and assets go out compressed (brotli or gzip, made once per file); those with a content
 * hash in their name are cached for a year, everything else revalidates.
 */
export async function registerWebApp(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const webDir = ctx.options.webDir;
  if (webDir) {
    registerFileFolders(app, webDir);
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      decorateReply: false,
      wildcard: true,
      index: ['index.html'],
      // Pages name the current scripts, so they always revalidate (by ETag).
      cacheControl: false,
      setHeaders: (reply: FastifyReply) => reply.header('cache-control', 'no-cache'),
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const pathname = decodeURIComponent(request.url.split('?')[0]);
    if (
      webDir &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !SERVER_PATHS.test(pathname)
    ) {
      const page = appPageFor(webDir, pathname);
      if (page) return sendPage(reply, webDir, page);
    }
    return reply.status(404).send({ detail: `Not found: ${request.method} ${pathname}` });
  });
}

function appPageFor(webDir: string, pathname: string): string | null {
  if (pathname.includes('\0') || pathname.split('/').includes('..')) return null;
  const trimmed = pathname.replace(/\/+$/, '');
  // Missing scripts and images stay 404s; only page paths fall back to the app.
  if (path.extname(trimmed) && path.extname(trimmed) !== '.html') return null;
  for (const candidate of [`${trimmed}.html`, `${trimmed}/index.html`, '/index.html']) {
    const file = path.join(webDir, candidate);
    if (file.startsWith(webDir) && fs.existsSync(file) && fs.statSync(file).isFile())
      return candidate;
  }
  return null;
}

function sendPage(reply: FastifyReply, webDir: string, page: string) {
  return reply
    .header('cache-control', 'no-cache')
    .sendFile(page.slice(1), webDir, { cacheControl: false });
}

function registerFileFolders(app: FastifyInstance, webDir: string) {
  const cache = new StaticFileCache(webDir);
  // Compress the scripts ahead of the first visitor, without holding up the start.
  void cache.warm('_expo/static');
  for (const folder of FILE_FOLDERS) {
    app.get(`/${folder}/*`, async (request, reply) => {
      const relative = `${folder}/${(request.params as { '*': string })['*']}`;
      const pathname = `/${relative}`;
      const file = await cache.get(relative);
      if (!file) {
        return reply.status(404).send({ detail: `Not found: ${request.method} ${pathname}` });
      }
      const encoding = pickEncoding(request.headers['accept-encoding'], file);
      reply
        .header('content-type', file.type)
        .header('cache-control', isHashed(relative) ? IMMUTABLE : 'no-cache')
        .header('etag', file.etag)
        .header('vary', 'Accept-Encoding');
      if (encoding !== 'identity') reply.header('content-encoding', encoding);
      if (request.headers['if-none-match'] === file.etag) return reply.status(304).send();
      return reply.send(file.bodies[encoding]);
    });
  }
}
