/*
 * Runs the trip sync through a proxy that loses, delays or repeats requests, then checks that
 * phone and service hold the same trips. Each of 40 rounds adds or edits a trip and tries a sync,
 * which may fail. The faults then stop, and one last sync has to settle everything before both
 * lists are compared by id and date.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Trip } from '@/core/trip';
import { addTrip, loadTrips, updateTrip } from '@/core/tripStorage';
import { startAccountService, type AccountService } from '@/testing/accountService';
import { setHttpTransport, subscribeSessionEnded } from './apiClient';
import { startFaultyProxy, type FaultyProxy, type ProxyFault } from './testing/faultyProxy';
import { newDevice, switchToDevice } from './testing/testDevice';
import { secureStorage } from './tokenStore';
import { fullSync, getUnsyncedTrips } from './tripSync';

let service: AccountService;
let proxy: FaultyProxy;

before(async () => {
  // Short access tokens, so renewals go through the faulty network too.
  service = await startAccountService({ ACCESS_TOKEN_SECONDS: '2' });
  // Needs the service's address, so the service starts first and is stopped last.
  proxy = await startFaultyProxy(service.url);
});
after(async () => {
  await proxy.close();
  await service.stop();
});

/** A fixed, seeded order of faults, the same on every run. */
function seeded(seed: number): () => number {
  // Keeps the last value in the closure. The product can pass 2 ** 53 and lose low digits, but it
  // rounds the same way on each run, and the remainder keeps results from 0 up to, but not
  // including, 1.
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

const FAULTS: ProxyFault[] = ['pass', 'drop-request', 'drop-answer', 'late', 'twice'];

function dayOf(n: number): string {
  // Counts in UTC so that daylight saving cannot shift a day: dayOf(3) is 2025-01-04.
  return new Date(Date.UTC(2025, 0, 1) + n * 86_400_000).toISOString().slice(0, 10);
}

test("the app's sync through a network that drops, delays and repeats requests converges with nothing lost or doubled", async () => {
  const device = newDevice();
  switchToDevice(device, { apiBaseUrl: `${proxy.url}/api` });
  setHttpTransport((url, request) => fetch(url, request));
  const signInAgain = async () => {
    const session = await service.signIn('roaming@example.com');
    await secureStorage.setTokens({ accessToken: session.access_token, refreshToken: session.refresh_token });
    await secureStorage.setUserId(session.user_id);
  };
  await signInAgain();
  // A renewal whose answer is lost twice running looks like a stolen token to the service, which
  // ends that sign-in; the traveller signs in again, and the trips must still all arrive.
  let sessionsEnded = 0;
  const stopWatching = subscribeSessionEnded(() => (sessionsEnded += 1));

  const random = seeded(35);
  // Draws from the same generator as the loop below, so an extra draw on one side shifts what the
  // other gets. A draw of 0.5 gives index 2, 'drop-answer'.
  proxy.setFaults(() => FAULTS[Math.floor(random() * FAULTS.length)] ?? 'pass');
  let failedSyncs = 0;
  const made: Trip[] = [];
  for (let round = 0; round < 40; round += 1) {
    // In the first round the list is empty, so this is undefined and a trip is added.
    const earlier = made[Math.floor(random() * made.length)];
    if (earlier !== undefined && random() < 0.3) {
      // Moves only the exit date, so the number of trips stays that of the additions. In round 7
      // the new exit is dayOf(38), 2025-02-08.
      await updateTrip(earlier.id, { exitDate: dayOf(round * 5 + 3) });
    } else {
      made.push(await addTrip({ entryDate: dayOf(round * 5), exitDate: dayOf(round * 5 + 2) }));
    }
    // Only a failed push or pull lands here, because fullSync catches the failures of its other
    // steps itself.
    await fullSync().catch(() => (failedSyncs += 1));
    if ((await secureStorage.getTokens()) === undefined) await signInAgain();
    // Now and then long enough for the access token to run out.
    if (round % 10 === 9) await new Promise((wait) => setTimeout(wait, 2_100));
  }

  proxy.setFaults(() => 'pass');
  const healed = Date.now();
  // Not caught, unlike the syncs in the loop: with the faults gone, a failure here fails the test.
  await fullSync();
  const recoverSeconds = (Date.now() - healed) / 1000;
  stopWatching();

  const local = await loadTrips();
  const listedNow = (
    await service.call('GET', '/trips', { token: (await service.signIn('roaming@example.com')).access_token })
  ).body as { id: string; entry_date: string; exit_date: string | null }[];
  // Equal ids collapse into one entry, so a list longer than this map holds doubles.
  const remoteById = new Map(listedNow.map((trip) => [trip.id, trip]));
  const lost = local.filter((trip) => !remoteById.has(trip.id)).length;
  const doubled = listedNow.length - remoteById.size + (local.length - new Set(local.map((t) => t.id)).size);
  // A trip missing from the service is already counted as lost, so it is passed over here.
  const differing = local.filter((trip) => {
    const remote = remoteById.get(trip.id);
    return (
      remote !== undefined && (remote.entry_date !== trip.entryDate || remote.exit_date !== trip.exitDate)
    );
  });
  const sent = Object.values(proxy.counts).reduce((sum, n) => sum + n, 0);
  const dropped = proxy.counts['drop-request'] + proxy.counts['drop-answer'];
  console.log(
    [
      'scenario | sent | acked | 503 | other 5xx | dropped | trips lost | trips doubled | mails lost | mails doubled | recover s',
      `phone sync through a faulty network (sign-ins ended: ${sessionsEnded}) | ${sent} | ${sent - dropped} | 0 | 0 | ${dropped} | ${lost} | ${doubled} | 0 | 0 | ${recoverSeconds.toFixed(1)}`,
    ].join('\n'),
  );
  // Without this, a run that happened to meet no faults would pass and prove nothing.
  assert.ok(
    failedSyncs > 0 && dropped > 0 && proxy.counts.twice > 0 && proxy.counts.late > 0,
    'every fault was met',
  );
  assert.deepEqual(getUnsyncedTrips(), []);
  assert.equal(local.length, made.length);
  assert.equal(listedNow.length, made.length);
  assert.equal(lost, 0);
  assert.equal(doubled, 0);
  assert.deepEqual(differing, []);
});
