// A careless but valid backend: a proxy in front of the test server that
// rewrites every JSON answer of the API the way another backend could still
// send it. Numbers of the records become numeric text, flags become 0/1,
// optional fields that are absent or empty come as `null` or go missing,
// unknown fields are added and keys come in another order. The rewrite is
// seeded, so a failing journey fails the same way again. Everything else
// (pages, scripts, photos, the chat's WebSocket, the journeys' own calls)
// passes through unchanged.
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

/** How the records of one answer may be rewritten. */
interface RecordRules {
  /** Number fields that may come as numeric text. */
  numbers?: readonly string[];
  /** Flag fields that may come as 0/1. */
  flags?: readonly string[];
  /** Fields that may be missing; an absent or empty one comes as `null` or not at all. */
  optional?: readonly string[];
}

const LISTING: RecordRules = {
  numbers: ['id', 'price', 'beds', 'baths', 'sqft', 'rating', 'reviews', 'distance'],
  optional: ['description', 'images'],
};
const USER: RecordRules = { optional: ['image'] };

/** The records each answer carries, by path. */
function rulesFor(method: string, path: string): RecordRules | 'saved-ids' | null {
  if (method !== 'GET' && path !== '/api/login') return null;
  if (path === '/api/properties') return LISTING;
  if (path === '/api/saved') return 'saved-ids';
  if (path === '/api/me') return USER;
  if (path === '/api/settings') {
    return { flags: ['push_notifications', 'location_services', 'dark_mode'] };
  }
  if (path === '/api/transactions') {
    return { numbers: ['id', 'amount'], optional: ['property_title'] };
  }
  if (path === '/api/requests') return { numbers: ['id'], optional: ['destination', 'date_pref'] };
  if (path === '/api/admin/bookings') return { numbers: ['id', 'amount'] };
  if (path === '/api/admin/requests') return { numbers: ['id'] };
  return null;
}

/** A small seeded generator (mulberry32), so each run rewrites alike. */
function seededRandom(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Random = () => number;

const EXTRA_VALUES: Json[] = ['extra', 7, null, { nested: [1, 'two'] }, true, []];

/** Unknown fields and another key order, at every level of the answer. */
function loosen(value: Json, random: Random): Json {
  if (Array.isArray(value)) return value.map((item) => loosen(item, random));
  if (value === null || typeof value !== 'object') return value;
  const entries = Object.entries(value).map(([key, item]) => [key, loosen(item, random)] as const);
  entries.push([`x_extra_${Math.floor(random() * 1000)}`, EXTRA_VALUES[entries.length % 6]]);
  // Fisher-Yates with the seeded generator.
  for (let i = entries.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [entries[i], entries[j]] = [entries[j], entries[i]];
  }
  return Object.fromEntries(entries);
}

function isEmpty(value: Json | undefined): boolean {
  return value === undefined || value === '' || (Array.isArray(value) && value.length === 0);
}

function rewriteRecord(record: Json, rules: RecordRules, random: Random): Json {
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return record;
  const out: JsonObject = { ...record };
  for (const key of rules.numbers ?? []) {
    if (typeof out[key] === 'number' && random() < 0.7) out[key] = String(out[key]);
  }
  for (const key of rules.flags ?? []) {
    if (typeof out[key] === 'boolean') out[key] = out[key] ? 1 : 0;
  }
  for (const key of rules.optional ?? []) {
    if (!isEmpty(out[key])) continue;
    if (random() < 0.5) out[key] = null;
    else delete out[key];
  }
  return out;
}

export function rewriteAnswer(method: string, path: string, body: Json, random: Random): Json {
  const rules = rulesFor(method, path);
  let rewritten = body;
  if (rules === 'saved-ids' && Array.isArray(body)) {
    rewritten = body.map((id) => (typeof id === 'number' && random() < 0.5 ? String(id) : id));
  } else if (rules && rules !== 'saved-ids') {
    if (Array.isArray(body)) rewritten = body.map((record) => rewriteRecord(record, rules, random));
    else if (path === '/api/login' && body && typeof body === 'object' && 'user' in body) {
      rewritten = { ...body, user: rewriteRecord(body.user as Json, USER, random) };
    } else rewritten = rewriteRecord(body, rules, random);
  }
  return loosen(rewritten, random);
}

/**
 * Only the app's own calls get careless answers; a journey's set-up and checks
 * read the backend as it is. The page's fetches carry Sec-Fetch headers and a
 * browser's name; node's fetch names itself "node", and Playwright's request
 * API sends no Sec-Fetch headers.
 */
function isFromBrowserPage(request: http.IncomingMessage): boolean {
  const agent = request.headers['user-agent'] ?? '';
  return request.headers['sec-fetch-mode'] !== undefined && agent.includes('Mozilla');
}

export interface LenientProxy {
  baseUrl: string;
  stop(): Promise<void>;
}

/** Starts the proxy on a free loopback port in front of `target` (an http origin). */
export async function startLenientProxy(target: string, seed = 8): Promise<LenientProxy> {
  const upstream = new URL(target);
  const random = seededRandom(seed);
  const sockets = new Set<net.Socket>();

  const server = http.createServer((request, response) => {
    const path = (request.url ?? '/').split('?')[0];
    const isApi = path.startsWith('/api/') && isFromBrowserPage(request);
    // The Host header goes through unchanged, as through a site's own reverse proxy: the backend
    // then builds photo addresses on the page's origin, which its content policy allows.
    const headers = { ...request.headers };
    // Answers to be rewritten must come uncompressed.
    if (isApi) delete headers['accept-encoding'];
    const forward = http.request(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: request.method,
        path: request.url,
        headers,
      },
      (answer) => {
        const type = String(answer.headers['content-type'] ?? '');
        if (!isApi || !type.includes('application/json')) {
          response.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(response);
          return;
        }
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          let text = Buffer.concat(chunks).toString('utf8');
          try {
            const body = JSON.parse(text) as Json;
            text = JSON.stringify(rewriteAnswer(request.method ?? 'GET', path, body, random));
          } catch {
            // Not JSON after all: pass it on as it came.
          }
          const outHeaders = { ...answer.headers };
          delete outHeaders['content-length'];
          delete outHeaders['etag'];
          // A backend of its own kind need not page its list, nor say how long it is.
          delete outHeaders['x-total-count'];
          delete outHeaders['x-list-version'];
          response.writeHead(answer.statusCode ?? 502, {
            ...outHeaders,
            'content-length': Buffer.byteLength(text),
          });
          response.end(text);
        });
      },
    );
    forward.on('error', () => {
      if (!response.headersSent) response.writeHead(502, { 'content-type': 'text/plain' });
      response.end('proxy: the backend did not answer');
    });
    request.pipe(forward);
  });

  // The chat's WebSocket: replay the upgrade request upstream and splice the sockets.
  server.on('upgrade', (request, client: net.Socket, head: Buffer) => {
    const backend = net.connect(Number(upstream.port), upstream.hostname, () => {
      const lines = [`${request.method} ${request.url} HTTP/${request.httpVersion}`];
      for (let i = 0; i < request.rawHeaders.length; i += 2) {
        lines.push(`${request.rawHeaders[i]}: ${request.rawHeaders[i + 1]}`);
      }
      backend.write(`${lines.join('\r\n')}\r\n\r\n`);
      if (head.length) backend.write(head);
      backend.pipe(client);
      client.pipe(backend);
    });
    for (const socket of [client, backend]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      socket.on('error', () => {
        client.destroy();
        backend.destroy();
      });
    }
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
