import fs from 'node:fs';
import SQLite from 'better-sqlite3';

export class BackupError extends Error {}

/**
 * Copies a live database page by page through SQLite's online backup, which restarts by itself
 * when a write lands mid-copy, so the copy is one consistent moment even while the service runs.
 */
export async function backupSqlite(databaseFile: string, backupFile: string): Promise<{ pages: number }> {
  if (!fs.existsSync(databaseFile)) throw new BackupError(`No database at ${databaseFile}`);
  if (fs.existsSync(backupFile)) throw new BackupError(`${backupFile} exists already; choose a new file`);
  const source = new SQLite(databaseFile, { fileMustExist: true });
  try {
    source.pragma('busy_timeout = 5000');
    const { totalPages } = await source.backup(backupFile);
    return { pages: totalPages };
  } catch (error) {
    // A copy cut short is no backup: it must not be mistaken for one later.
    for (const suffix of ['', '-journal']) fs.rmSync(backupFile + suffix, { force: true });
    const code = (error as { code?: unknown }).code;
    if (code === 'SQLITE_FULL' || code === 'ENOSPC')
      throw new BackupError(
        `No room left for the backup at ${backupFile}; free some space or choose another disk`,
      );
    throw error;
  } finally {
    source.close();
  }
}

/** A backup is restored only when it is whole and holds this service's tables. */
function checkBackup(backupFile: string): void {
  if (!fs.existsSync(backupFile)) throw new BackupError(`No backup at ${backupFile}`);
  let backup: SQLite.Database;
  try {
    backup = new SQLite(backupFile, { readonly: true, fileMustExist: true });
  } catch (error) {
    throw new BackupError(`${backupFile} is not a database (${String(error)})`);
  }
  try {
    const integrity = backup.pragma('integrity_check', { simple: true });
    if (integrity !== 'ok') throw new BackupError(`${backupFile} is damaged: ${String(integrity)}`);
    const migrations = backup
      .prepare("select count(*) as n from sqlite_master where type = 'table' and name = 'tallivo_migrations'")
      .get() as { n: number };
    if (migrations.n === 0) throw new BackupError(`${backupFile} is not a Tallivo database`);
  } catch (error) {
    if (error instanceof BackupError) throw error;
    throw new BackupError(`${backupFile} cannot be read (${String(error)})`);
  } finally {
    backup.close();
  }
}

const DAMAGED = new Set(['SQLITE_NOTADB', 'SQLITE_CORRUPT']);

/**
 * Takes the database against every other connection the way SQLite itself decides it: an
 * exclusive lock, without waiting. A service that has the file open, even idle, holds its WAL
 * index and so refuses it. A file too damaged to lock is no one's working database.
 */
function lockExclusively(databaseFile: string): SQLite.Database | undefined {
  if (!fs.existsSync(databaseFile)) return undefined;
  const live = new SQLite(databaseFile, { fileMustExist: true });
  try {
    live.pragma('busy_timeout = 0');
    live.pragma('locking_mode = EXCLUSIVE');
    live.exec('BEGIN EXCLUSIVE');
    return live;
  } catch (error) {
    live.close();
    const code = (error as { code?: unknown }).code;
    if (code === 'SQLITE_BUSY' || code === 'SQLITE_LOCKED')
      throw new BackupError(
        `${databaseFile} is in use: stop the service, and every process that has it open, first`,
      );
    if (typeof code === 'string' && DAMAGED.has(code)) return undefined;
    throw error;
  }
}

/**
 * Puts a backup in the database's place, refused while any process has the database open.
 * The file is copied beside the database and renamed over it under the lock, so a failed copy
 * leaves the old database as it was and no service starts on the old one meanwhile.
 */
export function restoreSqlite(backupFile: string, databaseFile: string): void {
  checkBackup(backupFile);
  const live = lockExclusively(databaseFile);
  try {
    const staged = `${databaseFile}.restoring`;
    fs.copyFileSync(backupFile, staged);
    const handle = fs.openSync(staged, 'r+');
    try {
      fs.fsyncSync(handle);
    } finally {
      fs.closeSync(handle);
    }
    fs.renameSync(staged, databaseFile);
  } finally {
    if (live !== undefined) {
      live.exec('ROLLBACK');
      live.close();
    }
  }
  // The old database's journal would be replayed into the restored one.
  for (const suffix of ['-wal', '-shm']) fs.rmSync(databaseFile + suffix, { force: true });
}
