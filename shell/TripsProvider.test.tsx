import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { AuthContext, SIGNED_OUT as SIGNED_OUT_AUTH, type AuthState } from '@/account/AuthProvider';
import type { TripSync } from '@/account/tripSync';
import { localStore } from '@/core/localStore';
import { REGISTERED_RELOAD_DELAY_MS, TripsProvider, useTrips, type TripStorage } from './TripsProvider';
import * as realStorage from '@/core/tripStorage';
import { KV_KEYS } from '@/core/storeKeys';

type Membership = Pick<AuthState, 'isRegistered' | 'isOrgMember'>;

/**
 * Each call is logged when it starts, not when it ends, and then does its real work on localStore.
 * Adding and updating both log 'write', so the log alone cannot tell them apart.
 */
function recordingStorage(log: string[]): TripStorage {
  return {
    loadTrips: async (travellerId) => {
      log.push('load');
      return realStorage.loadTrips(travellerId);
    },
    addTrip: async (fields, travellerId) => {
      log.push('write');
      return realStorage.addTrip(fields, travellerId);
    },
    updateTrip: async (id, changes, travellerId) => {
      log.push('write');
      return realStorage.updateTrip(id, changes, travellerId);
    },
    deleteTrip: async (id, travellerId) => {
      log.push('delete');
      return realStorage.deleteTrip(id, travellerId);
    },
  };
}

/**
 * The remote delete logs before it throws, so a failed attempt still leaves its mark in the log.
 */
function recordingSync(log: string[], deleteFails = false): TripSync {
  return {
    fullSync: async () => void log.push('sync'),
    deleteRemoteTrip: async (id) => {
      log.push(`remote-delete:${id}`);
      if (deleteFails) throw new Error('offline');
    },
  };
}

/**
 * The storage and the sync are made once per setup, outside the wrapper, so the provider gets the
 * same objects on every render. The wrapper reads current when it renders, which is why setAuth
 * first assigns it and then rerenders.
 */
function setup(auth: Membership, options: { deleteFails?: boolean; now?: () => number } = {}) {
  const log: string[] = [];
  const storage = recordingStorage(log);
  const sync = recordingSync(log, options.deleteFails);
  let current = auth;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AuthContext.Provider value={{ ...SIGNED_OUT_AUTH, ...current }}>
      <TripsProvider storage={storage} sync={sync} now={options.now}>
        {children}
      </TripsProvider>
    </AuthContext.Provider>
  );
  const hook = renderHook(() => useTrips(), { wrapper });
  const setAuth = (next: Membership) => {
    current = next;
    hook.rerender({});
  };
  return { ...hook, log, setAuth };
}

const SIGNED_OUT = { isRegistered: false, isOrgMember: false };
const REGISTERED = { isRegistered: true, isOrgMember: false };

// The trips, travellers and choices of one test would otherwise be loaded by the next.
beforeEach(() => localStore.clearAll());
// Done here and not at the end of each test, so that a failing test cannot leave fake timers to
// the next one.
afterEach(() => jest.useRealTimers());

it('loads an empty list on a new installation and leaves the loading state', async () => {
  const { result } = setup(SIGNED_OUT);
  expect(result.current.loading).toBe(true);
  await waitFor(() => expect(result.current.loading).toBe(false));
  expect(result.current.trips).toEqual([]);
});

it('ends loading with an empty list when the stored text cannot be read', async () => {
  // The text is not valid JSON, so reading it fails. The store must still leave the loading state
  // and not wait forever.
  localStore.setString(KV_KEYS.trips, 'not json');
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const { result } = setup(SIGNED_OUT);
  await waitFor(() => expect(result.current.loading).toBe(false));
  expect(result.current.trips).toEqual([]);
});

it('loads the list once at mount while signed out', async () => {
  const { result, log } = setup(SIGNED_OUT);
  await waitFor(() => expect(result.current.loading).toBe(false));
  // An empty act lets pending promises run, so a second load would have reached the log by now.
  await act(async () => undefined);
  expect(log).toEqual(['load']);
});

it('loads at mount and once more 1500 ms later for a registered user', async () => {
  // The fake timers must be in place before setup, or the provider would start its wait on the
  // real clock.
  jest.useFakeTimers();
  const { log } = setup(REGISTERED);
  await act(async () => undefined);
  expect(log).toEqual(['load']);
  await act(async () => jest.advanceTimersByTime(REGISTERED_RELOAD_DELAY_MS));
  expect(log).toEqual(['load', 'load']);
});

it('reloads once after an unregistered add and sends nothing', async () => {
  const { result, log } = setup(SIGNED_OUT);
  await waitFor(() => expect(result.current.loading).toBe(false));
  // Emptied in place, because the storage and the sync hold this same array.
  log.length = 0;
  await act(() => result.current.add({ entryDate: '2026-03-01', exitDate: '2026-03-04' }));
  expect(log).toEqual(['write', 'load']);
  expect(result.current.trips).toHaveLength(1);
});

it('writes, reloads, syncs and reloads again after a registered add', async () => {
  jest.useFakeTimers();
  const { result, log } = setup(REGISTERED);
  // Runs the delayed reload out first; otherwise its 'load' could land among the steps of the add.
  await act(async () => jest.advanceTimersByTime(REGISTERED_RELOAD_DELAY_MS));
  log.length = 0;
  await act(() => result.current.add({ entryDate: '2026-03-01', exitDate: '2026-03-04' }));
  await act(async () => undefined);
  // The first load shows the new trip before the sync has run, and the second picks up what the
  // sync may have changed.
  expect(log).toEqual(['write', 'load', 'sync', 'load']);
});

it('waits 1500 ms before reloading for a registered user and restarts the wait on each change', async () => {
  jest.useFakeTimers();
  const { log, setAuth } = setup(SIGNED_OUT);
  await act(async () => undefined);
  log.length = 0;
  setAuth(REGISTERED);
  await act(async () => jest.advanceTimersByTime(1000));
  setAuth({ isRegistered: true, isOrgMember: true });
  // By now 2499 ms have passed since the first change, well over the 1500 ms wait, but only 1499
  // since the second. The empty log shows that the first wait was dropped and not just followed by
  // another.
  await act(async () => jest.advanceTimersByTime(1499));
  expect(log).toEqual([]);
  await act(async () => jest.advanceTimersByTime(1));
  expect(log).toEqual(['load']);
  // A further 5000 ms bring no more loads, so no earlier wait was left running.
  await act(async () => jest.advanceTimersByTime(5000));
  expect(log).toEqual(['load']);
});

it('cancels a waiting reload when the store goes away', async () => {
  jest.useFakeTimers();
  const { log, unmount } = setup(REGISTERED);
  await act(async () => undefined);
  // Drops the load made at mount; only the delayed one could appear after this.
  log.length = 0;
  unmount();
  jest.advanceTimersByTime(REGISTERED_RELOAD_DELAY_MS);
  expect(log).toEqual([]);
});

it('removes on the device even when the service refuses, and asks the service only when registered', async () => {
  localStore.setObject(KV_KEYS.trips, [
    { id: 'a', entryDate: '2026-01-01', exitDate: '2026-01-02', createdAt: '2026-01-01T00:00:00.000Z' },
    { id: 'b', entryDate: '2026-01-05', exitDate: '2026-01-06', createdAt: '2026-01-01T00:00:00.000Z' },
  ]);
  const signedOut = setup(SIGNED_OUT);
  await waitFor(() => expect(signedOut.result.current.trips).toHaveLength(2));
  signedOut.log.length = 0;
  await act(() => signedOut.result.current.remove('a'));
  expect(signedOut.log).toEqual(['delete', 'load']);
  signedOut.unmount();

  // Starts from the same localStore, from which the signed-out user has just removed 'a', so only
  // 'b' is left to load.
  const registered = setup(REGISTERED, { deleteFails: true });
  await waitFor(() => expect(registered.result.current.trips).toHaveLength(1));
  registered.log.length = 0;
  await act(() => registered.result.current.remove('b'));
  // The service is asked first, and its error neither stops the local delete nor reaches the
  // caller of remove. No full sync follows a removal.
  expect(registered.log).toEqual(['remote-delete:b', 'delete', 'load']);
  expect(registered.result.current.trips).toEqual([]);
});

it('keeps every change when changes overlap', async () => {
  localStore.setObject(KV_KEYS.trips, [
    { id: 'a', entryDate: '2026-01-01', exitDate: '2026-01-02', createdAt: '2026-01-01T00:00:00.000Z' },
    { id: 'b', entryDate: '2026-01-05', exitDate: '2026-01-06', createdAt: '2026-01-01T00:00:00.000Z' },
  ]);
  const { result } = setup(SIGNED_OUT);
  await waitFor(() => expect(result.current.trips).toHaveLength(2));
  await act(async () => {
    // All four changes go through one captured store with no render between them. If each wrote
    // back a list taken from that moment, the last to finish would undo the others.
    const store = result.current;
    await Promise.all([
      store.add({ entryDate: '2026-02-01', exitDate: '2026-02-02' }),
      store.update('a', { note: 'Rome' }),
      store.remove('b'),
      store.add({ entryDate: '2026-02-05', exitDate: '2026-02-06' }),
    ]);
  });
  expect(result.current.trips.map((trip) => [trip.entryDate, trip.note])).toEqual([
    ['2026-01-01', 'Rome'],
    ['2026-02-01', undefined],
    ['2026-02-05', undefined],
  ]);
});

it('ends the ongoing trip today, and does nothing without one', async () => {
  // At this moment the day in UTC is still 10 March, the exit date expected below; two hours
  // further east it would already be the 11th.
  const now = () => Date.parse('2026-03-10T22:00:00Z');
  const { result, log } = setup(SIGNED_OUT, { now });
  await waitFor(() => expect(result.current.loading).toBe(false));
  log.length = 0;
  await act(() => result.current.endOngoingTrip());
  // With no ongoing trip the storage is not touched at all, not even for a reload.
  expect(log).toEqual([]);

  await act(() => result.current.add({ entryDate: '2026-03-10', exitDate: null }));
  await act(() => result.current.endOngoingTrip());
  expect(result.current.trips[0]).toMatchObject({ entryDate: '2026-03-10', exitDate: '2026-03-10' });
});

it('ends the logged trip the traveller is on, not an open plan listed before it', async () => {
  // Both trips are open and both began before the 10th, and the plan comes first by position and
  // by date. Picking the first trip without an exit date would end the wrong one.
  localStore.setObject(KV_KEYS.trips, [
    { id: 'plan', entryDate: '2026-03-01', exitDate: null, planned: true, source: 'admin', createdAt: 'x' },
    { id: 'here', entryDate: '2026-03-05', exitDate: null, createdAt: 'x' },
  ]);
  const now = () => Date.parse('2026-03-10T12:00:00Z');
  const { result } = setup(SIGNED_OUT, { now });
  await waitFor(() => expect(result.current.trips).toHaveLength(2));
  await act(() => result.current.endOngoingTrip());
  const byId = Object.fromEntries(result.current.trips.map((trip) => [trip.id, trip.exitDate]));
  expect(byId).toEqual({ plan: null, here: '2026-03-10' });
});

it('refuses changes outside a provider', async () => {
  // Rendered without a wrapper, so the hook gets the default of its context: it stays in the
  // loading state, add and update reject, and remove quietly resolves.
  const { result } = renderHook(() => useTrips());
  expect(result.current.loading).toBe(true);
  await expect(result.current.add({ entryDate: '2026-01-01', exitDate: null })).rejects.toThrow(
    'Not initialized',
  );
  await expect(result.current.update('a', {})).rejects.toThrow('Not initialized');
  await expect(result.current.remove('a')).resolves.toBeUndefined();
});

it('shows the current traveller’s log, switches at once, keeps the choice and writes to whoever is shown', async () => {
  localStore.setObject(KV_KEYS.trips, [
    { id: 'mine', entryDate: '2026-01-01', exitDate: '2026-01-02', createdAt: '2026-01-01T00:00:00.000Z' },
  ]);
  const first = setup(SIGNED_OUT);
  await waitFor(() => expect(first.result.current.trips).toHaveLength(1));
  expect(first.result.current.travellers.map((t) => t.id)).toEqual(['me']);
  const ana = await act(() => first.result.current.addTraveller('Ana'));
  // The traveller who is there from the start has the id 'me' and an empty name.
  expect(first.result.current.travellers.map((t) => t.name)).toEqual(['', 'Ana']);
  first.log.length = 0;
  act(() => first.result.current.switchTraveller(ana.id));
  // Switching reads nothing from storage, so the list can change in the same render.
  expect(first.log).toEqual([]);
  expect(first.result.current.travellerId).toBe(ana.id);
  expect(first.result.current.trips).toEqual([]);
  await act(() => first.result.current.add({ entryDate: '2026-03-01', exitDate: '2026-03-04' }));
  expect(first.result.current.trips).toHaveLength(1);
  // Called without a traveller, loadTrips reads the log of 'me'. It still holds one trip, so the
  // new trip went to Ana's log alone.
  await expect(realStorage.loadTrips()).resolves.toHaveLength(1);
  expect(first.result.current.logs.get('me')).toHaveLength(1);
  first.unmount();

  // A second mount on the same localStore stands for a restart of the app: the chosen traveller
  // must come back from storage.
  const again = setup(SIGNED_OUT);
  await waitFor(() => expect(again.result.current.travellerId).toBe(ana.id));
  expect(again.result.current.trips.map((trip) => trip.entryDate)).toEqual(['2026-03-01']);
  // Removing the traveller who is shown must not leave the store pointing at nobody; it falls back
  // to 'me', whose log is unchanged.
  await act(() => again.result.current.removeTraveller(ana.id));
  expect(again.result.current.travellerId).toBe('me');
  expect(again.result.current.trips.map((trip) => trip.id)).toEqual(['mine']);
});
