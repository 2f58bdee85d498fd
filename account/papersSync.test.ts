/*
 * Checks that permits and visas follow the account from phone to phone, through real syncs against
 * one started account service. Each test signs a device in with `phone`, changes papers in the
 * local store, syncs, and reads the store or the recorded requests. Calling `phone` again with the
 * same email stands for a second phone of that account, and from then on every store read concerns
 * the new device.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { StayPapers } from '@/core/stayPapers';
import { OWN_TRAVELLER_ID } from '@/core/traveller';
import { addTraveller, readTravellers, setTravellerPapers, travellerPapersOf } from '@/core/travellers';
import { addTrip, loadTrips } from '@/core/tripStorage';
import { startAccountService, type AccountService } from '@/testing/accountService';
import { setHttpTransport } from './apiClient';
import { recordingTransport } from './testing/recordingTransport';
import { startSession } from './testing/accountScenario';
import { newDevice, switchToDevice } from './testing/testDevice';
import { secureStorage } from './tokenStore';
import { fullSync } from './tripSync';

let service: AccountService;
let net: ReturnType<typeof recordingTransport>;

before(async () => {
  service = await startAccountService();
});
after(() => service.stop());
// A new recorder for each test starts the request lists at zero, and installing it also replaces
// the transport one test below puts in.
beforeEach(() => {
  net = recordingTransport();
  setHttpTransport(net.transport);
});

/**
 * Writes the tokens and user id straight into the token store, so a sync can run without a session
 * object. The returned answer lets a test call the service as this user.
 */
async function phone(email: string) {
  switchToDevice(newDevice(), service);
  const session = await service.signIn(email);
  await secureStorage.setTokens({ accessToken: session.access_token, refreshToken: session.refresh_token });
  await secureStorage.setUserId(session.user_id);
  return session;
}

/**
 * Reads the store on each call, so it gives the papers of whichever device is current at that
 * moment.
 */
const papersOf = (id = OWN_TRAVELLER_ID) =>
  travellerPapersOf(readTravellers().find((traveller) => traveller.id === id));

/**
 * The permit has a null last day and a note, and neither entry has a `source`; the strict
 * comparisons fail if a round trip loses or adds a field.
 */
const RESIDENT: StayPapers = {
  needsVisa: true,
  permits: [
    {
      id: 'p1',
      kind: 'residencePermit',
      firstDay: '2026-01-01',
      lastDay: null,
      issuingCountry: 'DE',
      note: 'Blue card',
    },
  ],
  visas: [
    {
      id: 'v1',
      validFrom: '2026-01-01',
      validUntil: '2026-06-30',
      entries: 'two',
      durationDays: 30,
      label: 'Trip',
    },
  ],
};

describe('permits and visas with the account', () => {
  test('go up with the sync once changed, come back on a new phone, and the trips carry their answer', async () => {
    await phone('resident@example.com');
    await addTrip({ entryDate: '2026-02-01', exitDate: '2026-02-20', inPermitCountry: true });
    setTravellerPapers(OWN_TRAVELLER_ID, RESIDENT);
    await fullSync();
    // Changed papers are sent without being asked for first, so a single PUT is expected.
    assert.deepEqual(
      net.to('/papers').map((request) => request.method),
      ['PUT'],
    );
    await fullSync();
    // The recorder keeps adding up within a test: the PUT is from the first sync, the GET from the
    // second.
    assert.deepEqual(
      net.to('/papers').map((request) => request.method),
      ['PUT', 'GET'],
      'unchanged papers are only asked for',
    );

    // The same account on an empty device, so what the next sync brings can only come from the
    // service.
    await phone('resident@example.com');
    await fullSync();
    assert.deepEqual(papersOf(), RESIDENT);
    assert.deepEqual(
      (await loadTrips()).map((trip) => [trip.entryDate, trip.inPermitCountry]),
      [['2026-02-01', true]],
    );
  });

  test('a permit the company records arrives read-only and stays whatever the phone sends', async () => {
    const member = await phone('worker@example.com');
    const org = await service.createOrg('Papers Inc', 'boss@papers.example');
    const invite = await service.call('POST', `/admin/orgs/${org.orgId}/invites`, {
      token: org.adminToken,
      body: { invite_type: 'organization' },
    });
    // Joins by calling the service directly, so the phone hears of the company only through its
    // next sync.
    const joined = await service.call('POST', '/orgs/join', {
      token: member.access_token,
      body: { invite_code: invite.body.code, display_name: 'Wes' },
    });
    assert.equal(joined.status, 200, JSON.stringify(joined.body));
    const recorded = await service.call(
      'POST',
      `/admin/orgs/${org.orgId}/members/${member.user_id}/permits`,
      {
        token: org.adminToken,
        body: {
          kind: 'longStayVisa',
          first_day: '2026-03-01',
          last_day: '2026-12-31',
          issuing_country: 'FR',
        },
      },
    );
    assert.equal(recorded.status, 201);
    await fullSync();
    // The strict comparison also rejects extra keys: a permit recorded without a note must arrive
    // without a `note` field, not with an undefined one.
    assert.deepEqual(papersOf().permits, [
      {
        id: recorded.body.id,
        kind: 'longStayVisa',
        firstDay: '2026-03-01',
        lastDay: '2026-12-31',
        issuingCountry: 'FR',
        source: 'admin',
      },
    ]);
    // The phone drops it from what it sends: the account keeps it, and so does the phone after.
    setTravellerPapers(OWN_TRAVELLER_ID, { needsVisa: false, permits: [], visas: [] });
    // The phone's list is empty when it syncs, so the permit found afterwards was put back by the
    // account.
    await fullSync();
    assert.deepEqual(
      papersOf().permits.map((permit) => [permit.id, permit.source]),
      [[recorded.body.id, 'admin']],
    );

    // Signed out, the phone keeps the holder's own papers and lets the company's go, as its trips.
    setTravellerPapers(OWN_TRAVELLER_ID, {
      ...papersOf(),
      permits: [...papersOf().permits, RESIDENT.permits[0]!],
    });
    // The store now holds one company permit and one of the holder's own, so logout has something
    // to remove and something to keep.
    await (await startSession(service)).logout();
    assert.deepEqual(papersOf().permits, [RESIDENT.permits[0]]);
  });

  test('an answer that holds no papers leaves the phone’s as they are', async () => {
    await phone('odd-answer@example.com');
    setTravellerPapers(OWN_TRAVELLER_ID, RESIDENT);
    // Gets the papers to the account first; the next sync then has no change to send and only
    // asks, which is the request answered oddly below.
    await fullSync();
    setHttpTransport(async (url, request) =>
      url.endsWith('/papers')
        ? { status: 200, headers: { get: () => 'application/json' }, text: async () => '{}' }
        : net.transport(url, request),
    );
    // Replaced by hand and put back in `finally`, so a sync that throws does not leave later tests
    // with a silenced console.
    const original = console.warn;
    const warned: unknown[] = [];
    console.warn = (...args: unknown[]) => warned.push(args);
    try {
      await fullSync();
    } finally {
      console.warn = original;
    }
    assert.deepEqual(papersOf(), RESIDENT);
    // Each warning is pushed as one entry, so the odd answer is reported exactly once and nothing
    // else in the sync warns.
    assert.equal(warned.length, 1);
  });

  test('other travellers’ papers and answers go with the travellers backup', async () => {
    await phone('family@example.com');
    // The fixed id lets the test find Ana on the second phone, where it must come back unchanged
    // from the backup.
    const ana = addTraveller('Ana', () => 'ana-papers');
    await addTrip({ entryDate: '2026-02-01', exitDate: '2026-02-05', inPermitCountry: true }, ana.id);
    setTravellerPapers(ana.id, { ...RESIDENT, needsVisa: false, visas: [] });
    await fullSync();
    await phone('family@example.com');
    await fullSync();
    assert.deepEqual(papersOf(ana.id), { ...RESIDENT, needsVisa: false, visas: [] });
    assert.equal((await loadTrips(ana.id))[0]?.inPermitCountry, true);
    // The holder's own papers stay empty, which shows that Ana's were not restored under the wrong
    // traveller.
    assert.deepEqual(papersOf(), { needsVisa: false, permits: [], visas: [] });
  });
});
