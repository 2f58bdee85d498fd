/**
 * Errors that say the database cannot be reached or cannot take writes right now, rather than
 * that the request or the code is wrong: a client is told to try again shortly.
 */

/** Socket errors of a connection to PostgreSQL that is refused, cut or timed out. */
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
]);

/**
 * PostgreSQL's own: shutting down or starting up (57P01-57P03), a statement cancelled by its
 * timeout (57014), too many connections (53300), a full disk (53100), connection failures (08...).
 */
const POSTGRES_STATES = /^(57P0[1-3]|57014|53[0-9]00|08[0-9A-Z]{3})$/;

/** SQLite's: the disk or its quota full, an I/O failure, the file locked past the busy timeout. */
const SQLITE_CODES = /^SQLITE_(FULL|IOERR|BUSY|LOCKED|CANTOPEN)/;

/** What node-postgres says, without a code, when its connection ends or a timer of its own fires. */
const DRIVER_MESSAGES = [
  'Connection terminated',
  'timeout exceeded when trying to connect',
  'Query read timeout',
  'Client has encountered a connection error and is not queryable',
  'Cannot use a pool after calling end on the pool',
];

export function isDatabaseUnavailable(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const code = 'code' in error && typeof error.code === 'string' ? error.code : undefined;
  if (
    code !== undefined &&
    (NETWORK_CODES.has(code) || POSTGRES_STATES.test(code) || SQLITE_CODES.test(code))
  )
    return true;
  const message = error instanceof Error ? error.message : '';
  if (DRIVER_MESSAGES.some((text) => message.startsWith(text))) return true;
  // An AggregateError (connecting to every address of a name failed) carries the real causes.
  if (error instanceof AggregateError) return error.errors.some(isDatabaseUnavailable);
  return 'cause' in error && error.cause !== error && isDatabaseUnavailable(error.cause);
}

/** What a client waits before trying again, in seconds: a restart usually takes a few. */
export const UNAVAILABLE_RETRY_SECONDS = 5;
