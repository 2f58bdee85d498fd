/*
 * Starts one trip service for all the tests, points the invite site module at it, then checks how
 * lookups of unknown tokens reject and how an invite link is built.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTripService, type RunningService } from '@/testing/tripService';
import { fetchInviteInfo, fetchRecoveryCode, inviteLink, setInviteSite } from './inviteSite';

let service: RunningService;

before(async () => {
  service = await startTripService();
  // `host` keeps a non-default port, which `hostname` would drop, so the lookups reach the service
  // just started.
  setInviteSite({ host: new URL(service.url).host, insecure: true });
});
after(() => service.stop());

describe('invite site lookups against the real site', () => {
  it('reports an unknown invite as invalid or expired', async () => {
    await assert.rejects(fetchInviteInfo('no-such-invite'), { message: 'Invalid or expired invite' });
  });

  it('reports an unknown recovery link with the detail the site answers', async () => {
    await assert.rejects(fetchRecoveryCode('no-such-link'), { message: 'Invalid or expired recovery link' });
  });

  it('keeps a token with path characters inside its one path segment', async () => {
    // Unencoded, "../../health" would reach the health check and answer 200.
    await assert.rejects(fetchInviteInfo('../../health'), { message: 'Invalid or expired invite' });
  });

  // The link must say https even though `insecure` is set for this site above.
  it('writes the invite link over HTTPS for the join call', () => {
    assert.equal(inviteLink('abc'), `https://${new URL(service.url).host}/join/abc`);
  });
});
