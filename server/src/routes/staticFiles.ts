import { createHash } from 'node:crypto';
import fsSync from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Content-hashed names never change their bytes, so browsers may keep them for a year. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';

const TYPES: Record<string, string> = {
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

// Already-compressed formats gain nothing from another pass.
const COMPRESSIBLE = new Set(['.js', '.css', '.json', '.map', '.svg', '.ttf', '.otf', '.txt']);

export type Encoding = 'br' | 'gzip' | 'identity';

const MIN_COMPRESSED_BYTES = 256;
const BROTLI_OPTIONS = (size: number): zlib.BrotliOptions => ({
  params: {
    [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
    [zlib.constants.BROTLI_PARAM_SIZE_HINT]: size,
  },
});

/**
 * The compressed copy the web build left beside a file (`x.js.br`, `x.js.gz`), when it is not
 * older than the file; otherwise the server compresses the file itself.
 */
function readBeside(file: string, suffix: string): Promise<Buffer> | null {
  try {
    const copy = fsSync.statSync(file + suffix);
    if (copy.mtimeMs < fsSync.statSync(file).mtimeMs) return null;
    return fs.readFile(file + suffix);
  } catch {
    return null;
  }
}

/**
 * Writes brotli and gzip copies beside every compressible file under `folder`, so that a server
 * started on the folder sends them without compressing anything itself.
 */
export async function precompressFolder(folder: string): Promise<number> {
  let written = 0;
  let entries: string[];
  try {
    entries = (await fs.readdir(folder, { recursive: true })).map(String);
  } catch {
    return 0;
  }
  for (const entry of entries) {
    const file = path.join(folder, entry);
    if (!COMPRESSIBLE.has(path.extname(file).toLowerCase())) continue;
    const raw = await fs.readFile(file);
    if (raw.length <= MIN_COMPRESSED_BYTES) continue;
    const [br, gz] = await Promise.all([
      brotli(raw, BROTLI_OPTIONS(raw.length)),
      gzip(raw, { level: 9 }),
    ]);
    await Promise.all([fs.writeFile(`${file}.br`, br), fs.writeFile(`${file}.gz`, gz)]);
    written += 1;
  }
  return written;
}

export interface StaticFile {
  type: string;
  etag: string;
  /** The bytes per encoding; a compressed form only when it is smaller. */
  bodies: Partial<Record<Encoding, Buffer>> & { identity: Buffer };
}

/** Whether a served path carries a content hash in its name (Metro's and Expo's exports do). */
export function isHashed(relativePath: string): boolean {
  return (
    relativePath.startsWith('_expo/static/') ||
    /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i.test(path.basename(relativePath))
  );
}

/** The best encoding the client accepts among those the file has. */
export function pickEncoding(acceptEncoding: string | undefined, file: StaticFile): Encoding {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)/.exec(p)?.[1]).find(Boolean);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const wants = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (file.bodies.br && wants('br')) return 'br';
  if (file.bodies.gzip && wants('gzip')) return 'gzip';
  return 'identity';
}

/**
 * Reads and compresses files of the web export once each and keeps them in memory: the export
 * never changes while the server runs. Compression runs on libuv's pool, off the event loop.
 */
export class StaticFileCache {
  private readonly files = new Map<string, Promise<StaticFile | null>>();

  constructor(private readonly root: string) {}

  /** `relativePath` uses forward slashes and no leading slash. */
  get(relativePath: string): Promise<StaticFile | null> {
    if (relativePath.includes('\0') || relativePath.split('/').includes('..')) {
      return Promise.resolve(null);
    }
    let file = this.files.get(relativePath);
    if (!file) {
      file = this.load(relativePath);
      this.files.set(relativePath, file);
    }
    return file;
  }

  /** Compresses every file below `folder` ahead of the first visit; failures are left for later. */
  async warm(folder: string): Promise<void> {
    let entries: string[];
    try {
      entries = (await fs.readdir(path.join(this.root, folder), { recursive: true })).map(String);
    } catch {
      return; // no such folder in this export
    }
    for (const entry of entries) {
      if (/\.(br|gz)$/.test(entry)) continue; // the build's compressed copies
      await this.get(path.posix.join(folder, entry.split(path.sep).join('/')));
    }
  }

  private async load(relativePath: string): Promise<StaticFile | null> {
    const absolute = path.join(this.root, relativePath);
    if (!absolute.startsWith(this.root + path.sep)) return null;
    let raw: Buffer;
    try {
      if (!(await fs.stat(absolute)).isFile()) return null;
      raw = await fs.readFile(absolute);
    } catch {
      this.files.delete(relativePath); // it may appear later
      return null;
    }
    const extension = path.extname(relativePath).toLowerCase();
    const bodies: StaticFile['bodies'] = { identity: raw };
    if (COMPRESSIBLE.has(extension) && raw.length > MIN_COMPRESSED_BYTES) {
      const [br, gz] = await Promise.all([
        readBeside(absolute, '.br') ?? brotli(raw, BROTLI_OPTIONS(raw.length)),
        readBeside(absolute, '.gz') ?? gzip(raw, { level: 9 }),
      ]);
      if (br.length < raw.length) bodies.br = br;
      if (gz.length < raw.length) bodies.gzip = gz;
    }
    return {
      type: TYPES[extension] ?? 'application/octet-stream',
      etag: `"${createHash('sha1').update(raw).digest('base64url')}"`,
      bodies,
    };
  }
}
