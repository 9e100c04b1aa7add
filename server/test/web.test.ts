import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { call, startServer, type TestServer } from './helpers';

let server: TestServer;
let webDir: string;
before(async () => {
  webDir = await fs.mkdtemp(path.join(os.tmpdir(), 'tamberly-web-'));
  await fs.mkdir(path.join(webDir, 'assets'));
  await fs.writeFile(path.join(webDir, 'index.html'), '<!doctype html><title>app</title>');
  await fs.writeFile(path.join(webDir, 'login.html'), '<!doctype html><title>login</title>');
  await fs.writeFile(path.join(webDir, 'assets', 'app.js'), 'console.log(1)');
  server = await startServer({ seed: false, webDir });
});
after(async () => {
  await server.close();
  await fs.rm(webDir, { recursive: true, force: true });
});

const get = async (route: string) => {
  const response = await fetch(server.baseUrl + route);
  return {
    status: response.status,
    type: response.headers.get('content-type') ?? '',
    text: await response.text(),
  };
};

test('the web app is served on the same origin, with app routes falling back to its pages', async () => {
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
  assert.match(response.headers.get('access-control-allow-headers') ?? '', /Authorization/);
  const answer = await call(server, 'GET', '/api/properties');
  assert.equal(answer.headers.get('access-control-allow-origin'), '*');
});

test('no address reaches a file outside the served folders; broken addresses answer a detail', async () => {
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
    assert.doesNotMatch(text, /SQLite format/, route);
    assert.equal(typeof (JSON.parse(text) as { detail?: unknown }).detail, 'string', route);
  }
});

test('a request that is not valid HTTP gets a JSON detail too', async () => {
  const { port } = new URL(server.baseUrl);
  const answer = await new Promise<string>((resolve, reject) => {
    let text = '';
    const socket = net.connect(Number(port), '127.0.0.1', () =>
      socket.write('POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n{}'),
    );
    socket.on('data', (chunk) => (text += chunk.toString()));
    socket.on('close', () => resolve(text));
    socket.on('error', reject);
  });
  assert.match(answer, /^HTTP\/1\.1 400 /);
  assert.match(answer, /\{"detail":"[^"]+"\}$/);
});
