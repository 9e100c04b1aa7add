/*
 * Checks how the server delivers the built web app over real HTTP: page fallbacks, CORS, refused
 * addresses, compression and caching. A temporary folder is filled with a small imitation of a
 * build before the server starts on it, and is removed after the server has closed. Tests that
 * care about text use fetch, while those that care about encodings and cache headers use rawGet,
 * which leaves the body as it was sent. One test writes to a socket itself, to send what an HTTP
 * client would refuse to.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import zlib from 'node:zlib';
import { precompressFolder } from '../src/routes/staticFiles';
import { call, startServer, type TestServer } from './helpers';

let server: TestServer;
let webDir: string;
before(async () => {
  webDir = await fs.mkdtemp(path.join(os.tmpdir(), 'tamberly-web-'));
  await fs.mkdir(path.join(webDir, 'assets'));
  await fs.writeFile(path.join(webDir, 'index.html'), '<!doctype html><title>app</title>');
  await fs.writeFile(path.join(webDir, 'login.html'), '<!doctype html><title>login</title>');
  await fs.writeFile(path.join(webDir, 'assets', 'app.js'), 'console.log(1)');
  await fs.mkdir(path.join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
  // Both constants are declared below this hook. The awaits before this line let the module finish
  // loading, so they are set by now.
  await fs.writeFile(path.join(webDir, HASHED_SCRIPT), HASHED_SOURCE);
  // The build's compressed copies are sent as they are: this one is marked to show it.
  await fs.mkdir(path.join(webDir, '_expo', 'static', 'css'));
  await fs.writeFile(path.join(webDir, PRECOMPRESSED_STYLE), HASHED_SOURCE);
  // Runs once the stylesheet exists and before its Brotli copy is replaced, so the marked copy is
  // the one left on disk. The gzip copy is not touched and still unpacks to HASHED_SOURCE.
  await precompressFolder(path.join(webDir, '_expo', 'static', 'css'));
  await fs.writeFile(
    path.join(webDir, `${PRECOMPRESSED_STYLE}.br`),
    zlib.brotliCompressSync(FROM_THE_BUILD),
  );
  // Started last, when the folder is complete, so it makes no difference whether files are looked
  // up at the start or on request.
  server = await startServer({ seed: false, webDir });
});
after(async () => {
  // The server stops before the folder it serves is deleted.
  await server.close();
  await fs.rm(webDir, { recursive: true, force: true });
});

const HASHED_SCRIPT = '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
/**
 * Repeated to compress well: 39 characters * 500 = 19500.
 */
const HASHED_SOURCE = 'var listing = { id: 1, price: 30000 };\n'.repeat(500);
const PRECOMPRESSED_STYLE = '_expo/static/css/theme-fedcba9876543210fedcba9876543210.css';
/**
 * Differs from the stylesheet's own text, so the answer shows which of the two was sent.
 */
const FROM_THE_BUILD = '/* compressed by the build */';

/** Raw bytes as sent (fetch would decompress them). */
function rawGet(route: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      http
        .get(server.baseUrl + route, { headers }, (response) => {
          // The body arrives in pieces and is joined as bytes at the end; turning pieces into text
          // would corrupt compressed data.
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () =>
            resolve({
              status: response.statusCode ?? 0,
              headers: response.headers,
              body: Buffer.concat(chunks),
            }),
          );
        })
        .on('error', reject);
    },
  );
}

const get = async (route: string) => {
  const response = await fetch(server.baseUrl + route);
  return {
    status: response.status,
    type: response.headers.get('content-type') ?? '',
    text: await response.text(),
  };
};

test('the web app is served on the same origin, with app routes falling back to its pages', async () => {
  // Addresses without a file of their own get a page: login.html where one matches, index.html
  // otherwise. A missing asset or API route must be a 404 instead, or a script request would be
  // answered with HTML.
  const cases: [string, number, RegExp][] = [
    ['/', 200, /<title>app/],
    ['/property/3', 200, /<title>app/],
    ['/login', 200, /<title>login/],
    ['/assets/app.js', 200, /console\.log/],
    ['/assets/missing.js', 404, /detail/],
    ['/api/unknown', 404, /"detail"/],
    ['/agent', 200, /Tamberly Support/],
  ];
  for (const [route, status, body] of cases) {
    const answer = await get(route);
    assert.equal(answer.status, status, route);
    assert.match(answer.text, body, route);
  }
});

test('API calls from another origin pass CORS preflight with the Authorization header', async () => {
  // The preflight is written by hand, as a browser would send it; Node's fetch sends none itself.
  const response = await fetch(`${server.baseUrl}/api/transactions`, {
    method: 'OPTIONS',
    headers: {
      origin: 'http://localhost:8081',
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'authorization,content-type',
    },
  });
  assert.equal(response.status, 204);
  assert.equal(response.headers.get('access-control-allow-origin'), '*');
  // Authorization has to be named: browsers do not count it as covered by a wildcard in this
  // header.
  assert.match(response.headers.get('access-control-allow-headers') ?? '', /Authorization/);
  const answer = await call(server, 'GET', '/api/properties');
  assert.equal(answer.headers.get('access-control-allow-origin'), '*');
});

test('no address reaches a file outside the served folders; broken addresses answer a detail', async () => {
  // The slashes are percent-encoded because fetch resolves a plain "../" before sending, and the
  // server would not see it. The last two addresses hold broken escapes that cannot be decoded,
  // hence 400.
  const refused: [string, number][] = [
    // The database sits two folders above the generated pictures.
    ['/media/seed/..%2F..%2Ftamberly.db', 404],
    ['/media/seed/%2e%2e%2f%2e%2e%2ftamberly.db-wal', 404],
    ['/media/seed/..%2Fseed', 404],
    ['/media/uploads/..%2F..%2Ftamberly.db', 403],
    ['/..%2Ftamberly.db', 404],
    ['/%E0%A4%A', 400],
    ['/api/properties/%zz', 400],
  ];
  for (const [route, status] of refused) {
    const response = await fetch(server.baseUrl + route);
    const text = await response.text();
    assert.equal(response.status, status, route);
    // A SQLite database file begins with these words, so their presence would mean its content had
    // leaked.
    assert.doesNotMatch(text, /SQLite format/, route);
    assert.equal(typeof (JSON.parse(text) as { detail?: unknown }).detail, 'string', route);
  }
});

test('a request that is not valid HTTP gets a JSON detail too', async () => {
  const { port } = new URL(server.baseUrl);
  const answer = await new Promise<string>((resolve, reject) => {
    let text = '';
    // The Content-Length is not a number, which Node's own HTTP client would not send.
    const socket = net.connect(Number(port), '127.0.0.1', () =>
      socket.write('POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n{}'),
    );
    socket.on('data', (chunk) => (text += chunk.toString()));
    // The answer is taken as complete when the connection closes, so this test also relies on the
    // server closing it.
    socket.on('close', () => resolve(text));
    socket.on('error', reject);
  });
  assert.match(answer, /^HTTP\/1\.1 400 /);
  // The JSON must be the last thing sent.
  assert.match(answer, /\{"detail":"[^"]+"\}$/);
});

test('hashed scripts go out precompressed by Accept-Encoding and are cached for a year', async () => {
  // The third case lists br but rules it out with q=0, so looking for the name alone would choose
  // wrongly. With identity no content-encoding header may be present.
  const cases: [string, string | undefined, (body: Buffer) => Buffer][] = [
    ['gzip, deflate, br, zstd', 'br', (body) => zlib.brotliDecompressSync(body)],
    ['gzip, deflate', 'gzip', (body) => zlib.gunzipSync(body)],
    ['br;q=0, gzip', 'gzip', (body) => zlib.gunzipSync(body)],
    ['identity', undefined, (body) => body],
  ];
  for (const [accept, encoding, decode] of cases) {
    const answer = await rawGet(`/${HASHED_SCRIPT}`, { 'accept-encoding': accept });
    assert.equal(answer.status, 200, accept);
    assert.equal(answer.headers['content-encoding'], encoding, accept);
    // 365 days * 86400 seconds = 31536000.
    assert.equal(answer.headers['cache-control'], 'public, max-age=31536000, immutable');
    // Without Vary, a shared cache could hand a Brotli body to a client that asked for gzip.
    assert.match(answer.headers.vary ?? '', /accept-encoding/i);
    assert.match(answer.headers['content-type'] ?? '', /javascript/);
    assert.equal(decode(answer.body).toString(), HASHED_SOURCE, accept);
    // The limit is 19500 / 5 = 3900 bytes.
    if (encoding) assert.ok(answer.body.length < HASHED_SOURCE.length / 5, accept);
  }
});

test('compressed copies the build left beside a file are sent instead of compressing it', async () => {
  const brotli = await rawGet(`/${PRECOMPRESSED_STYLE}`, { 'accept-encoding': 'br' });
  assert.equal(brotli.headers['content-encoding'], 'br');
  // Compressing the stylesheet on request would give HASHED_SOURCE here instead.
  assert.equal(zlib.brotliDecompressSync(brotli.body).toString(), FROM_THE_BUILD);
  const gzip = await rawGet(`/${PRECOMPRESSED_STYLE}`, { 'accept-encoding': 'gzip' });
  assert.equal(zlib.gunzipSync(gzip.body).toString(), HASHED_SOURCE);
  assert.match(gzip.headers['content-type'] ?? '', /text\/css/);
});

test('pages and unhashed files revalidate instead of being cached', async () => {
  for (const route of ['/', '/index.html', '/login', '/property/3', '/assets/app.js']) {
    const answer = await rawGet(route);
    assert.equal(answer.status, 200, route);
    assert.equal(answer.headers['cache-control'], 'no-cache', route);
    const etag = answer.headers.etag;
    assert.ok(etag, route);
    // Sending the ETag back unchanged must give a 304, so no-cache costs a round trip but not a
    // new download.
    const again = await rawGet(route, { 'if-none-match': etag });
    assert.equal(again.status, 304, route);
  }
  // A missing script in the hashed folder gets a JSON 404, not the fallback page.
  const missing = await rawGet('/_expo/static/js/web/entry-missing.js');
  assert.equal(missing.status, 404);
  assert.equal(typeof JSON.parse(missing.body.toString()).detail, 'string');
});
