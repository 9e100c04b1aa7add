// Builds list answers for the main thread from a read-only connection of its own. SQLite's WAL
// lets it read every committed write while the server keeps writing; on PostgreSQL it is a
// connection like any other.
import { parentPort, workerData } from 'node:worker_threads';

import { createProperties } from '../data/properties';
import { openReader, type ReaderSettings } from '../db/engine';
import { transferable } from '../workers/startWorker';
import { serialiseList, type ListBuildAnswer, type ListBuildRequest } from './listJson';

const properties = createProperties(openReader(workerData as ReaderSettings));

parentPort?.on('message', async ({ id, origin }: ListBuildRequest) => {
  let answer: ListBuildAnswer;
  try {
    const list = serialiseList(await properties.list(), origin);
    answer = {
      id,
      ok: true,
      json: transferable(list.json),
      gzip: transferable(list.gzip),
      recordStarts: list.recordStarts.buffer as ArrayBuffer,
    };
    parentPort?.postMessage(answer, [answer.json, answer.gzip, answer.recordStarts]);
  } catch (error) {
    answer = { id, ok: false, error: error instanceof Error ? error.message : String(error) };
    parentPort?.postMessage(answer);
  }
});
