/*
 * Runs isDatabaseUnavailable over a table of thrown values, each with a label and the answer
 * expected. An error counts as unavailable by its code, by its message when it has no code, or by
 * an error nested inside it. Constraint violations, syntax errors and ordinary bugs must not
 * count, since they say nothing about the database being away.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { isDatabaseUnavailable } from '../src/db/unavailable';

/**
 * The default message says nothing useful, so in those rows the code alone has to decide.
 */
const withCode = (code: string, message = 'failed') => Object.assign(new Error(message), { code });

test('errors that say the database is away or cannot write, and those that say the request is wrong', () => {
  // ECONNREFUSED appears three ways: on the error itself, inside an AggregateError whose own
  // message is empty, and as a bare string, which is not an error and gives false.
  const cases: [string, unknown, boolean][] = [
    ['refused connection', withCode('ECONNREFUSED'), true],
    ['reset connection', withCode('ECONNRESET'), true],
    [
      'PostgreSQL shutting down',
      withCode('57P01', 'terminating connection due to administrator command'),
      true,
    ],
    ['PostgreSQL starting up', withCode('57P03', 'the database system is starting up'), true],
    ['statement timeout', withCode('57014', 'canceling statement due to statement timeout'), true],
    ['too many connections', withCode('53300'), true],
    ['connection failure class', withCode('08006'), true],
    ['SQLite disk full', withCode('SQLITE_FULL', 'database or disk is full'), true],
    ['SQLite I/O error', withCode('SQLITE_IOERR_WRITE'), true],
    ['SQLite busy past its timeout', withCode('SQLITE_BUSY'), true],
    ['the pool could not connect in time', new Error('timeout exceeded when trying to connect'), true],
    ['the connection ended under a query', new Error('Connection terminated unexpectedly'), true],
    ['the client gave up on a query', new Error('Query read timeout'), true],
    ['every address refused', new AggregateError([withCode('ECONNREFUSED')], ''), true],
    ['wrapped by a caller', new Error('push failed', { cause: withCode('57P01') }), true],
    ['unique violation', withCode('23505'), false],
    ['foreign key violation', withCode('SQLITE_CONSTRAINT_FOREIGNKEY'), false],
    ['syntax error', withCode('42601'), false],
    ['a plain bug', new TypeError('x is undefined'), false],
    ['not an error', 'ECONNREFUSED', false],
  ];
  for (const [name, error, expected] of cases) assert.equal(isDatabaseUnavailable(error), expected, name);
});
