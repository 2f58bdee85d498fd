import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { Kysely, PostgresAdapter, PostgresDialect } from 'kysely';
import type { KyselyPlugin } from 'kysely';
import type { Database } from './schema';
import { createSqliteListReader } from './sqliteListReader';
import type { SqliteListReader } from './sqliteListReader';
import { withStatementCache } from './statementCache';
import { SqliteWriterDialect } from './sqliteWriterDialect';
import { SQLITE_TRIP_OBJECT } from './tripJson';
import { watchFileIdentity } from './fileIdentity';
import { checkpointInBackground } from './walCheckpoints';

export type Db = Kysely<Database>;

export interface DatabaseOptions {
  /** PostgreSQL only: the schema every connection works in (tests isolate themselves this way). */
  schema?: string;
  /** PostgreSQL only: bounds on a new connection and on one statement, so a lost database fails fast. */
  connectTimeoutMs?: number;
  queryTimeoutMs?: number;
}

const CONNECT_TIMEOUT_MS = 5_000;
const QUERY_TIMEOUT_MS = 30_000;

export function isPostgresUrl(url: string): boolean {
  return url.startsWith('postgres://') || url.startsWith('postgresql://');
}

const pools = new WeakMap<Db, pg.Pool>();
const listReaders = new WeakMap<Db, SqliteListReader>();
const fileChecks = new WeakMap<Db, () => boolean>();

/** For the few queries written once per dialect; true for a transaction of a PostgreSQL database too. */
export function isPostgres(db: Db): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** Runs `work` in a transaction, or inside the caller's when `conn` already is one. */
export function inTransaction<T>(conn: Db, work: (tx: Db) => Promise<T>): Promise<T> {
  return conn.isTransaction ? work(conn) : conn.transaction().execute(work);
}

/** The same database with a plugin on every statement, still known by its dialect. */
export function withPlugin(db: Db, plugin: KyselyPlugin): Db {
  const next = db.withPlugin(plugin);
  const pool = pools.get(db);
  if (pool !== undefined) pools.set(next, pool);
  const reader = listReaders.get(db);
  if (reader !== undefined) listReaders.set(next, reader);
  const replaced = fileChecks.get(db);
  if (replaced !== undefined) fileChecks.set(next, replaced);
  return next;
}

/** Whether a SQLite file database's file was replaced since it was opened; never for the others. */
export function databaseFileReplaced(db: Db): boolean {
  return fileChecks.get(db)?.() ?? false;
}

/** The sliced reader of whole trip lists of a SQLite file database. */
export function listReaderOf(db: Db): SqliteListReader | undefined {
  return listReaders.get(db);
}

/** The connection pool behind a PostgreSQL database, for its figures. */
export function poolOf(db: Db): pg.Pool | undefined {
  return pools.get(db);
}

/** A write that points at a row that is gone, in either dialect. */
export function isForeignKeyViolation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  return error.code === 'SQLITE_CONSTRAINT_FOREIGNKEY' || error.code === '23503';
}

export function createDatabase(url: string, options: DatabaseOptions = {}): Db {
  if (isPostgresUrl(url)) {
    if (options.schema !== undefined && !/^[a-z_][a-z0-9_]*$/.test(options.schema)) {
      throw new Error('Invalid schema name');
    }
    const queryTimeoutMs = options.queryTimeoutMs ?? QUERY_TIMEOUT_MS;
    const pool = new pg.Pool({
      connectionString: url,
      max: 10,
      connectionTimeoutMillis: options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS,
      // The server ends a statement past the limit; the client's own timer covers a database
      // it cannot reach to tell, a little later so the server's cancel is what normally lands.
      statement_timeout: queryTimeoutMs,
      query_timeout: queryTimeoutMs + 1_000,
      // An instance stopped inside a transaction (frozen, paused, cut off) would hold its locks
      // until it woke, and every instance waiting on one of them with it. The database ends such
      // a transaction well before a waiting statement's own limit, so the waiters go on.
      idle_in_transaction_session_timeout: Math.max(1_000, Math.floor(queryTimeoutMs / 2)),
      ...(options.schema === undefined ? {} : { options: `-c search_path=${options.schema}` }),
    });
    // An idle connection the database drops (a restart, a cut network) is reported here; without
    // a listener the error would end the process. The pool replaces the connection on next use.
    const lost = (error: Error) => console.warn(`PostgreSQL connection lost: ${error.message}`);
    pool.on('error', lost);
    // A connection checked out between two statements (inside a transaction) has no listener
    // of the pool's, so its loss would be thrown from the socket's event and end the process.
    // With one here its next statement fails instead, and the pool drops it on release.
    pool.on('connect', (client) => client.on('error', lost));
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    pools.set(db, pool);
    return db;
  }
  const file = url.slice('sqlite:'.length);
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const cached = withStatementCache(sqlite);
  if (file === ':memory:')
    return new Kysely<Database>({ dialect: new SqliteWriterDialect({ database: cached }) });
  const replaced = watchFileIdentity(file);
  const reader = createSqliteListReader(file, SQLITE_TRIP_OBJECT);
  const stopCheckpoints = checkpointInBackground(sqlite, file, (message) =>
    console.warn(`SQLite checkpoint failed: ${message}`),
  );
  const database = {
    ...cached,
    get inTransaction() {
      return cached.inTransaction;
    },
    close() {
      stopCheckpoints();
      reader.close();
      cached.close();
    },
  };
  const db = new Kysely<Database>({ dialect: new SqliteWriterDialect({ database }) });
  listReaders.set(db, reader);
  fileChecks.set(db, replaced);
  return db;
}
