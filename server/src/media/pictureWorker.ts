// Draws the server's generated pictures for the main thread: each one is tens of milliseconds of
// pure arithmetic, which on the event loop would hold up every other request.
import { parentPort } from 'node:worker_threads';

import { transferable } from '../workers/startWorker';
import { drawGenerated } from './generated';

export interface DrawRequest {
  id: number;
  relativePath: string;
}

export type DrawAnswer =
  { id: number; ok: true; png: ArrayBuffer } | { id: number; ok: false; error: string };

parentPort?.on('message', ({ id, relativePath }: DrawRequest) => {
  let answer: DrawAnswer;
  try {
    answer = { id, ok: true, png: transferable(drawGenerated(relativePath)) };
    parentPort?.postMessage(answer, [answer.png]);
  } catch (error) {
    answer = { id, ok: false, error: error instanceof Error ? error.message : String(error) };
    parentPort?.postMessage(answer);
  }
});
