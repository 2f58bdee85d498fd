/*
 * Exercises the token store over an in-memory secure store: when a stored pair counts as present,
 * in which order the keys are written, and what clearing removes.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { createMemorySecureStore, createTokenStore } from './tokenStore';
import { SECURE_KEYS } from '@/core/storeKeys';

describe('token store', () => {
  test('a pair exists only while both tokens are stored and non-empty', async () => {
    const cases: [string, Record<string, string>, boolean][] = [
      ['both', { [SECURE_KEYS.accessToken]: 'a', [SECURE_KEYS.refreshToken]: 'r' }, true],
      ['access only', { [SECURE_KEYS.accessToken]: 'a' }, false],
      ['refresh only', { [SECURE_KEYS.refreshToken]: 'r' }, false],
      ['an empty access token', { [SECURE_KEYS.accessToken]: '', [SECURE_KEYS.refreshToken]: 'r' }, false],
    ];
    for (const [name, entries, present] of cases) {
      const secure = createMemorySecureStore();
      // Writes past the token store, because `setTokens` takes both tokens together and could not
      // leave one key missing.
      for (const [key, value] of Object.entries(entries)) await secure.setItem(key, value);
      const pair = await createTokenStore(secure).getTokens();
      assert.equal(pair !== undefined, present, name);
    }
  });

  test('writes the access token before the refresh token, and clearing takes the user id too', async () => {
    const secure = createMemorySecureStore();
    const writes: string[] = [];
    // Notes the key, then hands on to the real store; the comma expression returns the promise of
    // that write, so the token store still waits for it.
    const store = createTokenStore({ ...secure, setItem: (k, v) => (writes.push(k), secure.setItem(k, v)) });
    await store.setTokens({ accessToken: 'a', refreshToken: 'r' });
    await store.setUserId('7');
    // The order matters: a first sign-in cut off after one write leaves a lone access token, which
    // reads as no pair.
    assert.deepEqual(writes, [SECURE_KEYS.accessToken, SECURE_KEYS.refreshToken, SECURE_KEYS.userId]);
    assert.deepEqual(await store.getTokens(), { accessToken: 'a', refreshToken: 'r' });
    assert.equal(await store.getUserId(), '7');
    await store.clearTokens();
    assert.equal(await store.getTokens(), undefined);
    assert.equal(await store.getUserId(), undefined);
  });
});
