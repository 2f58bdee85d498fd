/*
 * Tests the startup duties hook inside the real settings and trips providers, with a fake sync,
 * fake reminders and a supplied membership. Each test fills the local store if it needs data,
 * calls setup, waits for the loads to finish and then reads the counters the fakes keep. App state
 * changes are played through listeners captured from a mocked AppState. The store must be filled
 * before setup, because the providers load from it.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { AuthContext, SIGNED_OUT as SIGNED_OUT_AUTH, type AuthState } from '@/account/AuthProvider';
import type { TripSync } from '@/account/tripSync';
import { SettingsProvider, useSettings } from '@/prefs/SettingsProvider';
import { localStore } from '@/core/localStore';
import { TripsProvider, useTrips } from './TripsProvider';
import { useStartupDuties, type StartupReminders } from './useStartupDuties';
import { KV_KEYS } from '@/core/storeKeys';

type Membership = Pick<AuthState, 'isRegistered' | 'isOrgMember'>;

/**
 * The live app state subscriptions, which returnToForeground calls in place of the platform.
 */
let appStateListeners: ((state: AppStateStatus) => void)[] = [];

beforeEach(() => {
  // The store is shared by the tests, so trips or travellers left by one would change the counts
  // of the next.
  localStore.clearAll();
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener);
    // Removal really drops the listener, so a subscription the hook has ended no longer hears app
    // state changes. Filtering makes a new array, which leaves a running forEach undisturbed.
    return { remove: () => (appStateListeners = appStateListeners.filter((l) => l !== listener)) };
  });
});

afterEach(() => jest.restoreAllMocks());

function returnToForeground() {
  act(() => {
    appStateListeners.forEach((l) => l('background'));
    // Background comes before active so that the hook sees a real return, not just a repeated
    // active state.
    appStateListeners.forEach((l) => l('active'));
  });
}

function setup(auth: Membership, reminders: Partial<StartupReminders> = {}) {
  // One object mutated by the fakes, so a test can read the current counts after any step.
  const calls = { permission: 0, reschedules: [] as number[], syncs: 0, everyone: [] as string[] };
  const fakeReminders: StartupReminders = {
    requestNotificationPermissions: async () => {
      calls.permission++;
      return true;
    },
    syncNotifications: async (trips, _settings, _papers, everyone) => {
      calls.reschedules.push(trips.length);
      // Flattens the logs to text such as "Me:0,Ana:1", name and trip count; a call without them
      // records an empty string.
      calls.everyone.push(everyone?.map((log) => `${log.name}:${log.trips.length}`).join(',') ?? '');
    },
    ...reminders,
  };
  const sync: TripSync = {
    // The void drops the number that the increment yields, so the promise resolves to nothing as
    // the type asks.
    fullSync: async () => void calls.syncs++,
    deleteRemoteTrip: async () => undefined,
  };
  // The wrapper reads this variable on each render, so setAuth can change the membership by
  // assigning it and rerendering, without mounting the hook again.
  let current = auth;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SettingsProvider>
      <AuthContext.Provider value={{ ...SIGNED_OUT_AUTH, ...current }}>
        <TripsProvider sync={sync}>{children}</TripsProvider>
      </AuthContext.Provider>
    </SettingsProvider>
  );
  const hook = renderHook(
    () => {
      useStartupDuties(fakeReminders, sync);
      return { trips: useTrips(), settings: useSettings() };
    },
    { wrapper },
  );
  const setAuth = (next: Membership) => {
    current = next;
    hook.rerender({});
  };
  return { ...hook, calls, setAuth };
}

const SIGNED_OUT = { isRegistered: false, isOrgMember: false };

it('asks for notification permission once however often it is drawn', async () => {
  const { calls, rerender, result } = setup(SIGNED_OUT);
  await waitFor(() => expect(result.current.trips.loading).toBe(false));
  rerender({});
  rerender({});
  expect(calls.permission).toBe(1);
});

it('logs a failed permission request and carries on', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const { result } = setup(SIGNED_OUT, {
    requestNotificationPermissions: () => Promise.reject(new Error('no notifications here')),
  });
  await waitFor(() => expect(result.current.trips.loading).toBe(false));
  // The tag comes first and the error last, as the logger hands them to console.warn.
  expect(warn).toHaveBeenCalledWith(
    '[Notifications]',
    'Failed to request notification permissions:',
    expect.any(Error),
  );
});

it('reschedules reminders only after both loads, then after every reload and settings change', async () => {
  // With exactly one stored trip, a reschedule made before the trips had loaded would record 0 and
  // fail the check that each count is 1.
  localStore.setObject(KV_KEYS.trips, [
    { id: 'a', entryDate: '2026-01-01', exitDate: '2026-01-02', createdAt: '2026-01-01T00:00:00.000Z' },
  ]);
  const { calls, result } = setup(SIGNED_OUT);
  await waitFor(() => expect(result.current.settings.loading).toBe(false));
  await waitFor(() => expect(result.current.trips.loading).toBe(false));
  expect(calls.reschedules.length).toBeGreaterThan(0);
  expect(calls.reschedules.every((n) => n === 1)).toBe(true);

  // Loading may reschedule more than once, so the exact steps are measured from here: one more for
  // the refresh, another for the settings change.
  const before = calls.reschedules.length;
  await act(() => result.current.trips.refresh());
  expect(calls.reschedules.length).toBe(before + 1);
  await act(() => result.current.settings.updateSettings({ debugMode: true }));
  expect(calls.reschedules.length).toBe(before + 2);
});

it('never syncs for a user who has not registered, not even on returning to the foreground', async () => {
  const { calls, result } = setup(SIGNED_OUT);
  await waitFor(() => expect(result.current.trips.loading).toBe(false));
  returnToForeground();
  expect(calls.syncs).toBe(0);
});

it('syncs a registered user at once, on each return to the foreground and on each membership change', async () => {
  const { calls, result, setAuth } = setup({ isRegistered: true, isOrgMember: false });
  await waitFor(() => expect(calls.syncs).toBe(1));
  returnToForeground();
  await waitFor(() => expect(calls.syncs).toBe(2));
  setAuth({ isRegistered: true, isOrgMember: true });
  await waitFor(() => expect(calls.syncs).toBe(3));
  returnToForeground();
  await waitFor(() => expect(calls.syncs).toBe(4));
  // After signing out, the return to the foreground must leave the count at 4.
  setAuth(SIGNED_OUT);
  returnToForeground();
  // An empty async act lets pending promises settle; otherwise the check could pass before a late
  // sync was counted.
  await act(async () => undefined);
  expect(calls.syncs).toBe(4);
  expect(result.current.trips.loading).toBe(false);
});

it('schedules every traveller’s reminders from their own logs on a device of several', async () => {
  localStore.setObject(KV_KEYS.travellers, {
    version: 1,
    travellers: [
      { id: 'me', name: '', colour: 0 },
      { id: 'ana', name: 'Ana', colour: 1 },
    ],
  });
  // Ana's trips sit under the trips key with her id appended. Nothing is stored for the first
  // traveller, hence the expected 0.
  localStore.setObject(`${KV_KEYS.trips}@ana`, [
    { id: 'a', entryDate: '2026-01-01', exitDate: '2026-01-02', createdAt: '2026-01-01T00:00:00.000Z' },
  ]);
  const { calls, result } = setup(SIGNED_OUT);
  await waitFor(() => expect(result.current.trips.loading).toBe(false));
  // Only the last call is checked, since earlier ones may have run before every log was loaded.
  // The unnamed first traveller appears as "Me".
  await waitFor(() => expect(calls.everyone.at(-1)).toBe('Me:0,Ana:1'));
});
