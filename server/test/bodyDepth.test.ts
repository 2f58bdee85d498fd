/*
 * Checks that deeply nested or very large request bodies neither exhaust the stack nor hold up the
 * event loop. Nesting is sent as hand-built JSON text, the text check is also called directly on a
 * value 200,000 levels deep, and the largest push is measured by the loop turns that fit in while
 * it runs. Each test starts with a new app and a signed-in account.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { findUnsafeText } from '../src/http/textInput';
import { call, createTestApp, signIn, trip } from './helper';
import type { Session, TestApp } from './helper';

let t: TestApp;
let ann: Session;
beforeEach(async () => {
  t = await createTestApp();
  ann = await signIn(t, 'ann@example.com');
});
afterEach(async () => {
  await t.close();
});

/**
 * Sends the payload as the exact text given, so the brackets reach the server as built, without a
 * value being serialised first.
 */
async function rawPost(url: string, payload: string, token?: string) {
  const response = await t.app.inject({
    method: 'POST',
    url,
    headers: {
      'content-type': 'application/json',
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    payload,
  });
  return { status: response.statusCode, body: JSON.parse(response.body) as { detail?: string } };
}

const nested = (levels: number, inner = '1') => '['.repeat(levels) + inner + ']'.repeat(levels);
/**
 * 524,287 opening and as many closing brackets around one digit make 1,048,575 bytes, one short of
 * a MiB.
 */
const MIB_OF_NESTING = nested(512 * 1024 - 1);

describe('nesting', () => {
  test('bodies nested deeper than their route takes are refused with 400 before they are parsed', async () => {
    // The note is pasted in as raw JSON, so callers pass a nested array or a quoted string, quotes
    // included.
    const pushOf = (note: string) =>
      `{"trips":[{"id":"a","entry_date":"2024-01-01","exit_date":null,"note":${note}}]}`;
    const cases: [string, string, string | undefined][] = [
      ['a MiB of brackets to a public route', '/api/auth/register', undefined],
      ['a MiB of brackets in a push', '/api/trips/sync', ann.access_token],
    ];
    for (const [name, url, token] of cases) {
      const answer = await rawPost(url, MIB_OF_NESTING, token);
      assert.equal(answer.status, 400, name);
      assert.match(answer.body.detail ?? '', /nested too deeply/, name);
    }
    const deepNote = await rawPost('/api/trips/sync', pushOf(nested(400_000)), ann.access_token);
    assert.equal(deepNote.status, 400);
    assert.match(deepNote.body.detail ?? '', /nested too deeply/);
    // The body object, the trips array and the trip object are three levels, which the route
    // takes; the array in the note is the fourth.
    const oneTooDeep = await rawPost('/api/trips/sync', pushOf('["x"]'), ann.access_token);
    assert.equal(oneTooDeep.status, 400);
    assert.match(oneTooDeep.body.detail ?? '', /nested too deeply/);
    const brackets = await rawPost('/api/trips/sync', pushOf('"[[[{{{"'), ann.access_token);
    assert.equal(brackets.status, 200, 'brackets inside text are not nesting');
    assert.equal((await call(t, 'GET', '/health')).status, 200);
  });

  test('the text check walks any depth without running out of stack', async () => {
    // The control character sits at the very bottom, so it is found only if the walk gets through
    // every level of alternating arrays and objects.
    let deep: unknown = 'x\u0000';
    for (let i = 0; i < 200_000; i++) deep = i % 2 === 0 ? [deep] : { k: deep };
    assert.deepEqual((await findUnsafeText(deep, 'body'))?.[1], 'a control character');
    assert.equal(await findUnsafeText({ a: [{ b: 'fine' }, 'also fine'] }, 'body'), undefined);
    // The path names the key a and then index 1, the second element, where the lone surrogate
    // stands.
    assert.deepEqual(await findUnsafeText({ a: [{ b: 'fine' }, 'x\ud800'] }, 'body'), [
      'body/a/1',
      'an unpaired surrogate',
    ]);
  });

  test('the largest push leaves room for other requests while it is read, checked and written', async () => {
    // Each suitcase is four bytes in UTF-8, so a note takes 2,000 bytes and the 10,000 notes alone
    // about 20 MB.
    const note = '🧳'.repeat(500);
    const trips = Array.from({ length: 10_000 }, (_, i) =>
      trip(`${i}-${'🧳'.repeat(120)}`, '2024-01-01', '2024-01-02', { note, synced_from: '🧳'.repeat(32) }),
    );
    // Turns of the event loop while the push is under way: every one is a chance for another
    // request, so a push that reads, checks or writes in one piece shows only a handful.
    let turns = 0;
    let counting = true;
    // Reschedules itself once per turn of the loop until the flag drops; otherwise the chain would
    // keep the process alive.
    const count = () => {
      turns++;
      if (counting) setImmediate(count);
    };
    setImmediate(count);
    const answer = await call(t, 'POST', '/api/trips/sync', { token: ann.access_token, body: { trips } });
    counting = false;
    assert.deepEqual(answer.body, { synced: 10_000 });
    assert.ok(turns >= 40, `${turns} turns`);
  });
});
