/*
 * Runs the shared invariant checks on seeded histories, so that a failing seed can be run again.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { invariantViolations } from './testing/invariants';

const HISTORIES = 3000;

test(`every screen's figures agree with each other on ${HISTORIES} seeded random histories`, () => {
  const broken: string[] = [];
  // Stops starting new seeds once 20 violations are collected, which keeps a failure readable.
  for (let seed = 1; seed <= HISTORIES && broken.length < 20; seed++)
    broken.push(...invariantViolations(seed));
  assert.deepEqual(broken, []);
});
