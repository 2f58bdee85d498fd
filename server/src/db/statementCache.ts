import type SQLite from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

const KEPT_STATEMENTS = 500;
const SCHEMA_CHANGE = /^\s*(create|alter|drop)\b/i;

type RowOf = (values: unknown[]) => Record<string, unknown>;

/**
 * A function that turns a raw row (an array) into an object with the statement's columns. The
 * driver sets each property of a row object through the engine's API, which cost a 100-trip
 * read more than the query itself; an object literal of a fixed shape costs almost nothing.
 * The names are JSON-quoted, so they are never more than string literals in the code.
 */
function rowBuilder(names: string[]): RowOf | undefined {
  if (names.includes('__proto__')) return undefined;
  const fields = names.map((name, i) => `${JSON.stringify(name)}: values[${i}]`).join(', ');
  return new Function('values', `return { ${fields} };`) as RowOf;
}

function withFastRows(statement: SQLite.Statement): SqliteStatement {
  if (!statement.reader) return statement;
  const toRow = rowBuilder(statement.columns().map((column) => column.name));
  if (toRow === undefined) return statement;
  statement.raw(true);
  return {
    reader: true,
    all: (parameters) => (statement.all(parameters) as unknown[][]).map(toRow),
    run: (parameters) => statement.run(parameters),
    *iterate(parameters) {
      for (const values of statement.iterate(parameters) as IterableIterator<unknown[]>) yield toRow(values);
    },
  };
}

/**
 * Kysely prepares every query anew, which cost a trip read about a twentieth of its time; a
 * prepared SQLite statement can run again and again, so the recently used ones are kept by their
 * SQL text. A statement still being iterated is busy, and a fresh one stands in for it. A schema
 * change empties the cache, since a kept statement's columns were fixed when it was prepared.
 */
export function withStatementCache(sqlite: SQLite.Database, kept = KEPT_STATEMENTS): SqliteDatabase {
  const statements = new Map<string, { raw: SQLite.Statement; shaped: SqliteStatement }>();
  return {
    get inTransaction() {
      return sqlite.inTransaction;
    },
    close: () => sqlite.close(),
    prepare(sql) {
      const cached = statements.get(sql);
      if (cached !== undefined) {
        if (cached.raw.busy) return withFastRows(sqlite.prepare(sql));
        // Re-inserted so that the map's order runs from least to most recently used.
        statements.delete(sql);
        statements.set(sql, cached);
        return cached.shaped;
      }
      const raw = sqlite.prepare(sql);
      if (SCHEMA_CHANGE.test(sql)) {
        statements.clear();
        return raw;
      }
      const shaped = withFastRows(raw);
      statements.set(sql, { raw, shaped });
      if (statements.size > kept) {
        const oldest = statements.keys().next().value;
        if (oldest !== undefined) statements.delete(oldest);
      }
      return shaped;
    },
  };
}
