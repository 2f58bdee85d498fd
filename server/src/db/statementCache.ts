import type SQLite from 'better-sqlite3';
import type { SqliteDatabase } from 'kysely';

const KEPT_STATEMENTS = 500;

/**
 * Kysely prepares every query anew, which cost a trip read about a twentieth of its time;
 * a prepared SQLite statement can run again and again, so the recently used ones are kept by
 * their SQL text. A statement still being iterated is busy, and a fresh one stands in for it.
 */
export function withStatementCache(sqlite: SQLite.Database, kept = KEPT_STATEMENTS): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>();
  return {
    get inTransaction() {
      return sqlite.inTransaction;
    },
    close: () => sqlite.close(),
    prepare(sql) {
      const cached = statements.get(sql);
      if (cached !== undefined) {
        if (cached.busy) return sqlite.prepare(sql);
        // Re-inserted so that the map's order runs from least to most recently used.
        statements.delete(sql);
        statements.set(sql, cached);
        return cached;
      }
      const statement = sqlite.prepare(sql);
      statements.set(sql, statement);
      if (statements.size > kept) {
        const oldest = statements.keys().next().value;
        if (oldest !== undefined) statements.delete(oldest);
      }
      return statement;
    },
  };
}
