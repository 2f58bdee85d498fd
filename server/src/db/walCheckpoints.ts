import fs from 'node:fs';
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type SQLite from 'better-sqlite3';

/** The WAL is copied into the database once it holds this much. */
const CHECKPOINT_FROM_BYTES = 4 * 1024 * 1024;
const LOOK_EVERY_MS = 1000;

/** Plain JavaScript, so the thread needs no TypeScript loader. */
const CHECKPOINTER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const SQLite = require(workerData.driver);
const db = new SQLite(workerData.file);
db.pragma('busy_timeout = 5000');
parentPort.on('message', () => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
    parentPort.postMessage(null);
  } catch (error) {
    parentPort.postMessage(String(error));
  }
});
`;

/**
 * SQLite copies the WAL into the database at the commit that makes it long, on the thread that
 * committed: after the largest push that is tens of megabytes, long enough to stall every
 * request. So the connection never checkpoints itself, and a thread of its own does it over a
 * second connection, without waiting on readers or writers. The thread starts only once the
 * WAL has grown, so short-lived databases never start one. Answers the function that stops it.
 */
export function checkpointInBackground(
  sqlite: SQLite.Database,
  file: string,
  onError: (message: string) => void,
): () => void {
  sqlite.pragma('wal_autocheckpoint = 0');
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  let worker: Worker | undefined;
  let busy = false;
  const walBytes = (): number => {
    try {
      return fs.statSync(`${file}-wal`).size;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return 0;
      throw error;
    }
  };
  const timer = setInterval(() => {
    if (busy || walBytes() < CHECKPOINT_FROM_BYTES) return;
    if (worker === undefined) {
      worker = new Worker(CHECKPOINTER_SOURCE, { eval: true, workerData: { driver, file } });
      worker.unref();
      worker.on('message', (failure: string | null) => {
        busy = false;
        if (failure !== null) onError(failure);
      });
      worker.on('error', (error) => onError(String(error)));
    }
    busy = true;
    worker.postMessage('checkpoint');
  }, LOOK_EVERY_MS);
  timer.unref();
  return () => {
    clearInterval(timer);
    void worker?.terminate();
  };
}
