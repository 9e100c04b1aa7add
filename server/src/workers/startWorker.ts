// Starting a worker thread the same way whether the server runs from its TypeScript sources (dev,
// tests, benchmarks) or from compiled JavaScript.
import { Worker, type WorkerOptions } from 'node:worker_threads';

/** A worker running `file`; from TypeScript sources it registers the server's loader first. */
export function startWorker(file: string, options: WorkerOptions = {}): Worker {
  return file.endsWith('.ts')
    ? new Worker(`require('tsx/cjs'); require(${JSON.stringify(file)});`, {
        ...options,
        eval: true,
      })
    : new Worker(file, options);
}

/** The bytes of a buffer as an ArrayBuffer of its own, so that it can be handed over uncopied. */
export function transferable(buffer: Buffer): ArrayBuffer {
  return buffer.byteOffset === 0 && buffer.byteLength === buffer.buffer.byteLength
    ? (buffer.buffer as ArrayBuffer)
    : (buffer.buffer.slice(
        buffer.byteOffset,
        buffer.byteOffset + buffer.byteLength,
      ) as ArrayBuffer);
}
