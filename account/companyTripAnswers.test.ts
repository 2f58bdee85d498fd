/*
 * Runs a worker's phone and a company admin against one started account service, so an answer on a
 * past plan travels the whole way: into the phone's log and queue, up with a sync, and back down
 * with a pull. The service and the organization live for the whole run, while workerWithPastPlan
 * gives each test a device and an account of its own and has to be called first. Between steps a
 * test swaps `intercept` to cut single requests off.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, mock, test } from 'node:test';
import { addDays, todayDateString } from '@/core/dates';
import { localStore } from '@/core/localStore';
import { KV_KEYS } from '@/core/storeKeys';
import type { Trip } from '@/core/trip';
import { startAccountService, type AccountService, type TestOrg } from '@/testing/accountService';
import { companyAdmin } from '@/testing/companyAdmin';
import { setHttpTransport } from './apiClient';
import { startSession } from './testing/accountScenario';
import {
  isTo,
  recordingTransport,
  type Interception,
  type RecordedRequest,
} from './testing/recordingTransport';
import { newDevice, switchToDevice } from './testing/testDevice';
import { recordCompanyTripAnswer } from './companyTripAnswers';
import { fullSync } from './tripSync';

let service: AccountService;
let acme: TestOrg;
let admin: ReturnType<typeof companyAdmin>;
let intercept: (request: RecordedRequest) => Interception;
/**
 * Numbers the workers' emails, since the service keeps its accounts from one test to the next.
 */
let counter = 0;
const today = todayDateString(Date.now());

before(async () => {
  service = await startAccountService();
  acme = await service.createOrg('Acme', 'answers@acme.example');
  admin = companyAdmin(service, acme);
});
after(() => service.stop());
afterEach(() => mock.restoreAll());
beforeEach(() => {
  mock.method(console, 'warn', () => undefined);
  intercept = () => undefined;
  // The arrow looks `intercept` up on each request, so assigning the variable mid-test takes
  // effect without installing another transport.
  setHttpTransport(recordingTransport((request) => intercept(request)).transport);
});

const companyTrips = () =>
  (localStore.getObject<Trip[]>(KV_KEYS.trips) ?? []).filter((t) => t.source === 'admin');

/** A worker's phone in Acme with one company plan that ended `daysAgo` days ago. */
async function workerWithPastPlan(daysAgo = 5) {
  // The device is switched before the session starts. Signing in comes before join, because join
  // without a user takes the anonymous route and sends no display name.
  switchToDevice(newDevice(), service);
  const session = await startSession(service);
  const email = `worker${++counter}@example.com`;
  await session.register(email);
  await session.verifyOtp(email, await service.codeFor(email));
  await session.join((await admin.invite({ invite_type: 'organization' })).code, `Worker ${counter}`);
  const userId = session.getSnapshot().user!.id;
  // With daysAgo 5 the plan runs from 14 to 5 days before today, both days included, so it is
  // over. The phone knows nothing of it until the sync below.
  const plan = await admin.planTrip(userId, addDays(today, -daysAgo - 9), addDays(today, -daysAgo));
  await fullSync();
  return { userId, planId: plan.id };
}

/**
 * Reads the trips as the service holds them for the company, not from the phone; `answer` is null
 * until one has arrived.
 */
const companyView = async (userId: string) =>
  (await admin.memberTrips(userId)) as { id: string; answer: string | null }[];

describe('answers on past company plans against the trip service', () => {
  test('count on the phone at once, wait offline, reach the company with the next sync and stay after a pull', async () => {
    const { userId, planId } = await workerWithPastPlan();
    assert.deepEqual(
      companyTrips().map((t) => [t.planned, t.disabled]),
      [[true, false]],
    );

    // Offline: the answer counts on the phone and waits.
    intercept = (request) => (isTo(request, '/answer') ? new TypeError('Network request failed') : undefined);
    const [local] = companyTrips();
    // Takes the phone's own trip id but queues the answer under the trip's remoteId where it has
    // one, which is why the queue is checked for planId below.
    recordCompanyTripAnswer(local!.id, 'not_travelled');
    await fullSync();
    assert.deepEqual(
      companyTrips().map((t) => [t.planned, t.disabled]),
      [[true, true]],
      'the pull keeps the answer the service has not yet got',
    );
    assert.deepEqual(localStore.getObject(KV_KEYS.companyTripAnswers), { [planId]: 'not_travelled' });
    assert.deepEqual(
      (await companyView(userId)).map((t) => t.answer),
      [null],
    );

    // Back online: the service gets it, the queue empties, and a fresh pull shows the same.
    intercept = () => undefined;
    await fullSync();
    // An emptied queue deletes its key instead of storing an empty object, so the raw string is
    // undefined.
    assert.equal(localStore.getString(KV_KEYS.companyTripAnswers), undefined);
    assert.deepEqual(
      (await companyView(userId)).map((t) => [t.id, t.answer]),
      [[planId, 'not_travelled']],
    );
    // Nothing waits on the phone any more, so this pull can take the answer only from the
    // service's list.
    await fullSync();
    assert.deepEqual(
      companyTrips().map((t) => [t.planned, t.disabled]),
      [[true, true]],
    );
  });

  test('a phone restored from the service finds the answer given on another', async () => {
    const { userId, planId } = await workerWithPastPlan();
    recordCompanyTripAnswer(companyTrips()[0]!.id, 'travelled');
    await fullSync();
    assert.deepEqual(
      (await companyView(userId)).map((t) => [t.id, t.answer]),
      [[planId, 'travelled']],
    );
    // The same account with its log gone, as on a new phone: the company's trip arrives as travelled.
    localStore.setObject(KV_KEYS.trips, []);
    // Both the log and the queue are empty here, so the trip and its answer have to come from the
    // service.
    await fullSync();
    assert.deepEqual(
      companyTrips().map((t) => [t.planned ?? false, t.disabled ?? false]),
      [[false, false]],
    );
  });

  test('an answer the service refuses, since the company moved the plan ahead, is dropped', async () => {
    const { userId, planId } = await workerWithPastPlan();
    intercept = (request) => (isTo(request, '/answer') ? new TypeError('Network request failed') : undefined);
    recordCompanyTripAnswer(companyTrips()[0]!.id, 'not_travelled');
    // The plan now lies ahead, from day 10 to day 12, while the phone still holds an answer about
    // the old dates.
    await admin.moveTrip(userId, planId, addDays(today, 10), addDays(today, 12));
    intercept = () => undefined;
    await fullSync();
    // A 404 or 409 counts as settled and leaves the queue; any other failure would be rethrown and
    // keep the answer waiting.
    assert.equal(localStore.getString(KV_KEYS.companyTripAnswers), undefined);
    // Were the answer still queued, it would be laid over the service's list and mark the moved
    // plan as disabled.
    assert.deepEqual(
      companyTrips().map((t) => [t.entryDate, t.planned, t.disabled]),
      [[addDays(today, 10), true, false]],
    );
  });
});
