import SQLite from 'better-sqlite3';
import { nextTurn } from '../eventLoop';

/** Reads whole trip lists as JSON, encoded, in slices, from connections of its own. */
export interface SqliteListReader {
  listJson(userId: string): Promise<Buffer>;
  /** Up to `limit` trips after the cursor, and the cursor of the next page when more follow. */
  pageJson(
    userId: string,
    limit: number,
    after?: ListCursor,
  ): Promise<{ json: Buffer; next: ListCursor | undefined }>;
  close(): void;
}

/** Where a read starts: after this entry date and id. */
export interface ListCursor {
  entryDate: string;
  id: string;
}

/** Rows per slice: a slice of a 20 000-trip list holds the event loop for a few milliseconds. */
const SLICE_ROWS = 500;
/** Lists read at once; more wait for a connection. */
const CONNECTIONS = 4;

const OPEN = Buffer.from('[');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']');

interface Slice {
  body: string;
  n: number;
  /** The last trip's entry date and id, run together (entry dates are all ten characters). */
  last: string | null;
}

/**
 * A slice of an account's list after a cursor, as one JSON array, with its count and last trip.
 * The subquery runs as a co-routine that walks the (user_id, entry_date, id) index, so its rows
 * come in list order and the aggregate takes them as they come: an ORDER BY of its own sorted
 * them again in a temporary b-tree, two fifths of a 100-trip read's time in SQLite.
 */
export function sqliteSliceSql(tripObjectSql: string): string {
  return `select json_group_array(${tripObjectSql}) as body, count(*) as n, max(entry_date || id) as last
    from (select * from trips where user_id = ? and (entry_date, id) > (?, ?) order by entry_date, id limit ?)`;
}

/**
 * better-sqlite3 answers on the event loop, so a 20 000-trip list written as one JSON text held
 * every other request for a third of a second. The list is read here in slices instead, each a
 * page from a row-value cursor, with the loop let go between them. A read transaction on the
 * reader's own connection keeps the slices one snapshot (WAL lets it read while the service's
 * connection writes), so a push that lands mid-read is seen whole or not at all.
 */
export function createSqliteListReader(file: string, tripObjectSql: string): SqliteListReader {
  const idle: SQLite.Database[] = [];
  const waiting: ((connection: SQLite.Database) => void)[] = [];
  let opened = 0;
  let closed = false;
  const sliceSql = sqliteSliceSql(tripObjectSql);
  const statements = new WeakMap<SQLite.Database, SQLite.Statement<unknown[], Slice>>();

  function open(): SQLite.Database {
    const connection = new SQLite(file, { readonly: true, fileMustExist: true });
    connection.pragma('busy_timeout = 5000');
    statements.set(connection, connection.prepare<unknown[], Slice>(sliceSql));
    opened++;
    return connection;
  }

  async function acquire(): Promise<SQLite.Database> {
    const free = idle.pop();
    if (free !== undefined) return free;
    if (opened < CONNECTIONS) return open();
    return new Promise((resolve) => waiting.push(resolve));
  }

  function release(connection: SQLite.Database): void {
    if (closed) {
      connection.close();
      return;
    }
    const next = waiting.shift();
    if (next !== undefined) next(connection);
    else idle.push(connection);
  }

  /**
   * At most `max` trips after `after`, slice by slice in one read transaction, with the last
   * one read and whether the account holds another after it.
   */
  async function read(userId: string, after: ListCursor | undefined, max: number) {
    const connection = await acquire();
    const slice = statements.get(connection);
    if (slice === undefined) throw new Error('list reader connection without its statement');
    const parts: Buffer[] = [OPEN];
    let cursor: ListCursor = after ?? { entryDate: '', id: '' };
    let taken = 0;
    let more = false;
    connection.exec('begin');
    try {
      for (;;) {
        const wanted = Math.min(SLICE_ROWS, max - taken);
        if (wanted === 0) {
          // A page that came out full: one trip past it says whether another page follows.
          more = (slice.get(userId, cursor.entryDate, cursor.id, 1) as Slice).n > 0;
          break;
        }
        const { body, n, last } = slice.get(userId, cursor.entryDate, cursor.id, wanted) as Slice;
        if (n > 0) {
          if (parts.length > 1) parts.push(COMMA);
          // Encoded a slice at a time: joining a 20 000-trip list's text and encoding it as the
          // answer went out held the loop for about 8 ms in one go.
          parts.push(Buffer.from(body.slice(1, -1)));
        }
        taken += n;
        if (n < wanted || last === null) break;
        cursor = { entryDate: last.slice(0, 10), id: last.slice(10) };
        await nextTurn();
      }
    } finally {
      connection.exec('commit');
      release(connection);
    }
    parts.push(CLOSE);
    return { json: Buffer.concat(parts), last: taken > 0 ? cursor : undefined, more };
  }

  return {
    async listJson(userId) {
      return (await read(userId, undefined, Infinity)).json;
    },
    async pageJson(userId, limit, after) {
      const { json, last, more } = await read(userId, after, limit);
      return { json, next: more ? last : undefined };
    },
    close() {
      closed = true;
      for (const connection of idle.splice(0)) connection.close();
    },
  };
}
