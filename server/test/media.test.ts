import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { seedPhotoPaths } from '../src/seed/seed';
import { startServer, type TestServer } from './helpers';

let server: TestServer;
before(async () => {
  server = await startServer({ seed: false });
});
after(() => server.close());

const seedFolder = () => path.join(server.dataDir, 'media', 'seed');
const filesIn = async (folder: string) => fs.readdir(folder).catch(() => [] as string[]);

test('only the pictures the seed uses are drawn; any other drawable name is a 404 that writes nothing', async () => {
  const used = seedPhotoPaths()[0];
  const unused = [
    // Well-formed names the generator could draw, but no listing uses.
    'seed/tower-exterior-0-999999.png',
    'seed/cabin-dusk-999-1.png',
    'seed/villa-living-35-123456.png',
  ];
  for (const name of unused) {
    const response = await fetch(`${server.baseUrl}/media/${name}`);
    assert.equal(response.status, 404, name);
    const body = (await response.json()) as { detail?: unknown };
    assert.match(String(body.detail), /No image/, name);
  }
  assert.deepEqual(await filesIn(seedFolder()), []);

  const response = await fetch(`${server.baseUrl}/media/${used}`);
  assert.equal(response.status, 200);
  assert.equal(response.headers.get('content-type'), 'image/png');
  assert.deepEqual(await filesIn(seedFolder()), [path.basename(used)]);
});
