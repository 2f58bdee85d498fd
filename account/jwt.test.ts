/*
 * Checks how a JWT payload is decoded and from which second a token counts as expiring. The tokens
 * are built by hand around one fixed clock value, which is also passed to the expiry check, so the
 * results do not depend on when the tests run.
 */
import assert from 'node:assert/strict';
import { describe, mock, test } from 'node:test';
import { decodeJwtPayload, isTokenExpiringSoon } from './jwt';

const NOW_MS = Date.UTC(2026, 5, 1, 12, 0, 0);
const nowSeconds = NOW_MS / 1000;
const segment = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
const token = (payload: unknown) => `${segment({ alg: 'HS256' })}.${segment(payload)}.sig`;

describe('access-token expiry', () => {
  test('reads the payload, base64url without padding, UTF-8 included', () => {
    const payload = { sub: '?>?~ü', exp: nowSeconds };
    const encoded = segment(payload);
    // Guards the sample itself: without a `-` or `_` in it, the base64url replacements would go
    // untested.
    assert.match(encoded, /[-_]/);
    assert.ok(!encoded.endsWith('='));
    assert.deepEqual(decodeJwtPayload(token(payload)), payload);
    // Trailing padding is accepted too, and `x` and `y` pass because only the middle segment is
    // decoded.
    assert.deepEqual(decodeJwtPayload(`x.${encoded}==.y`), payload);
  });

  test('expiring within the margin, or when the expiry cannot be read', (t) => {
    const warn = t.mock.method(console, 'warn', () => undefined);
    const cases: [string, string, boolean][] = [
      ['299 seconds left', token({ exp: nowSeconds + 299 }), true],
      ['300 seconds left', token({ exp: nowSeconds + 300 }), false],
      ['an hour left', token({ exp: nowSeconds + 3600 }), false],
      ['expired', token({ exp: nowSeconds - 1 }), true],
      ['two segments', `${segment({})}.${segment({ exp: nowSeconds + 3600 })}`, true],
      ['a payload that is not JSON', `a.${Buffer.from('not json').toString('base64url')}.c`, true],
      ['no numeric exp', token({ exp: String(nowSeconds + 3600) }), true],
      ['a payload that is not an object', token(nowSeconds + 3600), true],
    ];
    for (const [name, value, expiring] of cases) {
      assert.equal(isTokenExpiringSoon(value, NOW_MS), expiring, name);
    }
    // Only the payload that is not JSON throws while decoding; the other unreadable tokens are
    // turned down without a warning.
    assert.equal(warn.mock.callCount(), 1);
    assert.deepEqual(warn.mock.calls[0]?.arguments.slice(0, 2), ['[Auth]', 'Failed to decode JWT payload:']);
    mock.restoreAll();
  });
});
