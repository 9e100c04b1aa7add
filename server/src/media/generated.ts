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

/** Draws a generated picture by its path; throws for any other path. */
export function drawGenerated(relativePath: string): Buffer {
  const draw = generatorFor(relativePath);
  if (!draw) throw new Error(`${relativePath} is not a generated picture`);
  return draw();
}

/**
 * The pictures the server draws itself, kept on disk under `mediaDir`. Pictures are drawn on first
 * use rather than at seeding, so that a fresh database is ready at once. Only the names in
 * `served` reach the disk: the path comes from the URL, "seed/../../tamberly.db" must not be
 * served, and a drawable name nobody uses must not make the server draw and store a picture.
 */
export class GeneratedPictures {
  /** Pictures being drawn, by file: requests that arrive meanwhile wait for the same drawing. */
  private readonly drawing = new Map<string, Promise<string>>();
  private isClosed = false;

  constructor(
    private readonly mediaDir: string,
    private readonly served: ReadonlySet<string>,
    private readonly draw: (relativePath: string) => Promise<Buffer>,
  ) {}

  /** The absolute path of the picture, drawn first if need be, or null when it is not one. */
  ensure(relativePath: string): Promise<string | null> {
    if (!this.served.has(relativePath) || !generatorFor(relativePath)) {
      return Promise.resolve(null);
    }
    const target = path.join(this.mediaDir, relativePath);
    let file = this.drawing.get(target);
    if (!file) {
      file = this.store(relativePath, target).finally(() => this.drawing.delete(target));
      this.drawing.set(target, file);
    }
    return file;
  }

  /** Draws every served picture not yet on disk, one after another, until the server stops. */
  async warm(): Promise<void> {
    for (const relativePath of this.served) {
      if (this.isClosed) return;
      try {
        await this.ensure(relativePath);
      } catch (error) {
        if (this.isClosed) return;
        throw error;
      }
    }
  }

  close(): void {
    this.isClosed = true;
  }

  private async store(relativePath: string, target: string): Promise<string> {
    try {
      await fs.access(target);
      return target;
    } catch {
      const png = await this.draw(relativePath);
      await fs.mkdir(path.dirname(target), { recursive: true });
      // Write beside the target and rename, so that a concurrent reader never sees half a file.
      const temporary = `${target}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
      await fs.writeFile(temporary, png);
      await fs.rename(temporary, target);
      return target;
    }
  }
}
