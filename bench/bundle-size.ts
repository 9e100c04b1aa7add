/**
 * The bytes a browser receives for "/", fetched through the real server as Chromium asks for them
 * (brotli) and as an older client would (gzip), for Tamberly and for a blank Expo tabs app built
 * from the same packages. Prints each script, the totals and the gzip JS ratio to the blank app.
 * Run with `npm run bench:size`.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DIST_DIR } from '../scripts/lib/repo';
import { ensureWebBuild } from '../scripts/lib/web-build';
import { ensureBlankAppBuild } from './support/blankApp';
import { reportNativeSizes } from './support/native-size';
import { startBenchServer } from './support/server';
import { pageOnTheWire } from './support/wire';

const TARGET_RATIO = 1.25;
const ENCODINGS = { br: 'br, gzip, deflate', gzip: 'gzip, deflate' } as const;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

type WireFigures = Record<keyof typeof ENCODINGS, { html: number; js: number }>;

async function measureOnTheWire(name: string, webDir: string): Promise<WireFigures> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamberly-bench-size-'));
  const server = await startBenchServer(dataDir, webDir);
  try {
    const figures = {} as WireFigures;
    for (const [label, accept] of Object.entries(ENCODINGS) as [keyof WireFigures, string][]) {
      const { page, scripts } = await pageOnTheWire(server.baseUrl, accept);
      const js = scripts.reduce((sum, script) => sum + script.bytes, 0);
      figures[label] = { html: page.bytes, js };
      for (const script of scripts) {
        console.log(`  ${name} ${script.path}: ${kb(script.bytes)} sent as ${script.encoding}`);
      }
    }
    console.log(
      `${name} "/": JS ${kb(figures.br.js)} brotli, ${kb(figures.gzip.js)} gzip; ` +
        `page ${kb(figures.br.html)} (${kb(figures.br.js + figures.br.html)} in all for Chromium)`,
    );
    return figures;
  } finally {
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function webSection() {
  await ensureWebBuild();
  const blankDist = ensureBlankAppBuild();
  const app = await measureOnTheWire('Tamberly', DIST_DIR);
  const blank = await measureOnTheWire('Blank app', blankDist);
  const ratio = app.gzip.js / blank.gzip.js;
  console.log(
    `JS for "/", gzip on the wire: ${kb(app.gzip.js)} vs blank ${kb(blank.gzip.js)} = ` +
      `${ratio.toFixed(2)}× (goal ≤ ${TARGET_RATIO}×: ${ratio <= TARGET_RATIO ? 'met' : 'NOT met'}); ` +
      `brotli ${(app.br.js / blank.br.js).toFixed(2)}×`,
  );
}

async function main() {
  await webSection();
  // The phone bundles and their assets, after the web figures.
  await reportNativeSizes();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
