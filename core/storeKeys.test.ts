/*
 * Spells out every key as literal text instead of reading it from the code, so that a renamed key
 * fails here before it leaves a phone's data unfound.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { LEGACY_KV_KEYS, KV_KEYS, SECURE_KEYS, travellerKey } from './storeKeys';

describe('store keys', () => {
  it('keep the names phones already hold data under', () => {
    // The comparison covers the whole merged object: a key added to either store has to be added
    // here as well, and a name used in both would hide one of them.
    assert.deepEqual(
      { ...KV_KEYS, ...SECURE_KEYS },
      {
        trips: 'tallivo-trips',
        tripBackups: 'tallivo-trips-backups',
        settings: 'tallivo-settings',
        membership: 'auth_org',
        pendingEmail: 'pending_verification_email',
        removedFromOrg: 'removed_from_org',
        reportName: 'tallivo-report-name',
        travellers: 'tallivo-travellers',
        currentTraveller: 'tallivo-current-traveller',
        travellersBackedUp: 'tallivo-travellers-backed-up',
        papersSynced: 'tallivo-papers-synced',
        companyTripAnswers: 'tallivo-company-trip-answers',
        accessToken: 'auth_access_token',
        refreshToken: 'auth_refresh_token',
        userId: 'auth_user_id',
      },
    );
    assert.deepEqual(LEGACY_KV_KEYS, [
      'tallivo-trips',
      'tallivo-settings',
      'auth_org',
      'pending_verification_email',
      'removed_from_org',
    ]);
  });

  // 'me' is the holder's id, which gets the bare key; any other id is appended after an @, so two
  // travellers' entries stay apart.
  it('keep the holder on the keys the app always had and give everyone else keys of their own', () => {
    assert.equal(travellerKey('trips', 'me'), 'tallivo-trips');
    assert.equal(travellerKey('tripBackups', 'me'), 'tallivo-trips-backups');
    assert.equal(travellerKey('trips', 'a1'), 'tallivo-trips@a1');
    assert.equal(travellerKey('tripBackups', 'a1'), 'tallivo-trips-backups@a1');
  });
});
