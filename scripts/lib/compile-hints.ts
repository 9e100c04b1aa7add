// The scripts the page starts with are compiled while they download, not on the main thread.
import fs from 'node:fs';
import path from 'node:path';

/**
 * V8's explicit compile hint (Chromium 136 and later; other engines read a comment). Without it,
 * each module's function is compiled on the main thread the first time it runs, and the modules
 * that draw the first screen all run before it shows: about a sixth of a throttled start went to
 * that. With it, the whole file is compiled on a background thread as it streams in. The rest of
 * the file is compiled too, unused; measured, that costs less than the double parse it saves.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The local scripts a page loads with `<script src>`, as paths inside `dist`. */
export function startupScriptsOf(html: string, dist: string): string[] {
  const files: string[] = [];
  for (const [, src] of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) {
    if (!src.startsWith('/') || src.startsWith('//')) continue; // another host's script
    const file = path.resolve(dist, `.${src.split(/[?#]/)[0]}`);
    if (file.startsWith(path.resolve(dist) + path.sep) && file.endsWith('.js')) files.push(file);
  }
  return files;
}

/**
 * Puts the hint at the top of every script `index.html` starts with (once, however often it runs),
 * and moves a source map's lines down by the one line it adds. Returns the scripts it marked.
 */
export function markStartupScripts(dist: string): string[] {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const marked: string[] = [];
  for (const file of startupScriptsOf(html, dist)) {
    if (!fs.existsSync(file)) continue;
    const code = fs.readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    fs.writeFileSync(file, COMPILE_HINT + code);
    shiftSourceMap(`${file}.map`);
    marked.push(file);
  }
  return marked;
}

// In a source map each ";" of `mappings` starts the next generated line.
function shiftSourceMap(mapFile: string) {
  if (!fs.existsSync(mapFile)) return;
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as { mappings?: unknown };
  if (typeof map.mappings !== 'string') return;
  map.mappings = `;${map.mappings}`;
  fs.writeFileSync(mapFile, JSON.stringify(map));
}
