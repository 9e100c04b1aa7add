// Gzip size of the JavaScript that the browser loads for "/", from the web
// export in dist/ (built first when missing). Prints one line per file and the total.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { reportNativeSizes } from './support/native-size';

const TARGET_KB = 650;
const root = join(__dirname, '..');
const dist = resolve(root, process.argv[2] ?? 'dist');

if (!existsSync(join(dist, 'index.html'))) {
  console.log('No web build found; exporting it first…');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' },
  });
}

const html = readFileSync(join(dist, 'index.html'), 'utf8');
const scripts = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((match) => match[1]);
if (scripts.length === 0) throw new Error('index.html loads no script');

let totalRaw = 0;
let totalGzip = 0;
for (const src of scripts) {
  const bytes = readFileSync(join(dist, src.replace(/^\//, '')));
  const gzipped = gzipSync(bytes, { level: 9 }).length;
  totalRaw += bytes.length;
  totalGzip += gzipped;
  console.log(
    `${src}: ${(bytes.length / 1024).toFixed(1)} KB raw, ${(gzipped / 1024).toFixed(1)} KB gzip`,
  );
}
const gzipKb = totalGzip / 1024;
console.log(
  `JS loaded for "/": ${(totalRaw / 1024).toFixed(1)} KB raw, ${gzipKb.toFixed(1)} KB gzip ` +
    `(target ≤ ${TARGET_KB} KB: ${gzipKb <= TARGET_KB ? 'met' : 'NOT met'})`,
);

// The phone bundles and their assets, after the web figures.
reportNativeSizes().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
