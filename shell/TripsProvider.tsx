/*
 * Keeps the trip list for the component tree and offers the actions that change it. Storage on the
 * device leads: a change is written there, refresh reads the whole list back into state, and for
 * registered users adds and updates are followed by a background sync and another reload. One
 * effect loads the list at mount and a second reloads it when the account state changes.
 * Components reach all this through useTrips.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useAuth } from '@/account/AuthProvider';
import { tripSync as defaultTripSync, type TripSync } from '@/account/tripSync';
import { findOngoingTrip, todayDateString } from '@/core/dates';
import { logger } from '@/core/logger';
import type { NewTripFields, Trip, TripChanges } from '@/core/trip';
import * as defaultStorage from '@/core/tripStorage';

export const REGISTERED_RELOAD_DELAY_MS = 1500;

export type TripStorage = Pick<typeof defaultStorage, 'loadTrips' | 'addTrip' | 'updateTrip' | 'deleteTrip'>;

export interface TripsValue {
  trips: Trip[];
  loading: boolean;
  refresh: () => Promise<void>;
  add: (fields: NewTripFields) => Promise<Trip>;
  update: (id: string, changes: TripChanges) => Promise<Trip | undefined>;
  remove: (id: string) => Promise<void>;
  endOngoingTrip: () => Promise<void>;
}

const notInitialized = () => Promise.reject(new Error('Not initialized'));

const OUTSIDE_PROVIDER: TripsValue = {
  trips: [],
  loading: true,
  refresh: async () => undefined,
  add: notInitialized,
  update: notInitialized,
  remove: async () => undefined,
  endOngoingTrip: async () => undefined,
};

/**
 * The null default lets useTrips tell a missing provider from one whose list is still empty.
 */
const TripsContext = createContext<TripsValue | null>(null);

interface TripsProviderProps {
  children: ReactNode;
  /**
   * Pass an object that stays the same between renders. A new one rebuilds refresh, and both
   * effects below then run again.
   */
  storage?: TripStorage;
  sync?: TripSync;
  now?: () => number;
}

export function TripsProvider({
  children,
  storage = defaultStorage,
  sync = defaultTripSync,
  now = Date.now,
}: TripsProviderProps) {
  const { isRegistered, isOrgMember } = useAuth();
  const [trips, setTrips] = useState<Trip[]>([]);
  const [loading, setLoading] = useState(true);
  // Mirrors the latest loaded list, so endOngoingTrip can read it without depending on the trips
  // state and being rebuilt on each load.
  const tripsRef = useRef(trips);

  // If the load fails, list and loading flag stay as they were and the rejection goes to the
  // caller.
  const refresh = useCallback(
    () =>
      storage.loadTrips().then((loaded) => {
        tripsRef.current = loaded;
        setTrips(loaded);
        setLoading(false);
      }),
    [storage],
  );

  // Deliberately not awaited by its callers: a local change is complete without the service, and a
  // failed sync is only logged.
  const backgroundSync = useCallback(() => {
    if (!isRegistered) return;
    sync
      .fullSync()
      .then(refresh)
      .catch((error: unknown) => logger.sync.warn('Background sync failed:', error));
  }, [isRegistered, sync, refresh]);

  const add = useCallback(
    async (fields: NewTripFields) => {
      const trip = await storage.addTrip(fields);
      await refresh();
      backgroundSync();
      return trip;
    },
    [storage, refresh, backgroundSync],
  );

  const update = useCallback(
    async (id: string, changes: TripChanges) => {
      const trip = await storage.updateTrip(id, changes);
      await refresh();
      backgroundSync();
      return trip;
    },
    [storage, refresh, backgroundSync],
  );

  const remove = useCallback(
    async (id: string) => {
      if (isRegistered) {
        // The device copy goes regardless; a server that is down or refuses must not block it.
        await sync.deleteRemoteTrip(id).catch(() => undefined);
      }
      await storage.deleteTrip(id);
      await refresh();
    },
    [isRegistered, storage, sync, refresh],
  );

  const endOngoingTrip = useCallback(async () => {
    // "I'm Back" is about the stay the traveller is on; an open-ended plan listed earlier is not it.
    const ongoing = findOngoingTrip(tripsRef.current.filter((trip) => trip.planned !== true));
    if (!ongoing) return;
    await storage.updateTrip(ongoing.id, { exitDate: todayDateString(now()) });
    await refresh();
    backgroundSync();
  }, [storage, refresh, backgroundSync, now]);

  // Tells the first run of the account effect from later ones.
  const mountLoadDone = useRef(false);

  useEffect(() => {
    refresh().catch((error: unknown) => logger.trips.error('Loading trips failed:', error));
  }, [refresh]);

  useEffect(() => {
    const reload = () =>
      refresh().catch((error: unknown) => logger.trips.error('Loading trips failed:', error));
    // The mount load above already read the list for a signed-out start; only later changes
    // of the account state need a reload of their own.
    const atMount = !mountLoadDone.current;
    mountLoadDone.current = true;
    if (!isRegistered) {
      if (!atMount) reload();
      return undefined;
    }
    // The effect also lists isOrgMember, which it does not read, so that a change of it restarts
    // the wait. A change after 1000 ms clears this timer, and the reload comes 2500 ms after the
    // first start.
    const timer = setTimeout(reload, REGISTERED_RELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [isRegistered, isOrgMember, refresh]);

  const value = useMemo(
    () => ({ trips, loading, refresh, add, update, remove, endOngoingTrip }),
    [trips, loading, refresh, add, update, remove, endOngoingTrip],
  );
  return <TripsContext.Provider value={value}>{children}</TripsContext.Provider>;
}

export function useTrips(): TripsValue {
  return useContext(TripsContext) ?? OUTSIDE_PROVIDER;
}
