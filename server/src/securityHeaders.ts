import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import type { IncomingMessage } from 'node:http';
import path from 'node:path';
import { mapPageHtml, tileSource, tileTemplate } from '../../src/core/mapPage';
import { mapPageLibraries } from '../../src/platform/map';
import * as mapAssets from '../../src/platform/map/leafletAssets.generated';
import type { ServerOptions } from './settings';

/**
 * Security headers on every answer: a strict content policy for the web app (scripts only from
 * this origin, no framing), `nosniff` everywhere, uploaded photos included. The agent console
 * sends its own policy.
 */
export function installSecurityHeaders(app: FastifyInstance, options: ServerOptions): void {
  // Helmet's middleware is made once. The Fastify wrapper makes it anew for every request, and
  // checking the whole policy each time took about a tenth of a cached list answer's time.
  const setHeaders = helmet(helmetOptions(options));
  app.addHook('onRequest', (request, reply, done) => {
    setHeaders(request.raw, reply.raw, (error) => done(error as Error | undefined));
  });
}

function helmetOptions(options: ServerOptions): Parameters<typeof helmet>[0] {
  const policy = appPolicy(options);
  return {
    contentSecurityPolicy: {
      // Helmet's defaults add `upgrade-insecure-requests`, which breaks a plain-http LAN server.
      useDefaults: false,
      directives: {
        ...policy,
        'connect-src': [...policy['connect-src'], sameHostSockets],
      },
    },
    frameguard: { action: 'deny' },
    // Helmet's "no-referrer" would hide the app from tile servers whose terms ask for a referrer.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // The API and its pictures are meant for other origins too (the dev server, phones).
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // Browsers ignore HSTS over http; announce it only where the server is known to be https.
    strictTransportSecurity: options.publicUrl?.startsWith('https:') ? undefined : false,
  };
}

type Directives = Record<string, string[]>;

/**
 * The app's own default tile address (`src/core/config.ts`, which the server cannot import: it is
 * written for the app's runtimes). A server test holds the two equal.
 */
export const APP_DEFAULT_TILE_URL = 'https://{s}.basemaps.cartocdn.com/{style}/{z}/{x}/{y}{r}.png';

/**
 * The web app's policy. Inline scripts are allowed by hash only: those of the exported pages, and
 * those of the Explore map page, which runs in a `srcdoc` frame and so inherits this policy on top
 * of its own. The map's tiles and the configured photo and lookup hosts come from the web build's
 * settings.
 */
export function appPolicy(options: ServerOptions): Directives {
  const settings = options.webDir ? buildSettings(options.webDir) : {};
  const setting = (name: string) => settings[`EXPO_PUBLIC_${name}`]?.trim() || undefined;
  const tileUrl = setting('TILE_URL') ?? APP_DEFAULT_TILE_URL;
  const publicOrigins = options.publicUrl
    ? [options.publicUrl, socketOrigin(options.publicUrl)]
    : [];
  const origins = (names: string[]) =>
    names.flatMap((name) => {
      const origin = originOf(setting(name));
      return origin ? [origin] : [];
    });

  return {
    'default-src': ["'self'"],
    'script-src': [
      "'self'",
      ...unique([...pageScriptHashes(options.webDir), ...mapPageScriptHashes(tileUrl)]),
    ],
    // react-native-web writes its styles into <style> elements at run time.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': unique([
      "'self'",
      'data:',
      'blob:',
      ...publicOrigins.slice(0, 1),
      tileSource(tileTemplate(tileUrl, true)),
      tileSource(tileTemplate(tileUrl, false)),
      ...origins(['API_URL', 'PLACEHOLDER_PHOTO_URL', 'HOST_PHOTO_URL', 'AGENT_PHOTO_URL']),
    ]),
    'font-src': ["'self'", 'data:'],
    'connect-src': unique([
      "'self'",
      // The listing editor reads a picked photo back through fetch() to upload it.
      'data:',
      'blob:',
      ...publicOrigins,
      ...origins(['API_URL', 'CHAT_URL', 'IP_COUNTRY_URL', 'GEOCODER_URL']),
    ]),
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

// A Host header is client input: only a plain host name or address literal with a port is echoed.
const SAFE_HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The chat socket on the host the page was loaded from ('self' does not cover ws: everywhere). */
function sameHostSockets(request: IncomingMessage): string {
  const host = request.headers.host ?? '';
  return SAFE_HOST.test(host) ? `ws://${host} wss://${host}` : "'self'";
}

/** SHA-256 sources of the inline scripts of the exported pages in the web folder's top level. */
function pageScriptHashes(webDir: string | null): string[] {
  if (!webDir) return [];
  let pages: string[];
  try {
    pages = fs.readdirSync(webDir).filter((name) => name.endsWith('.html'));
  } catch {
    return [];
  }
  return pages.flatMap((page) => {
    try {
      return inlineScriptHashes(fs.readFileSync(path.join(webDir, page), 'utf8'));
    } catch {
      return [];
    }
  });
}

function mapPageScriptHashes(tileUrl: string): string[] {
  const leaflet = mapPageLibraries(mapAssets);
  return [
    ...[true, false].flatMap((darkMode) =>
      inlineScriptHashes(mapPageHtml({ markers: [], darkMode, tileUrl, leaflet })),
    ),
    // The libraries come as unrun text blocks, which the page's script runs one by one.
    ...leaflet.scripts.map(scriptHash),
  ];
}

/** The policy source allowing one inline script of this text as an HTML parser reads it. */
function scriptHash(text: string): string {
  // The browser hashes the text as parsed, and HTML parsing turns CR LF and CR into LF.
  const parsed = text.replace(/\r\n?/g, '\n');
  return `'sha256-${createHash('sha256').update(parsed, 'utf8').digest('base64')}'`;
}

/** Hashes of the executable inline scripts of an HTML text (data blocks run nothing). */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    const [, attributes, body] = match;
    if (/\bsrc\s*=/i.test(attributes) || body.length === 0) continue;
    const type = /\btype\s*=\s*["']?([^"'\s>]+)/i.exec(attributes)?.[1].toLowerCase();
    if (type && !['text/javascript', 'module', 'application/javascript'].includes(type)) continue;
    hashes.push(scriptHash(body));
  }
  return hashes;
}

/** The EXPO_PUBLIC_* values the web build was made with, as its build record keeps them. */
function buildSettings(webDir: string): Record<string, string> {
  try {
    const record: unknown = JSON.parse(
      fs.readFileSync(path.join(webDir, '.tamberly-build.json'), 'utf8'),
    );
    const settings = (record as { settings?: unknown }).settings;
    if (typeof settings !== 'object' || settings === null) return {};
    return Object.fromEntries(
      Object.entries(settings).filter(
        (entry): entry is [string, string] => typeof entry[1] === 'string',
      ),
    );
  } catch {
    return {};
  }
}

function originOf(url: string | undefined): string | null {
  if (!url) return null;
  try {
    const parsed = new URL(url);
    return /^(?:https?|wss?):$/.test(parsed.protocol) ? parsed.origin : null;
  } catch {
    return null;
  }
}

function socketOrigin(origin: string): string {
  return origin.replace(/^http/, 'ws');
}

function unique(values: string[]): string[] {
  return [...new Set(values)];
}
