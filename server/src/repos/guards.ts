import type { RawBuilder, SqlBool } from 'kysely';

/**
 * A condition a statement carries in its own WHERE clause, so it is checked at the very moment
 * the statement runs, in the same transaction, with nothing between the check and the write.
 */
export type Guard = RawBuilder<SqlBool>;
