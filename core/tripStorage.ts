import { formatDateLocale } from './dateFormat';
import { isValidDateString, todayDateString } from './dates';
import { localStore } from './localStore';
import { logger } from './logger';
import type { NewTripFields, Trip, TripChanges } from './trip';
import { tripMessages } from './tripMessages';
import { getLanguage } from './language';
import type { LegacyStore } from '@/platform/legacyStore';

export const TRIPS_KEY = 'tallivo-trips';
/** Where an unreadable trip list is kept so that a later write cannot destroy it. */
export const TRIPS_BACKUP_KEY = 'tallivo-trips-unreadable';
export const MAX_IMPORT_TRIPS = 10_000;
/** Ids the trip service accepts: they travel in URL paths. */
const SERVICE_SAFE_ID = /^[^\s/?#%\\]{1,128}$/;

/** Keys an earlier app version kept in AsyncStorage; they move as they are. */
export const LEGACY_KEYS = [
  TRIPS_KEY,
  'tallivo-settings',
  'auth_org',
  'pending_verification_email',
  'removed_from_org',
] as const;

let newId: () => string = () => globalThis.crypto.randomUUID();

/** Start-up hands in the device's UUID source; plain Node has one of its own. */
export function setTripIdGenerator(generate: () => string): void {
  newId = generate;
}

function messages() {
  return tripMessages(getLanguage());
}

export async function migrateLegacyStorage(legacy: LegacyStore): Promise<void> {
  try {
    const present = (await legacy.getAllKeys()).filter((key) =>
      (LEGACY_KEYS as readonly string[]).includes(key),
    );
    if (present.length === 0) return;
    for (const [key, value] of await legacy.multiGet(present)) {
      // What the current store already holds is newer than anything left behind.
      if (value !== null && !localStore.contains(key)) localStore.setString(key, value);
    }
    await legacy.multiRemove(present);
  } catch (error) {
    logger.trips.warn('Legacy storage migration failed:', error);
  }
}

/** The stored list as it stands; unreadable text is kept aside and read as an empty list. */
function readStoredTrips(): Trip[] {
  const text = localStore.getString(TRIPS_KEY);
  if (text === undefined) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) throw new Error('stored trips are not a list');
    return parsed as Trip[];
  } catch (error) {
    logger.trips.error('Stored trips could not be read; kept a copy and started empty:', error);
    localStore.setString(TRIPS_BACKUP_KEY, text);
    return [];
  }
}

/**
 * The one read–change–write of the stored list. It runs synchronously from read to write, so no
 * other change can slip in between and be overwritten; every writer of the list goes through it.
 * A change that hands back the very list it was given writes nothing.
 */
export function updateStoredTrips(change: (trips: Trip[]) => Trip[]): Trip[] {
  const trips = readStoredTrips();
  const next = change(trips);
  if (next !== trips) localStore.setObject(TRIPS_KEY, next);
  return next;
}

export async function loadTrips(): Promise<Trip[]> {
  return readStoredTrips();
}

export async function addTrip(fields: NewTripFields): Promise<Trip> {
  const trip: Trip = {
    id: newId(),
    entryDate: fields.entryDate,
    exitDate: fields.exitDate ?? null,
    ...(fields.note ? { note: fields.note } : {}),
    ...(fields.planned ? { planned: true } : {}),
    createdAt: new Date().toISOString(),
  };
  updateStoredTrips((trips) => [...trips, trip]);
  return trip;
}

export async function updateTrip(id: string, changes: TripChanges): Promise<Trip | undefined> {
  let updated: Trip | undefined;
  updateStoredTrips((trips) => {
    const next = trips.map((trip) => {
      if (trip.id !== id) return trip;
      const merged: Trip = { ...trip, ...changes };
      if ('note' in changes && !changes.note) delete merged.note;
      // A change to a trip the service already holds must reach the next push.
      if (merged.syncStatus === 'synced') merged.syncStatus = 'dirty';
      updated = merged;
      return merged;
    });
    return updated ? next : trips;
  });
  return updated;
}

export async function deleteTrip(id: string): Promise<void> {
  updateStoredTrips((trips) => {
    const next = trips.filter((trip) => trip.id !== id);
    return next.length !== trips.length ? next : trips;
  });
}

export interface CandidateRange {
  entryDate: string;
  exitDate: string | null;
}

/** A message when the range cannot be logged as it stands, undefined when it can. */
export function validateTrip(
  range: CandidateRange,
  trips: readonly Trip[],
  editingId?: string | null,
  today: string = todayDateString(),
): string | undefined {
  const m = messages();
  if (!isValidDateString(range.entryDate)) return m.invalidDate(range.entryDate);
  if (range.exitDate !== null && !isValidDateString(range.exitDate)) return m.invalidDate(range.exitDate);
  if (range.exitDate !== null && range.entryDate > range.exitDate) return m.entryAfterExit;
  if (range.exitDate !== null && range.exitDate > today) return m.exitInFuture;
  if (range.entryDate > today) return m.entryInFuture;

  // An ongoing trip occupies every day up to today.
  const end = range.exitDate ?? today;
  for (const trip of trips) {
    if (trip.planned || trip.id === editingId) continue;
    const tripEnd = trip.exitDate ?? (today > trip.entryDate ? today : trip.entryDate);
    if (trip.entryDate <= end && range.entryDate <= tripEnd) {
      const shownEnd = trip.exitDate ? formatDateLocale(trip.exitDate) : m.ongoing;
      return m.overlaps(formatDateLocale(trip.entryDate), shownEnd);
    }
  }
  return undefined;
}

export async function exportTripsJson(): Promise<string> {
  return JSON.stringify(await loadTrips(), null, 2);
}

function importRecord(value: unknown, index: number): Trip {
  const m = messages();
  const fail = (reason: string): never => {
    throw new Error(m.badRecord(index, reason));
  };
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return fail(m.notList);
  const r = value as Record<string, unknown>;
  if (typeof r.id !== 'string' || r.id.trim() === '') return fail(m.missingId);
  if (!isValidDateString(r.entryDate)) return fail(m.invalidDate(String(r.entryDate)));
  const exitDate = r.exitDate ?? null;
  if (exitDate !== null && !isValidDateString(exitDate)) return fail(m.invalidDate(String(exitDate)));
  if (exitDate !== null && r.entryDate > exitDate) return fail(m.entryAfterExit);

  // Sync state is left behind on purpose: the imported trips are new to whatever
  // account this device has, and the next push sends them.
  // A hand-edited file may carry ids the service would refuse; such a trip gets a fresh one
  // rather than making every later sync fail.
  const trip: Trip = {
    id: SERVICE_SAFE_ID.test(r.id) ? r.id : newId(),
    entryDate: r.entryDate,
    exitDate,
    createdAt: typeof r.createdAt === 'string' ? r.createdAt : new Date().toISOString(),
  };
  if (typeof r.note === 'string' && r.note.trim() !== '') trip.note = r.note.trim().slice(0, 100);
  if (r.planned === true) trip.planned = true;
  if (r.disabled === true) trip.disabled = true;
  if (typeof r.source === 'string') trip.source = r.source;
  return trip;
}

/** Replaces the stored list with the file's trips, or fails and leaves it untouched. */
export async function importTripsJson(text: string): Promise<Trip[]> {
  const m = messages();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Error(m.notJson);
  }
  const list = Array.isArray(parsed)
    ? parsed
    : typeof parsed === 'object' && parsed !== null && Array.isArray((parsed as { trips?: unknown }).trips)
      ? (parsed as { trips: unknown[] }).trips
      : undefined;
  if (!list) throw new Error(m.notList);
  if (list.length > MAX_IMPORT_TRIPS) throw new Error(m.tooMany(MAX_IMPORT_TRIPS));

  const seen = new Set<string>();
  const trips = list.map((value, index) => {
    const id = (value as { id?: unknown } | null)?.id;
    if (typeof id === 'string' && seen.has(id)) throw new Error(m.duplicateId(index, id));
    const trip = importRecord(value, index);
    if (typeof id === 'string') seen.add(id);
    return trip;
  });
  updateStoredTrips(() => trips);
  return trips;
}
