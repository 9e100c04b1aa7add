/*
 * Checks how generated pictures are drawn, stored and served. The first two tests share one server
 * and its data folder, and their order counts: the first expects the seed folder to be empty when
 * it starts. The `GeneratedPictures` tests pass in fake drawing functions and count the calls,
 * while the `PictureDrawer` tests replace the worker script with small ones that fail on purpose.
 * `drawGenerated`, called directly, gives the bytes that real drawings are compared with.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { drawGenerated, GeneratedPictures } from '../src/media/generated';
import { PictureDrawer } from '../src/media/pictureDrawer';
import { SYSTEM_IMAGES } from '../src/media/urls';
import { seedPhotoPaths } from '../src/seed/seed';
import { startServer, type TestServer } from './helpers';

let server: TestServer;
before(async () => {
  server = await startServer({ seed: false });
});
after(() => server.close());

const seedFolder = () => path.join(server.dataDir, 'media', 'seed');
/**
 * A folder that can't be read counts as empty, since the seed folder may not exist before the
 * first picture is drawn.
 */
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
  // Checked before the used picture is requested, so a file found here could only come from the
  // refused names.
  assert.deepEqual(await filesIn(seedFolder()), []);

  const response = await fetch(`${server.baseUrl}/media/${used}`);
  assert.equal(response.status, 200);
  assert.equal(response.headers.get('content-type'), 'image/png');
  assert.deepEqual(await filesIn(seedFolder()), [path.basename(used)]);
});

test('concurrent first requests for a picture all get the drawn PNG; no part-written file is left', async () => {
  // Takes the second seed picture because the test above has already put the first on disk, and
  // this one needs pictures that are not drawn yet.
  for (const name of [seedPhotoPaths()[1], ...Object.values(SYSTEM_IMAGES)]) {
    const responses = await Promise.all(
      [0, 1, 2].map(() => fetch(`${server.baseUrl}/media/${name}`)),
    );
    for (const response of responses) {
      assert.equal(response.status, 200, name);
      assert.equal(response.headers.get('content-type'), 'image/png', name);
      // Relies on `drawGenerated` giving the same bytes each time for the same name.
      assert.deepEqual(Buffer.from(await response.arrayBuffer()), drawGenerated(name), name);
    }
  }
  // Reads subfolders too, so a `.tmp` file left beside a seed picture is found as well.
  const mediaFiles = await fs.readdir(path.join(server.dataDir, 'media'), { recursive: true });
  assert.deepEqual(
    mediaFiles.filter((file) => file.endsWith('.tmp')),
    [],
  );
});

describe('GeneratedPictures', () => {
  const served = seedPhotoPaths().slice(0, 3);
  // Gives each test a folder of its own and removes it even when the test fails.
  const withFolder = async (run: (mediaDir: string) => Promise<void>) => {
    const mediaDir = await fs.mkdtemp(path.join(os.tmpdir(), 'tamberly-pictures-'));
    try {
      await run(mediaDir);
    } finally {
      await fs.rm(mediaDir, { recursive: true, force: true });
    }
  };

  test('requests that arrive during a drawing share it; a failed drawing is tried again next time', () =>
    withFolder(async (mediaDir) => {
      // Gets one entry per call of the drawing function, so its length tells how many drawings
      // were started.
      const drawn: string[] = [];
      let failNext = true;
      const pictures = new GeneratedPictures(mediaDir, new Set(served), async (relativePath) => {
        drawn.push(relativePath);
        // Keeps the drawing open for 20 ms, so that the other calls arrive while it is still
        // running.
        await new Promise((resolve) => setTimeout(resolve, 20));
        if (failNext) {
          failNext = false;
          throw new Error('worker lost');
        }
        // The fake picture is its own path as text, which lets the last assertion recognise it on
        // disk.
        return Buffer.from(relativePath);
      });
      // `allSettled` lets both rejections be looked at; `Promise.all` would throw on the first.
      const failed = await Promise.allSettled([
        pictures.ensure(served[0]),
        pictures.ensure(served[0]),
      ]);
      assert.deepEqual(
        failed.map((result) => result.status),
        ['rejected', 'rejected'],
      );
      // Two callers failed but only one drawing ran, so they shared its error.
      assert.equal(drawn.length, 1);

      const files = await Promise.all([0, 1, 2].map(() => pictures.ensure(served[0])));
      assert.deepEqual(files, Array(3).fill(path.join(mediaDir, served[0])));
      // The failed drawing plus one more that served all three callers.
      assert.equal(drawn.length, 2);
      // Once on disk, a picture is never drawn again.
      await pictures.ensure(served[0]);
      assert.equal(drawn.length, 2);
      assert.equal(await fs.readFile(path.join(mediaDir, served[0]), 'utf8'), served[0]);
    }));

  test('warm() draws every served picture once and stops when the server stops', () =>
    withFolder(async (mediaDir) => {
      const drawn: string[] = [];
      const pictures = new GeneratedPictures(mediaDir, new Set(served), async (relativePath) => {
        drawn.push(relativePath);
        return Buffer.from(relativePath);
      });
      // One of the three is already on disk when `warm()` runs, so `drawn` must end with three
      // entries; a fourth would mean it was drawn twice.
      await pictures.ensure(served[1]);
      await pictures.warm();
      assert.deepEqual([...drawn].sort(), [...served].sort());

      // Uses an empty folder, so there is something to draw. The first drawing closes `stopping`
      // and then fails, as if the server went down in the middle of it.
      const stopping = new GeneratedPictures(
        path.join(mediaDir, 'other'),
        new Set(served),
        async (relativePath) => {
          stopping.close();
          throw new Error(`${relativePath}: the server is stopping`);
        },
      );
      // Has to resolve: a rejection here would fail the test.
      await stopping.warm();
    }));

  test('names outside the served set, or not drawable, answer null and draw nothing', () =>
    withFolder(async (mediaDir) => {
      // The last two names are added to the served set on purpose, so their `null` can't come from
      // a missing entry. If a drawing did start, `assert.fail` would make `ensure` reject.
      const pictures = new GeneratedPictures(
        mediaDir,
        new Set([...served, 'seed/../../tamberly.db', 'notes.txt']),
        async () => assert.fail('nothing should be drawn'),
      );
      for (const name of [
        'seed/tower-exterior-0-999999.png',
        'seed/../../tamberly.db',
        'notes.txt',
      ]) {
        assert.equal(await pictures.ensure(name), null, name);
      }
    }));
});

describe('PictureDrawer', () => {
  const name = seedPhotoPaths()[0];
  // Writes the source as a plain script in its own folder; the caller has to call `remove` after
  // closing the drawer.
  const fakeWorker = async (source: string) => {
    const folder = await fs.mkdtemp(path.join(os.tmpdir(), 'tamberly-drawer-'));
    const file = path.join(folder, 'worker.js');
    await fs.writeFile(file, source);
    return { file, remove: () => fs.rm(folder, { recursive: true, force: true }) };
  };

  test('draws in its worker exactly what drawing inline gives', async () => {
    const warnings: string[] = [];
    const drawer = new PictureDrawer((line) => warnings.push(line));
    try {
      // Two different pictures at once, so each answer must also reach the right caller.
      const [first, second] = await Promise.all([
        drawer.draw(name),
        drawer.draw(SYSTEM_IMAGES.host),
      ]);
      assert.deepEqual(first, drawGenerated(name));
      assert.deepEqual(second, drawGenerated(SYSTEM_IMAGES.host));
      // The bytes would be equal for an inline drawing too. The absence of a warning is what
      // speaks for the worker, as the next test shows that falling back gives one.
      assert.deepEqual(warnings, []);
    } finally {
      await drawer.close();
    }
  });

  test('a worker that cannot load leaves the drawing inline, with one warning', async () => {
    const broken = await fakeWorker("throw new Error('cannot load');");
    const warnings: string[] = [];
    const drawer = new PictureDrawer((line) => warnings.push(line), broken.file);
    try {
      // Each of the three drawings must succeed, yet the broken worker is reported only once.
      for (let round = 0; round < 3; round += 1) {
        assert.deepEqual(await drawer.draw(name), drawGenerated(name));
      }
      assert.equal(warnings.length, 1);
      assert.match(warnings[0], /cannot load/);
    } finally {
      await drawer.close();
      await broken.remove();
    }
  });

  test('a worker that dies after drawing is replaced, and the picture it was drawing is drawn inline', async () => {
    // Answers its first request with stand-in bytes and dies on the second.
    const flaky = await fakeWorker(`
      const { parentPort } = require('node:worker_threads');
      let requests = 0;
      parentPort.on('message', ({ id }) => {
        requests += 1;
        if (requests === 2) process.exit(3);
        const png = new Uint8Array([1, 2, 3]).buffer;
        parentPort.postMessage({ id, ok: true, png }, [png]);
      });
    `);
    const warnings: string[] = [];
    const drawer = new PictureDrawer((line) => warnings.push(line), flaky.file);
    try {
      // These three bytes can come only from the fake worker, so they show who answered.
      assert.deepEqual(await drawer.draw(name), Buffer.from([1, 2, 3]));
      // The second request makes the worker exit, so the real picture must have been drawn inline.
      assert.deepEqual(await drawer.draw(name), drawGenerated(name));
      assert.equal(warnings.length, 1);
      assert.match(warnings[0], /exit code 3/);
      // The fake bytes again: a new worker is running whose own count started at 0, so this is its
      // first request.
      assert.deepEqual(await drawer.draw(name), Buffer.from([1, 2, 3]));
    } finally {
      await drawer.close();
      await flaky.remove();
    }
  });
});
