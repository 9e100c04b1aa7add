import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import type { AppContext } from '../context';

const SERVER_PATHS = /^\/(?:api|media|ws|agent)(?:\/|$)/;

/**
 * Serves the exported web app from WEB_DIR on the same origin as the API. A page path that is no
 * file (an app route such as /property/3) gets its exported page, or index.html for the router.
 */
export async function registerWebApp(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const webDir = ctx.options.webDir;
  if (webDir) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      decorateReply: false,
      wildcard: true,
      index: ['index.html'],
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
