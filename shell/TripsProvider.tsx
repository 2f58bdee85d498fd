/*
 * Holds the trip logs of the device's travellers in React state and hands them, with the actions
 * that change them, to the tree through a context. Control runs one way: an action writes to
 * storage or the traveller registry, then awaits refresh, which reads everything back and swaps
 * the loaded state as a whole. Edits to trips and papers then start a background sync that they do
 * not wait for, and it refreshes again when it succeeds. Actions take the current traveller from a
 * ref, so they see the newest state whichever render they came from.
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
import { recordCompanyTripAnswer } from '@/account/companyTripAnswers';
import type { CompanyTripAnswer } from '@/core/companyTripAnswer';
import { findOngoingTrip, todayDateString } from '@/core/dates';
import { logger } from '@/core/logger';
import { NO_PAPERS, type StayPapers } from '@/core/stayPapers';
import type { NewTripFields, Trip, TripChanges } from '@/core/trip';
import { OWN_TRAVELLER_ID, isOwnTraveller, type Traveller } from '@/core/traveller';
import * as travellerRegistry from '@/core/travellers';
import * as defaultStorage from '@/core/tripStorage';

/**
 * How long a reload waits once the account is registered. Signed-out changes reload without this
 * wait.
 */
export const REGISTERED_RELOAD_DELAY_MS = 1500;

export type TripStorage = Pick<typeof defaultStorage, 'loadTrips' | 'addTrip' | 'updateTrip' | 'deleteTrip'>;

/** Every traveller's log as last loaded, by traveller id. */
export type TripLogs = ReadonlyMap<string, Trip[]>;

/** One trip of one traveller's log. */
export interface TripInLog {
  travellerId: string;
  id: string;
}

export interface TripsValue {
  /** The current traveller's log. */
  trips: Trip[];
  loading: boolean;
  refresh: () => Promise<void>;
  add: (fields: NewTripFields) => Promise<Trip>;
  update: (id: string, changes: TripChanges) => Promise<Trip | undefined>;
  remove: (id: string) => Promise<void>;
  endOngoingTrip: () => Promise<void>;
  /** The holder first. */
  travellers: Traveller[];
  travellerId: string;
  /** Every traveller's log; with one traveller only theirs. */
  logs: TripLogs;
  switchTraveller: (id: string) => void;
  addTraveller: (name: string) => Promise<Traveller>;
  renameTraveller: (id: string, name: string) => Promise<void>;
  removeTraveller: (id: string) => Promise<void>;
  /**
   * Adds a trip to each traveller's log; copies made for several travellers share a group id.
   * Hands back the first traveller's copy.
   */
  addFor: (fields: NewTripFields, travellerIds: readonly string[]) => Promise<Trip>;
  updateMany: (targets: readonly TripInLog[], changes: TripChanges) => Promise<void>;
  removeMany: (targets: readonly TripInLog[]) => Promise<void>;
  /** The current traveller's permits and visas. */
  papers: StayPapers;
  savePapers: (papers: StayPapers) => Promise<void>;
  /** The holder's answer on a past company plan: it counts at once and goes with the next sync. */
  answerCompanyPlan: (id: string, answer: CompanyTripAnswer) => Promise<void>;
}

/**
 * Rejects instead of throwing, so a caller outside the provider meets the failure where it awaits
 * the action.
 */
const notInitialized = () => Promise.reject(new Error('Not initialized'));

const OWN_ONLY: Traveller[] = [{ id: OWN_TRAVELLER_ID, name: '', colour: 0 }];
const NO_LOGS: TripLogs = new Map();
/**
 * One shared array instead of a fresh [] per render: a traveller without a log keeps the same list
 * identity, so the memoised context value is not rebuilt for nothing.
 */
const NO_TRIPS: Trip[] = [];

/**
 * What useTrips gives without a provider. loading stays true, so no screen takes the empty list
 * for a finished load. refresh, remove, removeMany, endOngoingTrip and switchTraveller quietly do
 * nothing; the other actions reject.
 */
const OUTSIDE_PROVIDER: TripsValue = {
  trips: NO_TRIPS,
  loading: true,
  refresh: async () => undefined,
  add: notInitialized,
  update: notInitialized,
  remove: async () => undefined,
  endOngoingTrip: async () => undefined,
  travellers: OWN_ONLY,
  travellerId: OWN_TRAVELLER_ID,
  logs: NO_LOGS,
  switchTraveller: () => undefined,
  addTraveller: notInitialized,
  renameTraveller: notInitialized,
  removeTraveller: notInitialized,
  addFor: notInitialized,
  updateMany: notInitialized,
  removeMany: async () => undefined,
  papers: NO_PAPERS,
  savePapers: notInitialized,
  answerCompanyPlan: notInitialized,
};

/**
 * Travellers, current id and logs sit in one object so they change in a single state update; no
 * render pairs a new traveller id with the logs of an older load.
 */
interface Loaded {
  travellers: Traveller[];
  travellerId: string;
  logs: TripLogs;
}

const NOTHING_LOADED: Loaded = { travellers: OWN_ONLY, travellerId: OWN_TRAVELLER_ID, logs: NO_LOGS };

const TripsContext = createContext<TripsValue | null>(null);

interface TripsProviderProps {
  children: ReactNode;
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
  const [loaded, setLoaded] = useState<Loaded>(NOTHING_LOADED);
  const [loading, setLoading] = useState(true);
  // Mirror of the state for the callbacks. Reading it instead of loaded keeps loaded out of their
  // dependency lists, so a load does not give them new identities.
  const loadedRef = useRef(loaded);
  const trips = loaded.logs.get(loaded.travellerId) ?? NO_TRIPS;

  // The one place that sets the ref and the state, which keeps the two in step. The ref goes
  // first, so code running before the next render already reads the new value.
  const show = useCallback((next: Loaded) => {
    loadedRef.current = next;
    setLoaded(next);
  }, []);

  // Reads the registry first, since the travellers decide which logs to load, then loads those
  // logs in parallel. If one load fails the promise rejects before show, and what was on screen
  // stays as it was.
  const refresh = useCallback(() => {
    const travellers = travellerRegistry.readTravellers();
    const travellerId = travellerRegistry.readCurrentTravellerId(travellers);
    // A lone traveller's device reads the one list it always read; a family's reads every list,
    // so switching and the figures for everyone need no further load.
    const ids = travellers.length === 1 ? [travellerId] : travellers.map((traveller) => traveller.id);
    return Promise.all(ids.map((id) => storage.loadTrips(id))).then((lists) => {
      // Promise.all keeps the order of ids, so lists[i] is the log of ids[i]. Each load builds new
      // arrays into a new map, which is what tells memoised readers that the logs changed.
      const logs = new Map(ids.map((id, i) => [id, lists[i] ?? NO_TRIPS]));
      show({ travellers, travellerId, logs });
      setLoading(false);
    });
  }, [storage, show]);

  const switchTraveller = useCallback(
    (id: string) => {
      const current = loadedRef.current;
      // The current id and an id not among the loaded travellers are both ignored, so the registry
      // is never handed an unknown id from here.
      if (id === current.travellerId || !current.travellers.some((traveller) => traveller.id === id)) return;
      // Stored as well as shown, because the next refresh takes the current traveller from the
      // registry and not from the state.
      travellerRegistry.writeCurrentTravellerId(id);
      show({ ...current, travellerId: id });
    },
    [show],
  );

  // Returns at once; the edit that called it has already been stored and shown. The refresh after
  // a full sync brings in what the sync changed, and a failure of either is only logged.
  const backgroundSync = useCallback(() => {
    if (!isRegistered) return;
    sync
      .fullSync()
      .then(refresh)
      .catch((error: unknown) => logger.sync.warn('Background sync failed:', error));
  }, [isRegistered, sync, refresh]);

  // Store, refresh, sync, in that order: once the promise resolves, the loaded logs have been read
  // back after the write, whether or not the sync gets through.
  const add = useCallback(
    async (fields: NewTripFields) => {
      const trip = await storage.addTrip(fields, loadedRef.current.travellerId);
      await refresh();
      backgroundSync();
      return trip;
    },
    [storage, refresh, backgroundSync],
  );

  const update = useCallback(
    async (id: string, changes: TripChanges) => {
      const trip = await storage.updateTrip(id, changes, loadedRef.current.travellerId);
      await refresh();
      backgroundSync();
      return trip;
    },
    [storage, refresh, backgroundSync],
  );

  const remove = useCallback(
    async (id: string) => {
      const { travellerId } = loadedRef.current;
      // Only the holder's trips are deleted on the server, and only for a registered account;
      // another traveller's trip goes from the device alone.
      if (isRegistered && isOwnTraveller(travellerId)) {
        // The device copy goes regardless; a server that is down or refuses must not block it.
        await sync.deleteRemoteTrip(id).catch(() => undefined);
      }
      await storage.deleteTrip(id, travellerId);
      await refresh();
    },
    [isRegistered, storage, sync, refresh],
  );

  const addFor = useCallback(
    async (fields: NewTripFields, travellerIds: readonly string[]) => {
      // Two or more travellers share one fresh group id, made once before the loop: for ['a', 'b']
      // both copies carry the same groupId. A single traveller's trip is stored with its fields
      // untouched.
      const shared = travellerIds.length > 1 ? { ...fields, groupId: defaultStorage.newTripId() } : fields;
      const added: Trip[] = [];
      // One write at a time, in the order given, so added[0] belongs to travellerIds[0].
      for (const travellerId of travellerIds) added.push(await storage.addTrip(shared, travellerId));
      await refresh();
      backgroundSync();
      const [first] = added;
      // Reached without a trip only when travellerIds was empty, in which case nothing was stored.
      if (!first) throw new Error('No traveller chosen');
      return first;
    },
    [storage, refresh, backgroundSync],
  );

  const updateMany = useCallback(
    async (targets: readonly TripInLog[], changes: TripChanges) => {
      // Each target names its own traveller, so the edit does not depend on who is current. One
      // refresh and one sync follow the whole batch.
      for (const { travellerId, id } of targets) await storage.updateTrip(id, changes, travellerId);
      await refresh();
      backgroundSync();
    },
    [storage, refresh, backgroundSync],
  );

  const removeMany = useCallback(
    async (targets: readonly TripInLog[]) => {
      for (const { travellerId, id } of targets) {
        // Decided per target, since a batch may mix the holder's trips with those of others. A
        // refused remote delete is swallowed, so the loop goes on to the remaining targets.
        if (isRegistered && isOwnTraveller(travellerId))
          await sync.deleteRemoteTrip(id).catch(() => undefined);
        await storage.deleteTrip(id, travellerId);
      }
      await refresh();
    },
    [isRegistered, storage, sync, refresh],
  );

  const endOngoingTrip = useCallback(async () => {
    // Log and traveller id come from the same snapshot, so the update below goes to the log the
    // trip was found in even if the traveller is switched meanwhile.
    const { logs, travellerId } = loadedRef.current;
    // "I'm Back" is about the stay the traveller is on; an open-ended plan listed earlier is not it.
    const ongoing = findOngoingTrip(
      (logs.get(travellerId) ?? NO_TRIPS).filter((trip) => trip.planned !== true),
    );
    // With no stay under way nothing is written, refreshed or synced.
    if (!ongoing) return;
    await storage.updateTrip(ongoing.id, { exitDate: todayDateString(now()) }, travellerId);
    await refresh();
    backgroundSync();
  }, [storage, refresh, backgroundSync, now]);

  // Adding, renaming and removing a traveller all work alike: change the registry, then refresh to
  // read it back. None of them starts a sync.
  const addTraveller = useCallback(
    async (name: string) => {
      const traveller = travellerRegistry.addTraveller(name, defaultStorage.newTripId);
      await refresh();
      return traveller;
    },
    [refresh],
  );

  const renameTraveller = useCallback(
    async (id: string, name: string) => {
      travellerRegistry.renameTraveller(id, name);
      await refresh();
    },
    [refresh],
  );

  const removeTraveller = useCallback(
    async (id: string) => {
      // The refresh that follows asks the registry again who is current, which matters when the
      // removed traveller was the one shown.
      travellerRegistry.removeTraveller(id);
      await refresh();
    },
    [refresh],
  );

  // Derived from the loaded travellers, so saved papers show up only through a refresh; writing to
  // the registry alone would leave the old value here.
  const papers = useMemo(
    () =>
      travellerRegistry.travellerPapersOf(
        loaded.travellers.find((traveller) => traveller.id === loaded.travellerId),
      ),
    [loaded.travellers, loaded.travellerId],
  );

  const savePapers = useCallback(
    async (next: StayPapers) => {
      travellerRegistry.setTravellerPapers(loadedRef.current.travellerId, next);
      await refresh();
      backgroundSync();
    },
    [refresh, backgroundSync],
  );

  const answerCompanyPlan = useCallback(
    async (id: string, answer: CompanyTripAnswer) => {
      // Recorded before the refresh, so the reload and the sync after it both run with the answer
      // in place.
      recordCompanyTripAnswer(id, answer);
      await refresh();
      backgroundSync();
    },
    [refresh, backgroundSync],
  );

  // A ref, because setting it must not cause another render.
  const mountLoadDone = useRef(false);

  // Runs on mount, and again only if refresh changes identity, which happens when another storage
  // is passed in.
  useEffect(() => {
    refresh().catch((error: unknown) => logger.trips.error('Loading trips failed:', error));
  }, [refresh]);

  // Follows the account state. A signed-out start only sets the flag; a later sign-out reloads at
  // once; a registered account reloads after the delay, at mount too. isOrgMember is not read
  // inside but is listed so that joining or leaving an organisation also triggers a reload.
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
    const timer = setTimeout(reload, REGISTERED_RELOAD_DELAY_MS);
    // A further account change within the 1500 ms cancels the pending reload and starts the wait
    // anew, so quick changes end in one reload. Unmounting cancels it too.
    return () => clearTimeout(timer);
  }, [isRegistered, isOrgMember, refresh]);

  // Consumers re-render when this object changes, so a new member must be added to the dependency
  // list as well, or they keep a stale one.
  const value = useMemo(
    () => ({
      trips,
      loading,
      refresh,
      add,
      update,
      remove,
      endOngoingTrip,
      travellers: loaded.travellers,
      travellerId: loaded.travellerId,
      logs: loaded.logs,
      switchTraveller,
      addTraveller,
      renameTraveller,
      removeTraveller,
      addFor,
      updateMany,
      removeMany,
      papers,
      savePapers,
      answerCompanyPlan,
    }),
    [
      trips,
      loading,
      refresh,
      add,
      update,
      remove,
      endOngoingTrip,
      loaded,
      switchTraveller,
      addTraveller,
      renameTraveller,
      removeTraveller,
      addFor,
      updateMany,
      removeMany,
      papers,
      savePapers,
      answerCompanyPlan,
    ],
  );
  return <TripsContext.Provider value={value}>{children}</TripsContext.Provider>;
}

export function useTrips(): TripsValue {
  return useContext(TripsContext) ?? OUTSIDE_PROVIDER;
}
