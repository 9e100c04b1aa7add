/*
 * Checks the security headers on real responses: nosniff across the routes, the framing ban, and
 * the sources the Content-Security-Policy allows. The setup builds a small web folder whose page
 * has one inline script and whose build record names a photo address, so the tests can look for
 * both in the policy. `directives` turns the header into a map that the policy tests query. The
 * last test compares a server constant with the app's source text.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { APP_DEFAULT_TILE_URL } from '../src/securityHeaders';
import { repoRoot } from '../src/settings';
import { startServer, type TestServer } from './helpers';

/**
 * Used both in the page and in the expected hash. A policy hash covers the exact text between the
 * script tags, so one extra space would break the match.
 */
const INLINE_SCRIPT = 'window.__boot = 1;';
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

let server: TestServer;
let webDir: string;
before(async () => {
  webDir = await fs.mkdtemp(path.join(os.tmpdir(), 'tamberly-headers-'));
  await fs.writeFile(
    path.join(webDir, 'index.html'),
    `<!doctype html><title>app</title><script>${INLINE_SCRIPT}</script><script src="/a.js"></script>`,
  );
  await fs.writeFile(
    path.join(webDir, '.tamberly-build.json'),
    JSON.stringify({
      startedAt: 0,
      settings: { EXPO_PUBLIC_HOST_PHOTO_URL: 'https://photos.example/h.png' },
    }),
  );
  // The web folder is complete before the server starts, so its files are there whether they are
  // read at start-up or on request.
  server = await startServer({ seed: false, webDir });
  // The uploads folder can only be filled now, since `startServer` chooses the data folder.
  await fs.mkdir(path.join(server.dataDir, 'media', 'uploads'), { recursive: true });
  // Plain text under a .png name, the kind of mismatch where a browser might otherwise guess the
  // type.
  await fs.writeFile(path.join(server.dataDir, 'media', 'uploads', 'photo.png'), 'not sniffed');
});
after(async () => {
  await server.close();
  await fs.rm(webDir, { recursive: true, force: true });
});

/**
 * Splits on ";" and then on blanks: "img-src 'self' data:; object-src 'none'" gives img-src →
 * ['self', data:] and object-src → ['none'], with the quotes kept.
 */
function directives(header: string | null): Map<string, string[]> {
  assert.ok(header, 'a Content-Security-Policy header');
  return new Map(
    header.split(';').map((part) => {
      const [name, ...values] = part.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

test('every kind of answer says nosniff', async () => {
  const routes = [
    '/',
    '/login',
    '/agent',
    '/api/properties',
    '/api/unknown',
    '/media/placeholder.png',
    '/media/uploads/photo.png',
    '/healthz',
  ];
  for (const route of routes) {
    const response = await fetch(server.baseUrl + route);
    await response.arrayBuffer();
    assert.equal(response.headers.get('x-content-type-options'), 'nosniff', route);
  }
  const { port } = new URL(server.baseUrl);
  // `fetch` would not send a malformed Content-Length, so the request is written by hand. Node
  // rejects it while parsing, before a route can run, and this answer needs the header too. The
  // promise resolves once the connection is closed.
  const raw = await new Promise<string>((resolve, reject) => {
    let text = '';
    const socket = net.connect(Number(port), '127.0.0.1', () =>
      socket.write('GET / HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n'),
    );
    socket.on('data', (chunk) => (text += chunk.toString()));
    socket.on('close', () => resolve(text));
    socket.on('error', reject);
  });
  assert.match(raw, /X-Content-Type-Options: nosniff/i);
});

test('the app and the agent console may not be framed and run scripts only from this origin or by hash', async () => {
  for (const route of ['/', '/login', '/property/3', '/agent']) {
    const response = await fetch(server.baseUrl + route);
    await response.text();
    assert.equal(response.headers.get('x-frame-options'), 'DENY', route);
    const policy = directives(response.headers.get('content-security-policy'));
    assert.deepEqual(policy.get('frame-ancestors'), ["'none'"], route);
    // Follows the rule of the policy itself: without script-src, default-src governs scripts.
    const scripts = policy.get('script-src') ?? policy.get('default-src') ?? [];
    // `every` is true for an empty list, so a policy with neither directive would pass without
    // this check.
    assert.ok(scripts.length > 0, route);
    assert.ok(
      scripts.every((source) => source === "'self'" || /^'sha256-[A-Za-z0-9+/=]+'$/.test(source)),
      `${route}: ${scripts.join(' ')}`,
    );
  }
});

test('the app policy allows its page’s inline script, its pictures, tiles and the chat socket', async () => {
  const response = await fetch(`${server.baseUrl}/`);
  const policy = directives(response.headers.get('content-security-policy'));
  // The hash is computed here from the script text, so the server must have derived the same one
  // from the page.
  assert.ok(policy.get('script-src')?.includes(sha256(INLINE_SCRIPT)));
  const images = policy.get('img-src') ?? [];
  for (const source of [
    "'self'",
    'data:',
    'blob:',
    'https://*.basemaps.cartocdn.com',
    'https://photos.example',
  ])
    assert.ok(images.includes(source), `img-src ${source}`);
  // `host` includes the random port, as the ws: source must.
  const host = new URL(server.baseUrl).host;
  for (const source of ["'self'", `ws://${host}`, 'data:', 'blob:'])
    assert.ok(policy.get('connect-src')?.includes(source), `connect-src ${source}`);
  // No upgrade of plain-http subresources: the server also runs on a LAN address over http.
  assert.ok(!policy.has('upgrade-insecure-requests'));
});

test('the server knows the app’s default tile address', async () => {
  const appConfig = await fs.readFile(path.join(repoRoot, 'src', 'core', 'config.ts'), 'utf8');
  // The quotes are part of the search, so the whole string literal has to match, not merely its
  // beginning.
  assert.ok(appConfig.includes(`'${APP_DEFAULT_TILE_URL}'`));
});
