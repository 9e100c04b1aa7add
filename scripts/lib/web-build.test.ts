import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { afterEach, beforeEach, describe, expect, test } from 'vitest';

import { COMPILE_HINT, startupScriptsOf } from './compile-hints';
import { buildWeb, checkWebBuild, writeBuildMarker, type BuildPaths } from './web-build';

// A tiny repository: one source folder, the manifest and a finished export.
let paths: BuildPaths;
const env = {
  NODE_ENV: 'test',
  EXPO_PUBLIC_TILE_URL: 'https://tiles.example/{z}/{x}/{y}.png',
  HOME: '/root',
} as const;
const past = (secondsAgo: number) => new Date(Date.now() - secondsAgo * 1000);

function touch(relative: string, when: Date) {
  const file = path.join(paths.root, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  if (!fs.existsSync(file)) fs.writeFileSync(file, '');
  fs.utimesSync(file, when, when);
}

beforeEach(() => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'web-build-'));
  paths = { root, dist: path.join(root, 'dist') };
  for (const file of ['src/app/index.tsx', 'src/core/config.ts', 'app.json', 'package.json']) {
    touch(file, past(60));
  }
  for (const dir of ['src/app', 'src/core', 'src']) touch(dir, past(60));
  touch('dist/index.html', past(30));
  writeBuildMarker(paths, past(30).getTime(), env);
});

afterEach(() => fs.rmSync(paths.root, { recursive: true, force: true }));

describe('checkWebBuild', () => {
  test('an export newer than every input is reused', () => {
    expect(checkWebBuild(env, paths)).toEqual({ fresh: true });
  });

  test.each([
    ['a changed source', () => touch('src/core/config.ts', past(1))],
    ['a new source', () => touch('src/app/new-screen.tsx', past(1))],
    ['a deleted source', () => fs.rmSync(path.join(paths.root, 'src/app/index.tsx'))],
    ['a changed app.json', () => touch('app.json', past(1))],
    ['a changed package.json', () => touch('package.json', past(1))],
    ['a new asset', () => touch('assets/icon.png', past(1))],
    // Saved while the export ran: older than the marker file, newer than the export's start.
    ['a source saved during the export', () => touch('src/core/config.ts', past(10))],
  ])('%s makes the export stale', (_case, change) => {
    change();
    expect(checkWebBuild(env, paths)).toMatchObject({ fresh: false });
  });

  test('a different EXPO_PUBLIC_* setting makes it stale; other variables do not', () => {
    expect(checkWebBuild({ ...env, HOME: '/home/else', PATH: '/bin' }, paths).fresh).toBe(true);
    expect(checkWebBuild({ ...env, EXPO_PUBLIC_API_URL: 'http://10.0.0.2:8787' }, paths)).toEqual({
      fresh: false,
      reason: 'EXPO_PUBLIC_* settings differ from the last build',
    });
  });

  test('an export without its marker or its page is not trusted', () => {
    fs.rmSync(path.join(paths.dist, 'index.html'));
    expect(checkWebBuild(env, paths)).toEqual({ fresh: false, reason: 'no web build yet' });
    touch('dist/index.html', past(30));
    fs.writeFileSync(path.join(paths.dist, '.tamberly-build.json'), '{"startedAt":');
    expect(checkWebBuild(env, paths)).toEqual({ fresh: false, reason: 'no web build yet' });
  });
});

describe('buildWeb', () => {
  const bundleText = (dist: string) =>
    fs
      .readdirSync(dist, { recursive: true, encoding: 'utf8' })
      .filter((file) => file.endsWith('.js'))
      .map((file) => fs.readFileSync(path.join(dist, file), 'utf8'))
      .join('\n');

  // Two real exports in a row, into a folder of their own so dist/ is left alone.
  test("each export carries the settings it was built with, not the previous one's, and the compile hint", async () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'web-export-'));
    try {
      for (const [host, port] of [
        ['x.example', 1],
        ['y.example', 2],
      ] as const) {
        await buildWeb({ ...process.env, EXPO_PUBLIC_API_URL: `http://${host}:${port}` }, dist);
        const apiHosts = new Set(bundleText(dist).match(/http:\/\/[xy]\.example:\d/g));
        expect([...apiHosts]).toEqual([`http://${host}:${port}`]);
      }
      // The scripts the page starts with, and the copies sent compressed, carry the compile hint.
      const startup = startupScriptsOf(
        fs.readFileSync(path.join(dist, 'index.html'), 'utf8'),
        dist,
      );
      expect(startup.some((file) => path.basename(file).startsWith('entry-'))).toBe(true);
      for (const file of startup) {
        expect(fs.readFileSync(file, 'utf8').startsWith(COMPILE_HINT)).toBe(true);
        const gzipped = zlib.gunzipSync(fs.readFileSync(`${file}.gz`)).toString('utf8');
        expect(gzipped.startsWith(COMPILE_HINT)).toBe(true);
      }
    } finally {
      fs.rmSync(dist, { recursive: true, force: true });
    }
  }, 240_000);
});
