// Generated pictures drawn in a worker thread, one at a time, so that drawing them never stalls
// the event loop. Should the worker fail, pictures are drawn inline: slower, but still served.
import path from 'node:path';
import type { Worker } from 'node:worker_threads';

import { startWorker } from '../workers/startWorker';
import { drawGenerated } from './generated';
import type { DrawAnswer, DrawRequest } from './pictureWorker';

const WORKER_FILE = path.join(__dirname, `pictureWorker${path.extname(__filename)}`);

/** Draws a generated picture by its path under /media. */
export type DrawPicture = (relativePath: string) => Promise<Buffer>;

/**
 * One worker per server, started on the first picture and stopped with the server. A worker that
 * dies after drawing is replaced on the next picture; one that never managed to draw (it cannot
 * load, say) is not tried again, so a broken set-up costs one warning rather than one per picture.
 */
export class PictureDrawer {
  private running: RunningWorker | null = null;
  private hasDrawn = false;
  private isInlineOnly = false;
  private isClosed = false;
  private nextId = 1;

  constructor(
    private readonly warn: (line: string) => void,
    private readonly workerFile: string = WORKER_FILE,
  ) {}

  readonly draw: DrawPicture = async (relativePath) => {
    if (this.isInlineOnly || this.isClosed) return drawGenerated(relativePath);
    try {
      return await this.drawInWorker(relativePath);
    } catch (error) {
      // The server is stopping: its warm-up ends here rather than drawing on the way out.
      if (this.isClosed) throw error;
      this.warn(`drawing ${relativePath} in a worker failed (${String(error)}); drawing it inline`);
      return drawGenerated(relativePath);
    }
  };

  async close(): Promise<void> {
    this.isClosed = true;
    const running = this.running;
    this.running = null;
    if (!running) return;
    running.stop(new Error('the server is stopping'));
    await running.worker.terminate();
  }

  private drawInWorker(relativePath: string): Promise<Buffer> {
    const running = this.running ?? this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      running.pending.set(id, { resolve, reject });
      running.worker.postMessage({ id, relativePath } satisfies DrawRequest);
    });
  }

  private start(): RunningWorker {
    const worker = startWorker(this.workerFile);
    worker.unref();
    const pending: RunningWorker['pending'] = new Map();
    const stop = (error: Error) => {
      if (this.running === running) this.running = null;
      for (const caller of pending.values()) caller.reject(error);
      pending.clear();
    };
    const running: RunningWorker = { worker, pending, stop };
    worker.on('message', (answer: DrawAnswer) => {
      const caller = pending.get(answer.id);
      if (!caller) return;
      pending.delete(answer.id);
      if (answer.ok) {
        this.hasDrawn = true;
        caller.resolve(Buffer.from(answer.png));
      } else {
        caller.reject(new Error(answer.error));
      }
    });
    const fail = (error: Error) => {
      if (!this.hasDrawn) this.isInlineOnly = true;
      stop(error);
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`the picture worker stopped (exit code ${code})`)));
    this.running = running;
    return running;
  }
}

interface RunningWorker {
  worker: Worker;
  pending: Map<number, { resolve: (png: Buffer) => void; reject: (error: Error) => void }>;
  stop(error: Error): void;
}
