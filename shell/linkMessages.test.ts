/*
 * Checks which text a failed join shows for each place it was started from, and when an error
 * counts as rate limiting. The join cases run from one table of name, error, source and expected
 * English text. The language is shared module state, so it is set back to English after each test.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { setLanguage } from '@/core/currentLanguage';
import { isRateLimited, joinFailureMessage, type JoinSource } from './linkMessages';

afterEach(() => setLanguage('en'));

describe('joinFailureMessage', () => {
  // The first message contains both `Already a member` and `Leave`, so it passes only while
  // membership is tested first. Where a check does not apply to the source, the service's own
  // words come through; an empty message or a value that is no `Error` ends in the fallback for
  // that source.
  const cases: [string, unknown, JoinSource, string][] = [
    [
      'already a member wins over leave',
      new Error('Already a member. Leave first'),
      'code',
      "You're already a member of this organization",
    ],
    [
      'leave first, lower case',
      new Error('You must leave your organization'),
      'qr',
      'Leave your current organization first to join another',
    ],
    [
      'registration on a typed code',
      new Error('Registration required'),
      'code',
      'To join with an organization code, register your email first',
    ],
    [
      'registration on the link screen',
      new Error('Registration required'),
      'link',
      'To join with an organization code, register your email first',
    ],
    [
      'registration is not tested for a scan',
      new Error('Registration required'),
      'qr',
      'Registration required',
    ],
    [
      'worker limit on a typed code',
      new Error('Organization reached its worker limit'),
      'code',
      'Organization has reached its worker limit',
    ],
    ['worker limit is not tested on the link screen', new Error('worker limit'), 'link', 'worker limit'],
    ['any other message as it is', new Error('Invite revoked'), 'code', 'Invite revoked'],
    ['no message on the link screen', new Error(''), 'link', 'Failed to join'],
    ['no message for a typed code', 'offline', 'code', 'Network error — check your connection'],
    ['no message for a scan', undefined, 'qr', 'Network error — check your connection'],
  ];
  for (const [name, error, source, expected] of cases) {
    it(name, () => assert.equal(joinFailureMessage(error, source), expected));
  }

  // Compares for inequality, so a reworded translation does not break it.
  it('speaks the interface language for its own texts', () => {
    setLanguage('de');
    assert.notEqual(
      joinFailureMessage(new Error('Already a member'), 'code'),
      "You're already a member of this organization",
    );
  });
});

describe('isRateLimited', () => {
  it('reads the status of a refusal', () => {
    assert.equal(isRateLimited(Object.assign(new Error('Too many'), { status: 429 })), true);
    assert.equal(isRateLimited(Object.assign(new Error('Bad'), { status: 400 })), false);
    // A missing status and `null` both have to give false; `typeof null` is `object`, so null
    // needs its own check.
    assert.equal(isRateLimited(new Error('offline')), false);
    assert.equal(isRateLimited(null), false);
  });
});
