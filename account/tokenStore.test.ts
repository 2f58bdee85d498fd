import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  ACCESS_TOKEN_KEY,
  REFRESH_TOKEN_KEY,
  USER_ID_KEY,
  createMemorySecureStore,
  createTokenStore,
} from './tokenStore';

describe('token store', () => {
  test('a pair exists only while both tokens are stored and non-empty', async () => {
    const cases: [string, Record<string, string>, boolean][] = [
      ['both', { [ACCESS_TOKEN_KEY]: 'a', [REFRESH_TOKEN_KEY]: 'r' }, true],
      ['access only', { [ACCESS_TOKEN_KEY]: 'a' }, false],
      ['refresh only', { [REFRESH_TOKEN_KEY]: 'r' }, false],
      ['an empty access token', { [ACCESS_TOKEN_KEY]: '', [REFRESH_TOKEN_KEY]: 'r' }, false],
    ];
    for (const [name, entries, present] of cases) {
      const secure = createMemorySecureStore();
      for (const [key, value] of Object.entries(entries)) await secure.setItem(key, value);
      const pair = await createTokenStore(secure).getTokens();
      assert.equal(pair !== undefined, present, name);
    }
  });

  test('writes the access token before the refresh token, and clearing takes the user id too', async () => {
    const secure = createMemorySecureStore();
    const writes: string[] = [];
    const store = createTokenStore({ ...secure, setItem: (k, v) => (writes.push(k), secure.setItem(k, v)) });
    await store.setTokens({ accessToken: 'a', refreshToken: 'r' });
    await store.setUserId('7');
    assert.deepEqual(writes, [ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, USER_ID_KEY]);
    assert.deepEqual(await store.getTokens(), { accessToken: 'a', refreshToken: 'r' });
    assert.equal(await store.getUserId(), '7');
    await store.clearTokens();
    assert.equal(await store.getTokens(), undefined);
    assert.equal(await store.getUserId(), undefined);
  });
});
