import { createQueryId } from 'kysely';
import type { Compilable, QueryResult } from 'kysely';
import { isPostgres } from './database';
import type { Db } from './database';

/** Stands for one field of one row while a statement is built; filled in on each run. */
class Slot {
  constructor(
    readonly row: number,
    readonly field: string,
  ) {}
}

type Parameter = Slot | { value: unknown };

interface Shape {
  sql: string;
  query: ReturnType<Compilable<unknown>['compile']>['query'];
  parameters: Parameter[];
}

/**
 * A statement over a list of rows whose SQL depends only on how many rows there are. The query
 * builder turns a 20-trip upsert into SQL in about as long as SQLite takes to run it, so each
 * shape (dialect and row count) is built once, with a slot in place of every field, and later
 * runs only put the rows' values where the slots were. The rows must all have the fields of the
 * first, and `build` must pass their values through as they are (no arithmetic on them).
 */
export function shapedStatement<Row extends object, Out>(build: (db: Db, rows: Row[]) => Compilable<Out>) {
  const shapes = new Map<string, Shape>();

  function shapeOf(db: Db, rows: Row[]): Shape {
    const key = `${isPostgres(db) ? 'pg' : 'sqlite'}:${rows.length}`;
    let shape = shapes.get(key);
    if (shape === undefined) {
      const slotted = rows.map(
        (row, index) =>
          Object.fromEntries(Object.keys(row).map((field) => [field, new Slot(index, field)])) as Row,
      );
      // Built without plugins: they see each run below, not the building.
      const compiled = build(db.withoutPlugins(), slotted).compile();
      shape = {
        sql: compiled.sql,
        query: compiled.query,
        parameters: compiled.parameters.map((value) => (value instanceof Slot ? value : { value })),
      };
      shapes.set(key, shape);
    }
    return shape;
  }

  return async (db: Db, rows: Row[]): Promise<QueryResult<Out>> => {
    const shape = shapeOf(db, rows);
    const parameters = shape.parameters.map((parameter) =>
      parameter instanceof Slot
        ? (rows[parameter.row] as Record<string, unknown>)[parameter.field]
        : parameter.value,
    );
    const executor = db.getExecutor();
    const queryId = createQueryId();
    // Plugins still see every statement (the metrics time them), but one that rewrote it could
    // not change SQL that was written once.
    if (executor.transformQuery(shape.query, queryId) !== shape.query) {
      throw new Error('A shaped statement cannot be rewritten by a plugin');
    }
    return db.executeQuery<Out>({ sql: shape.sql, parameters, query: shape.query, queryId });
  };
}
