// Writes Leaflet's script and stylesheet, the clustering library and the world's outlines into a
// TypeScript module, so that the map page carries them inline: a phone may have no route to a content network, and the page should run no code
// fetched at run time. The stylesheet's images become data URIs for the same reason.
// Runs on every install (`postinstall`), so the module always matches the installed Leaflet.
import fs from 'node:fs';
import path from 'node:path';

import type { GeometryCollection, Topology } from 'topojson-specification';
import { feature, mesh } from 'topojson-client';

import { ROOT_DIR } from './lib/repo';

const LEAFLET_DIR = path.join(ROOT_DIR, 'node_modules', 'leaflet');
const DIST_DIR = path.join(LEAFLET_DIR, 'dist');
const SUPERCLUSTER_DIR = path.join(ROOT_DIR, 'node_modules', 'supercluster');
const OUTPUT_FILE = path.join(ROOT_DIR, 'src', 'platform', 'map', 'leafletAssets.generated.ts');

function readDist(name: string): string {
  return fs.readFileSync(path.join(DIST_DIR, name), 'utf8');
}

/** Text that would end or bend the element it is inlined into; refused rather than patched. */
function assertInlinable(text: string, closingTag: string, what: string) {
  const lower = text.toLowerCase();
  for (const hazard of [`</${closingTag}`, '<!--']) {
    if (lower.includes(hazard))
      throw new Error(`${what} contains "${hazard}": it cannot be inlined.`);
  }
}

function inlineImages(css: string): string {
  return css.replace(/url\((['"]?)images\/([\w.-]+\.png)\1\)/g, (_, _quote, file: string) => {
    const bytes = fs.readFileSync(path.join(DIST_DIR, 'images', file));
    return `url("data:image/png;base64,${bytes.toString('base64')}")`;
  });
}

/** Coordinates cut to 0.01°, far below what the 1:110m outlines resolve, to keep the page small. */
function rounded<T>(geometry: T): T {
  return JSON.parse(
    JSON.stringify(geometry, (_, value: unknown) =>
      typeof value === 'number' ? Math.round(value * 100) / 100 : value,
    ),
  ) as T;
}

type Ring = number[][];

/**
 * A ring that crosses the antimeridian jumps from 180° to -180°, which a flat map draws as a band
 * across the world. Its far side is moved on by 360° instead; a ring that goes round the pole
 * (Antarctica) cannot be mended so and stays as it is.
 */
function unwrapRing(ring: Ring): Ring {
  let shift = 0;
  const unwrapped = ring.map(([lng, lat], i) => {
    if (i > 0) {
      const step = lng - ring[i - 1][0];
      if (step > 180) shift -= 360;
      else if (step < -180) shift += 360;
    }
    return [lng + shift, lat];
  });
  return shift === 0 ? unwrapped : ring;
}

/** A line is cut where it jumps across the antimeridian, so that no piece crosses the map. */
function splitLine(line: Ring): Ring[] {
  const pieces: Ring[] = [[]];
  line.forEach((point, i) => {
    if (i > 0 && Math.abs(point[0] - line[i - 1][0]) > 180) pieces.push([]);
    pieces[pieces.length - 1].push(point);
  });
  return pieces.filter((piece) => piece.length > 1);
}

/**
 * Natural Earth's land and country borders at 1:110m (world-atlas), drawn under the tiles so that
 * a map without a tile server is never a blank field. JSON for a data block of the page, which
 * reads it only once its markers are drawn.
 */
function outlinesJson(): string {
  const file = path.join(ROOT_DIR, 'node_modules', 'world-atlas', 'countries-110m.json');
  const topology = JSON.parse(fs.readFileSync(file, 'utf8')) as Topology<{
    land: GeometryCollection;
    countries: GeometryCollection;
  }>;
  const land = feature(topology, topology.objects.land);
  for (const shape of land.features) {
    const geometry = shape.geometry;
    if (geometry.type === 'Polygon') geometry.coordinates = geometry.coordinates.map(unwrapRing);
    if (geometry.type === 'MultiPolygon') {
      geometry.coordinates = geometry.coordinates.map((polygon) => polygon.map(unwrapRing));
    }
  }
  // Borders shared by two countries only: coastlines are the land's own edge.
  const borders = mesh(topology, topology.objects.countries, (a, b) => a !== b);
  borders.coordinates = borders.coordinates.flatMap(splitLine);
  return JSON.stringify({ land: rounded(land), borders: rounded(borders) });
}

function leafletModuleText(): string {
  const { version } = JSON.parse(fs.readFileSync(path.join(LEAFLET_DIR, 'package.json'), 'utf8'));
  // The source map comment would point the page at a file it cannot reach.
  const js = readDist('leaflet.js').replace(/\n?\/\/# sourceMappingURL=\S+\s*$/, '\n');
  const css = inlineImages(readDist('leaflet.css'));
  if (/url\((['"]?)images\//.test(css))
    throw new Error('leaflet.css refers to an image not found.');
  assertInlinable(js, 'script', 'leaflet.js');
  assertInlinable(css, 'style', 'leaflet.css');
  const { version: clusterVersion } = JSON.parse(
    fs.readFileSync(path.join(SUPERCLUSTER_DIR, 'package.json'), 'utf8'),
  );
  const clusterJs = fs
    .readFileSync(path.join(SUPERCLUSTER_DIR, 'dist', 'supercluster.min.js'), 'utf8')
    .replace(/\n?\/\/# sourceMappingURL=\S+\s*$/, '\n');
  assertInlinable(clusterJs, 'script', 'supercluster.min.js');
  const outlines = outlinesJson();
  assertInlinable(outlines, 'script', 'the world outlines');
  return [
    `// @generated by scripts/generate-leaflet-assets.ts from leaflet ${version}; do not edit.`,
    `export const LEAFLET_VERSION = ${JSON.stringify(version)};`,
    `export const LEAFLET_CSS: string = ${JSON.stringify(css)};`,
    `export const LEAFLET_JS: string = ${JSON.stringify(js)};`,
    `// supercluster ${clusterVersion}: sets \`Supercluster\` in the page.`,
    `export const SUPERCLUSTER_JS: string = ${JSON.stringify(clusterJs)};`,
    `export const OUTLINES_JSON: string = ${JSON.stringify(outlines)};`,
    '',
  ].join('\n');
}

function main() {
  const text = leafletModuleText();
  // An unchanged file keeps its modification time, so the web build is not made stale.
  const current = fs.existsSync(OUTPUT_FILE) ? fs.readFileSync(OUTPUT_FILE, 'utf8') : null;
  if (current === text) return;
  fs.mkdirSync(path.dirname(OUTPUT_FILE), { recursive: true });
  fs.writeFileSync(OUTPUT_FILE, text);
  console.log(`Wrote ${path.relative(ROOT_DIR, OUTPUT_FILE)}`);
}

main();
