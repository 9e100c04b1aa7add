// The public list answer (JSON and its gzip) built off the event loop: at 50,000 listings the
// read, the conversion and the compression take over a second, which on the main thread would
// stall every other request. A worker thread reads the database through its own connection
// (SQLite or PostgreSQL, whichever the server runs on).
import path from 'node:path';
import type { Worker } from 'node:worker_threads';
import { promisify } from 'node:util';
import { gzip, gzipSync } from 'node:zlib';

import type { ListingRecord } from '../data/properties';
import type { ReaderSettings } from '../db/engine';
import { toApiListing } from '../routes/listingJson';
import { startWorker } from '../workers/startWorker';

export interface SerialisedList {
  json: Buffer;
  /** The same JSON gzipped once: about a tenth of the size, which phones on mobile data feel. */
  gzip: Buffer;
  /**
   * Where each record starts in `json`, plus where one after the last would: a page of the list
   * is a slice of the bytes, so paging never serialises again.
   */
  recordStarts: Uint32Array;
}

export interface ListBuildRequest {
  id: number;
  origin: string;
}

export type ListBuildAnswer =
  | { id: number; ok: true; json: ArrayBuffer; gzip: ArrayBuffer; recordStarts: ArrayBuffer }
  | { id: number; ok: false; error: string };

/** The answer for `origin` from the listings as stored. */
export function serialiseList(listings: readonly ListingRecord[], origin: string): SerialisedList {
  const records = listings.map((listing) => JSON.stringify(toApiListing(listing, origin)));
  const recordStarts = new Uint32Array(records.length + 1);
  // "[" then the records, each followed by "," or "]"; the end mark is where a next record would start.
  let at = 1;
  records.forEach((record, index) => {
    recordStarts[index] = at;
    at += Buffer.byteLength(record) + 1;
  });
  recordStarts[records.length] = at;
  const json = Buffer.from(`[${records.join(',')}]`);
  return { json, gzip: gzipSync(json, { level: 6 }), recordStarts };
}

/** Records `offset` to `offset + limit - 1` of a serialised list, as a JSON array. */
export function listPage(list: SerialisedList, offset: number, limit: number): Buffer {
  const count = list.recordStarts.length - 1;
  const first = Math.min(offset, count);
  const last = Math.min(offset + limit, count);
  if (first === last) return Buffer.from('[]');
  // Each record's bytes run up to the comma (or bracket) before the next record's start.
  const body = list.json.subarray(list.recordStarts[first], list.recordStarts[last] - 1);
  return Buffer.concat([Buffer.from('['), body, Buffer.from(']')]);
}

// Compressed on the thread pool: a page of a few thousand listings is megabytes.
const gzipAsync = promisify(gzip);
/** Enough for the pages clients ask for; a caller choosing odd offsets only pushes out the oldest. */
const MAX_GZIPPED_PAGES = 16;
const gzippedPages = new WeakMap<SerialisedList, Map<string, Promise<Buffer>>>();

/**
 * A page of `list` gzipped, compressed once per list: every client's start asks for the same
 * pages, and a new list (a write) starts with none.
 */
export function gzippedListPage(
  list: SerialisedList,
  offset: number,
  limit: number,
): Promise<Buffer> {
  let pages = gzippedPages.get(list);
  if (!pages) {
    pages = new Map();
    gzippedPages.set(list, pages);
  }
  const key = `${offset}:${limit}`;
  const kept = pages.get(key);
  if (kept) return kept;
  if (pages.size >= MAX_GZIPPED_PAGES) pages.delete(pages.keys().next().value as string);
  const page = gzipAsync(listPage(list, offset, limit));
  pages.set(key, page);
  page.catch(() => {
    if (pages.get(key) === page) pages.delete(key);
  });
  return page;
}

const WORKER_FILE = path.join(__dirname, `listJsonWorker${path.extname(__filename)}`);

/**
 * One worker per server, started on the first build and stopped with the server. Builds run one
 * at a time in the worker; each caller awaits its own answer.
 */
export class ListBuilder {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (list: SerialisedList) => void; reject: (error: Error) => void }
  >();

  constructor(private readonly database: ReaderSettings) {}

  build(origin: string): Promise<SerialisedList> {
    const worker = this.worker ?? this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ id, origin } satisfies ListBuildRequest);
    });
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = null;
    if (worker) await worker.terminate();
  }

  private start(): Worker {
    const worker = startWorker(WORKER_FILE, { workerData: this.database });
    worker.unref();
    worker.on('message', (answer: ListBuildAnswer) => {
      const caller = this.pending.get(answer.id);
      if (!caller) return;
      this.pending.delete(answer.id);
      if (answer.ok) {
        caller.resolve({
          json: Buffer.from(answer.json),
          gzip: Buffer.from(answer.gzip),
          recordStarts: new Uint32Array(answer.recordStarts),
        });
      } else {
        caller.reject(new Error(`building the list failed: ${answer.error}`));
      }
    });
    const fail = (error: Error) => {
      if (this.worker === worker) this.worker = null;
      for (const caller of this.pending.values()) caller.reject(error);
      this.pending.clear();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`the list worker stopped (exit code ${code})`)));
    this.worker = worker;
    return worker;
  }
}
