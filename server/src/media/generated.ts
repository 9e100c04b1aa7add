import fs from 'node:fs/promises';
import path from 'node:path';
import {
  drawListingPhoto,
  drawPlaceholder,
  drawPortrait,
  type BuildingStyle,
  type PhotoKind,
} from './artwork';
import { SYSTEM_IMAGES } from './urls';

const STYLES: readonly BuildingStyle[] = [
  'tower',
  'house',
  'duplex',
  'terrace',
  'villa',
  'loft',
  'studio',
  'cabin',
];
const KINDS: readonly PhotoKind[] = ['exterior', 'living', 'bedroom', 'dusk'];
export const SEED_FOLDER = 'seed';

/** The file name of a generated listing photo; the name alone says how to draw it. */
export function seedPhotoName(
  style: BuildingStyle,
  kind: PhotoKind,
  palette: number,
  seed: number,
): string {
  return `${SEED_FOLDER}/${style}-${kind}-${palette}-${seed}.png`;
}

/**
 * How to draw a media path that the server generates itself, or null for any other path. The name
 * alone says how to draw it, so every caller must first check the name is one the server uses.
 */
export function generatorFor(relativePath: string): (() => Buffer) | null {
  if (relativePath === SYSTEM_IMAGES.placeholder) return drawPlaceholder;
  if (relativePath === SYSTEM_IMAGES.host) return () => drawPortrait('host');
  if (relativePath === SYSTEM_IMAGES.agent) return () => drawPortrait('agent');
  const match = /^seed\/([a-z]+)-([a-z]+)-(\d{1,3})-(\d{1,6})\.png$/.exec(relativePath);
  if (!match) return null;
  const style = STYLES.find((candidate) => candidate === match[1]);
  const kind = KINDS.find((candidate) => candidate === match[2]);
  if (!style || !kind) return null;
  return () => drawListingPhoto({ style, kind, palette: Number(match[3]), seed: Number(match[4]) });
}

/**
 * Makes sure a generated image exists on disk and answers its absolute path. Pictures are drawn on
 * first use rather than at seeding, so that a fresh database is ready at once. Only the names in
 * `served` reach the disk: the path comes from the URL, "seed/../../tamberly.db" must not be
 * served, and a drawable name nobody uses must not make the server draw and store a picture.
 */
export async function ensureGenerated(
  mediaDir: string,
  relativePath: string,
  served: ReadonlySet<string>,
): Promise<string | null> {
  if (!served.has(relativePath)) return null;
  const draw = generatorFor(relativePath);
  if (!draw) return null;
  const target = path.join(mediaDir, relativePath);
  try {
    await fs.access(target);
    return target;
  } catch {
    await fs.mkdir(path.dirname(target), { recursive: true });
    // Write beside the target and rename, so that a concurrent request never reads half a file.
    const temporary = `${target}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
    await fs.writeFile(temporary, draw());
    await fs.rename(temporary, target);
    return target;
  }
}

/** Draws the given pictures one by one, yielding to the event loop between them. */
export async function warmGenerated(
  mediaDir: string,
  relativePaths: readonly string[],
): Promise<void> {
  const served = new Set(relativePaths);
  for (const relativePath of relativePaths) {
    await new Promise((resolve) => setImmediate(resolve));
    await ensureGenerated(mediaDir, relativePath, served);
  }
}
