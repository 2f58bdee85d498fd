/*
 * Checks access tokens against a fixed secret and fixed instants, so each time limit is tested to
 * the exact second. Tokens come either from `sign` or from `forge`, which assembles a JWT by hand
 * with the same key and so gets past the signature to the header and claim checks. `verify` has to
 * answer the user id or undefined; a refusal that threw would fail the test.
 */
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { describe, test } from 'node:test';
import { SignJWT } from 'jose';
import { ACCESS_TOKEN_SECONDS, createAccessTokens } from '../src/security/accessTokens';

const SECRET = 'a'.repeat(48);
const tokens = createAccessTokens(SECRET);
const key = new TextEncoder().encode(SECRET);
const NOW = new Date('2026-03-01T12:00:00Z');
/**
 * JWT times are in seconds while `Date` counts milliseconds; NOW lies on a full second, so no
 * fraction gets into the claims.
 */
const nowSeconds = NOW.getTime() / 1000;

const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
/** A token signed with our key whatever its header says, to reach the checks behind the signature. */
function forge(header: unknown, claims: unknown): string {
  return signed(`${b64(header)}.${b64(claims)}`);
}
function signed(input: string): string {
  return `${input}.${createHmac('sha256', key).update(input).digest('base64url')}`;
}
const claims = { sub: 'user-1', iat: nowSeconds, exp: nowSeconds + 60 };

describe('access tokens', () => {
  test('a token we signed names its user until it expires', async () => {
    const token = await tokens.sign('user-1', NOW);
    assert.equal(tokens.verify(token, NOW), 'user-1');
    // Expiry is exclusive: one second before the lifetime ends the token still works, at the full
    // lifetime it no longer does.
    assert.equal(tokens.verify(token, new Date(NOW.getTime() + (ACCESS_TOKEN_SECONDS - 1) * 1000)), 'user-1');
    assert.equal(tokens.verify(token, new Date(NOW.getTime() + ACCESS_TOKEN_SECONDS * 1000)), undefined);
  });

  test('a token checked once still has its times checked on every later use', () => {
    // The same string is refused, accepted, refused and then expired as the clock moves, so
    // neither a remembered success nor a remembered failure may stand in for the time checks.
    const early = forge({ alg: 'HS256' }, { ...claims, nbf: nowSeconds + 10 });
    const later = new Date(NOW.getTime() + 10_000);
    assert.equal(tokens.verify(early, NOW), undefined);
    assert.equal(tokens.verify(early, later), 'user-1');
    assert.equal(tokens.verify(early, NOW), undefined);
    assert.equal(tokens.verify(early, new Date(NOW.getTime() + 60_000)), undefined);
    // Issued 120 seconds ahead, the token is refused at NOW. At NOW plus 60 its issue time is
    // still 60 seconds ahead, yet it passes, so a lead of that size is tolerated.
    const ahead = forge({ alg: 'HS256' }, { ...claims, iat: nowSeconds + 120, exp: nowSeconds + 180 });
    assert.equal(tokens.verify(ahead, NOW), undefined);
    assert.equal(tokens.verify(ahead, new Date(NOW.getTime() + 60_000)), 'user-1');
    assert.equal(tokens.verify(ahead, NOW), undefined);
  });

  test('a configured lifetime replaces the default one', async () => {
    const brief = createAccessTokens(SECRET, 2);
    const token = await brief.sign('user-1', NOW);
    assert.equal(brief.verify(token, new Date(NOW.getTime() + 1000)), 'user-1');
    assert.equal(brief.verify(token, new Date(NOW.getTime() + 2000)), undefined);
  });

  test('anything else is refused', async () => {
    const good = await tokens.sign('user-1', NOW);
    const [header, payload, signature] = good.split('.') as [string, string, string];
    // The first item names the case in the assertion message. 'expired' sets `exp` to exactly now
    // and 'not yet valid' puts `nbf` one second ahead, the nearest values that must fail.
    const cases: [string, string][] = [
      ['another key', await createAccessTokens('b'.repeat(48)).sign('user-1', NOW)],
      ['a changed subject', `${header}.${b64({ ...claims, sub: 'user-2' })}.${signature}`],
      ['a changed signature', `${header}.${payload}.${signature.slice(0, -2)}AA`],
      ['no signature', `${header}.${payload}.`],
      ['two parts', `${header}.${payload}`],
      ['four parts', `${good}.x`],
      ['alg none', `${b64({ alg: 'none' })}.${payload}.`],
      [
        'HS512 with our key',
        await new SignJWT(claims).setProtectedHeader({ alg: 'HS512' }).sign(new Uint8Array(64).fill(97)),
      ],
      ['HS512 header over an HS256 signature', forge({ alg: 'HS512' }, claims)],
      ['a critical extension', forge({ alg: 'HS256', crit: ['exp'], exp: 1 }, claims)],
      ['no subject', forge({ alg: 'HS256' }, { iat: claims.iat, exp: claims.exp })],
      ['an empty subject', forge({ alg: 'HS256' }, { ...claims, sub: '' })],
      ['a numeric subject', forge({ alg: 'HS256' }, { ...claims, sub: 7 })],
      ['no expiry', forge({ alg: 'HS256' }, { sub: 'user-1', iat: claims.iat })],
      ['a text expiry', forge({ alg: 'HS256' }, { ...claims, exp: String(claims.exp) })],
      ['no issue time', forge({ alg: 'HS256' }, { sub: 'user-1', exp: claims.exp })],
      ['expired', forge({ alg: 'HS256' }, { ...claims, exp: nowSeconds })],
      ['not yet valid', forge({ alg: 'HS256' }, { ...claims, nbf: nowSeconds + 1 })],
      ['claims that are not an object', forge({ alg: 'HS256' }, ['user-1'])],
      ['a header that is not JSON', signed(`bm90IGpzb24.${payload}`)],
      ['claims that are not JSON', signed(`${header}.bm90IGpzb24`)],
      ['an empty string', ''],
    ];
    for (const [name, token] of cases) {
      assert.equal(tokens.verify(token, NOW), undefined, name);
    }
    // The counterpart to the refusals: a forged token can pass, so `forge` itself is not what
    // fails above. It also shows that `nbf` equal to now is already valid.
    assert.equal(
      tokens.verify(forge({ alg: 'HS256', typ: 'JWT' }, { ...claims, nbf: nowSeconds }), NOW),
      'user-1',
    );
  });
});
