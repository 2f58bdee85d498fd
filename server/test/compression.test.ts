/*
 * Fetches the same list of 200 trips with and without an accept-encoding header and checks that
 * the packed bytes are much smaller and unpack to exactly the plain answer.
 */
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { call, createTestApp, signIn, trip } from './helper';
import type { TestApp } from './helper';

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

test('large JSON answers are compressed as the client accepts; small ones and bare clients get plain JSON', async () => {
  t = await createTestApp();
  const ann = await signIn(t, 'ann@example.com');
  const trips = Array.from({ length: 200 }, (_, i) =>
    trip(`trip-${i}`, '2026-02-01', '2026-02-03', { note: 'x' }),
  );
  await call(t, 'POST', '/api/trips/sync', { token: ann.access_token, body: { trips } });

  // Without an argument the header is left out altogether, as a bare client would do. The
  // assertion on t is needed because its narrowing does not carry into a closure.
  const get = (encoding?: string) =>
    t!.app.inject({
      method: 'GET',
      url: '/api/trips',
      headers: {
        authorization: `Bearer ${ann.access_token}`,
        ...(encoding ? { 'accept-encoding': encoding } : {}),
      },
    });
  const plain = await get();
  assert.equal(plain.headers['content-encoding'], undefined);
  // Brotli is expected in the first case although the client names it last, so the order in the
  // header does not decide.
  const cases = [
    { accept: 'gzip, deflate, br', encoding: 'br', unpack: brotliDecompressSync },
    { accept: 'gzip', encoding: 'gzip', unpack: gunzipSync },
  ];
  for (const { accept, encoding, unpack } of cases) {
    const packed = await get(accept);
    assert.equal(packed.headers['content-encoding'], encoding, accept);
    assert.ok(packed.rawPayload.length < plain.rawPayload.length / 4, accept);
    assert.equal(unpack(packed.rawPayload).toString(), plain.body, accept);
  }
  // This client accepts br, so only the small size of the answer keeps it uncompressed.
  const small = await t.app.inject({ method: 'GET', url: '/health', headers: { 'accept-encoding': 'br' } });
  assert.equal(small.headers['content-encoding'], undefined);
});
