/*
 * Runs a table of texts through parseInviteInput with one fixed host and compares each result,
 * token included, with the expected one.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { parseInviteInput, type InviteInput } from './inviteInput';

const HOST = 'invite.tallivo.example';

describe('invite input', () => {
  test('links, worker codes and everything else', () => {
    // A `/join/` followed at once by `?x` yields an empty token, so the search moves on and
    // returns `second`. The last row starts with `WRK-` yet is a link, because links are looked
    // for first.
    const cases: [string, InviteInput][] = [
      [`https://${HOST}/join/abc123`, { kind: 'link', token: 'abc123' }],
      [`${HOST}/join/abc123?utm=1`, { kind: 'link', token: 'abc123' }],
      [`Join us: https://${HOST}/join/tok#top`, { kind: 'link', token: 'tok' }],
      [`https://${HOST}/join/tok/extra`, { kind: 'link', token: 'tok' }],
      [`https://${HOST}/join/?x https://${HOST}/join/second`, { kind: 'link', token: 'second' }],
      [`https://${HOST}/join/`, { kind: 'other' }],
      [`https://other.example/join/abc`, { kind: 'other' }],
      [`https://${HOST.toUpperCase()}/join/abc`, { kind: 'other' }],
      ['WRK-AB12CD34', { kind: 'workerCode' }],
      ['wrk-ab12cd34', { kind: 'other' }],
      ['TALVO-ABC123', { kind: 'other' }],
      [`WRK-1 ${HOST}/join/tok`, { kind: 'link', token: 'tok' }],
    ];
    // The input doubles as the failure message, so a broken row names itself.
    for (const [input, expected] of cases) assert.deepEqual(parseInviteInput(input, HOST), expected, input);
  });
});
