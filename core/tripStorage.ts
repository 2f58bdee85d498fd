import { formatDateLocale } from './dateFormat';
import { isValidDateString, todayDateString } from './dates';
import { jsonNestsDeeperThan } from './jsonDepth';
import { localStore } from './localStore';
import { logger } from './logger';
import { FIRST_TRIP_DATE, LAST_TRIP_DATE } from './trip';
import type { NewTripFields, Trip, TripChanges } from './trip';
import { backUpTripsText, deleteTripBackups } from './tripBackups';
import { tripMessages } from './tripMessages';
import {
  importRecord,
  noteOf,
  noteProblem,
  rangeProblem,
  storedRecord,
  type TripProblem,
} from './tripRecord';
import { getLanguage } from './currentLanguage';
import { LEGACY_KV_KEYS, travellerKey, writeTravellerJson } from './storeKeys';
import { MAX_TRAVELLERS, OWN_TRAVELLER_ID } from './traveller';
import { travellerFileEntries, travellerFileText, isTravellerFile } from './travellerFile';
import {
  clearTravellers,
  migrateTravellers,
  readTravellers,
  travellerRecord,
  writeTravellers,
} from './travellers';
import type { LegacyStore } from '@/platform/legacyStore';

export const MAX_IMPORT_TRIPS = 10_000;
/** An export nests two levels deep; far deeper text is refused before it is parsed. */
const MAX_IMPORT_DEPTH = 16;

let newId: () => string = () => globalThis.crypto.randomUUID();

/** Start-up hands in the device's UUID source; plain Node has one of its own. */
export function setTripIdGenerator(generate: () => string): void {
  newId = generate;
}

/** A fresh id from the generator in force. */
export function newTripId(): string {
  return newId();
}

function messages() {
  return tripMessages(getLanguage());
}

/** Brings every older stored form to today's: the older storage layer's entries, then travellers. */
export async function migrateLegacyStorage(legacy: LegacyStore): Promise<void> {
  try {
    const present = (await legacy.getAllKeys()).filter((key) => LEGACY_KV_KEYS.includes(key));
    if (present.length > 0) {
      for (const [key, value] of await legacy.multiGet(present)) {
        // What the current store already holds is newer than anything left behind.
        if (value !== null && !localStore.contains(key)) localStore.setString(key, value);
      }
      await legacy.multiRemove(present);
    }
  } catch (error) {
    logger.trips.warn('Legacy storage migration failed:', error);
  }
  migrateTravellers();
}

interface StoredList {
  trips: Trip[];
  /** Why the text did not load as it stands, or undefined when it did. */
  damage?: string;
}

/** Reads stored text record by record: valid trips load, damaged ones are dropped or repaired. */
function parseStoredTrips(text: string): StoredList {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    return { trips: [], damage: `not JSON (${String(error)})` };
  }
  if (!Array.isArray(parsed)) return { trips: [], damage: 'not a list' };
  const trips: Trip[] = [];
  const ids = new Set<string>();
  let dropped = 0;
  let repaired = 0;
  for (const value of parsed) {
    const result = storedRecord(value);
    if ('problem' in result || ids.has(result.trip.id)) {
      dropped++;
      continue;
    }
    ids.add(result.trip.id);
    trips.push(result.trip);
    if (result.repaired) repaired++;
  }
  if (dropped === 0 && repaired === 0) return { trips };
  return { trips, damage: `${dropped} of ${parsed.length} records dropped, ${repaired} repaired` };
}

/**
 * The stored list, checked record by record. Damaged text is backed up before anything is
 * dropped, so the write that follows a repair never destroys the only copy.
 */
function readStoredTrips(travellerId: string): Trip[] {
  const text = localStore.getString(travellerKey('trips', travellerId));
  if (text === undefined) return [];
  const { trips, damage } = parseStoredTrips(text);
  if (damage !== undefined && backUpTripsText(text, new Date().toISOString(), travellerId)) {
    logger.trips.error(
      `Stored trips were damaged (${damage}); kept a copy and loaded ${trips.length} trips.`,
    );
  }
  return trips;
}

/**
 * The one read–change–write of a traveller's stored list. It runs synchronously from read to
 * write, so no other change can slip in between and be overwritten; every writer of a list goes
 * through it. A change that hands back the very list it was given writes nothing. Without a
 * traveller it is the holder's own list, the one the account syncs.
 */
export function updateStoredTrips(
  change: (trips: Trip[]) => Trip[],
  travellerId: string = OWN_TRAVELLER_ID,
): Trip[] {
  const trips = readStoredTrips(travellerId);
  const next = change(trips);
  if (next !== trips) writeTravellerJson('trips', travellerId, next);
  return next;
}

/** Removes every traveller's list and its backups, as clearing the local data does. */
export function clearStoredTrips(): void {
  clearTravellers((travellerId) => {
    localStore.delete(travellerKey('trips', travellerId));
    deleteTripBackups(travellerId);
  });
}

/** Fails with the message for a new or changed trip's fields that storage would not keep. */
function checkFields(trip: Pick<Trip, 'entryDate' | 'exitDate' | 'note'>): void {
  const problem = rangeProblem(trip.entryDate, trip.exitDate) ?? noteProblem(trip.note ?? '');
  if (problem) throw new Error(fieldMessage(problem));
}

function fieldMessage(problem: TripProblem): string {
  const m = messages();
  switch (problem.kind) {
    case 'invalidDate':
      return m.invalidDate(typeof problem.value === 'string' ? problem.value : '');
    case 'dateOutOfRange':
      return m.dateOutOfRange(problem.value);
    case 'exitBeforeEntry':
      return m.entryAfterExit;
    case 'unsafeText':
      return m.noteUnsafe;
    case 'tooLong':
      return m.noteTooLong(problem.limit);
    default:
      return m.invalidDate('');
  }
}

export async function loadTrips(travellerId: string = OWN_TRAVELLER_ID): Promise<Trip[]> {
  return readStoredTrips(travellerId);
}

export async function addTrip(fields: NewTripFields, travellerId: string = OWN_TRAVELLER_ID): Promise<Trip> {
  const trip: Trip = {
    id: newId(),
    entryDate: fields.entryDate,
    exitDate: fields.exitDate ?? null,
    ...(fields.note ? { note: noteOf(fields.note) } : {}),
    ...(fields.planned ? { planned: true } : {}),
    ...(typeof fields.inPermitCountry === 'boolean' ? { inPermitCountry: fields.inPermitCountry } : {}),
    createdAt: new Date().toISOString(),
    ...(fields.groupId ? { groupId: fields.groupId } : {}),
  };
  checkFields(trip);
  updateStoredTrips((trips) => [...trips, trip], travellerId);
  return trip;
}

export async function updateTrip(
  id: string,
  changes: TripChanges,
  travellerId: string = OWN_TRAVELLER_ID,
): Promise<Trip | undefined> {
  let updated: Trip | undefined;
  updateStoredTrips((trips) => {
    const next = trips.map((trip) => {
      if (trip.id !== id) return trip;
      const merged: Trip = { ...trip, ...changes };
      if ('note' in changes && !changes.note) delete merged.note;
      else if (merged.note !== undefined) merged.note = noteOf(merged.note);
      if ('inPermitCountry' in changes && changes.inPermitCountry === undefined)
        delete merged.inPermitCountry;
      checkFields(merged);
      // A change to a trip the service already holds must reach the next push.
      if (merged.syncStatus === 'synced') merged.syncStatus = 'dirty';
      updated = merged;
      return merged;
    });
    return updated ? next : trips;
  }, travellerId);
  return updated;
}

export async function deleteTrip(id: string, travellerId: string = OWN_TRAVELLER_ID): Promise<void> {
  updateStoredTrips((trips) => {
    const next = trips.filter((trip) => trip.id !== id);
    return next.length !== trips.length ? next : trips;
  }, travellerId);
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
  for (const day of [range.entryDate, range.exitDate]) {
    if (day !== null && (day < FIRST_TRIP_DATE || day > LAST_TRIP_DATE)) return m.dateOutOfRange(day);
  }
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

/**
 * The whole device as a file: a lone traveller without permits or visas gets the bare list older
 * versions read; anyone else every traveller with their trips, so no paper is left behind.
 */
export async function exportTripsJson(): Promise<string> {
  const travellers = readTravellers();
  if (travellers.length === 1 && travellers[0]?.papers === undefined)
    return JSON.stringify(readStoredTrips(OWN_TRAVELLER_ID), null, 2);
  return travellerFileText(
    travellers.map((traveller) => ({ traveller, trips: readStoredTrips(traveller.id) })),
  );
}

/** True when the text is a file of one traveller's trips, which the importer must assign to someone. */
export function isSingleTravellerFile(text: string): boolean {
  return !isTravellerFile(parseImportJson(text));
}

/** What an import changed on the way in, for the traveller to be told. */
export interface ImportNotice {
  /** Notes whose line breaks became spaces. */
  notesJoined: number;
}

/** The trips an import's records become, or the first record's problem as an error. */
export function checkImported(list: readonly unknown[], today: string, notice?: ImportNotice): Trip[] {
  const m = messages();
  const context = { today, newId, now: new Date().toISOString() };
  const seen = new Set<string>();
  return list.map((value, index) => {
    const result = importRecord(value, context);
    if ('problem' in result) throw new Error(m.record(index + 1, result.problem));
    // Ids are compared as the file gives them, before any is replaced by a fresh one.
    const id = (value as { id: string }).id;
    if (seen.has(id)) throw new Error(m.record(index + 1, { kind: 'duplicateId', value: id }));
    seen.add(id);
    if (result.joinedLines && notice) notice.notesJoined++;
    return result.trip;
  });
}

/**
 * Checks every record of an import and, only when all pass, replaces the traveller's stored
 * list with them; a refused import leaves the list untouched.
 */
export function replaceWithImported(
  list: readonly unknown[],
  today: string,
  notice?: ImportNotice,
  travellerId: string = OWN_TRAVELLER_ID,
): Trip[] {
  const trips = checkImported(list, today, notice);
  updateStoredTrips(() => trips, travellerId);
  return trips;
}

/** The list of a file of the single-traveller form: a bare list or an object with `trips`. */
export function parseImportList(parsed: unknown): unknown[] {
  const m = messages();
  const list = Array.isArray(parsed)
    ? parsed
    : typeof parsed === 'object' && parsed !== null && Object.hasOwn(parsed, 'trips')
      ? (parsed as { trips: unknown }).trips
      : undefined;
  if (!Array.isArray(list)) throw new Error(m.notList);
  if (list.length > MAX_IMPORT_TRIPS) throw new Error(m.tooMany(MAX_IMPORT_TRIPS));
  return list;
}

/** The parsed JSON of an import file, refused before parsing when it nests too deep. */
export function parseImportJson(text: string): unknown {
  const m = messages();
  // Editors on some systems put a byte-order mark before the text.
  const body = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  if (jsonNestsDeeperThan(body, MAX_IMPORT_DEPTH)) throw new Error(m.tooDeep);
  try {
    return JSON.parse(body);
  } catch (error) {
    logger.trips.info('Import text is not JSON:', error);
    throw new Error(m.notJson);
  }
}

/**
 * Replaces every traveller and their trips with a file's, or fails and changes nothing. The logs
 * are written before the registry, and a log the file does not name goes last.
 */
function replaceAllTravellers(
  parsed: { travellers: unknown; version?: unknown },
  today: string,
  notice?: ImportNotice,
): Trip[] {
  const m = messages();
  const entries = travellerFileEntries(parsed, travellerRecord);
  if (!Array.isArray(entries)) {
    if (entries.kind === 'tooManyTravellers') throw new Error(m.tooManyTravellers(MAX_TRAVELLERS));
    if (entries.kind === 'newerVersion') throw new Error(m.newerFile);
    throw new Error(m.badTraveller(entries.index));
  }
  const checked = entries.map(({ traveller, trips }) => {
    try {
      if (trips.length > MAX_IMPORT_TRIPS) throw new Error(m.tooMany(MAX_IMPORT_TRIPS));
      return { traveller, trips: checkImported(trips, today, notice) };
    } catch (error) {
      throw new Error(m.inTraveller(traveller.name || traveller.id, (error as Error).message));
    }
  });
  const before = readTravellers();
  for (const { traveller, trips } of checked) updateStoredTrips(() => trips, traveller.id);
  writeTravellers(checked.map(({ traveller }) => traveller));
  const kept = new Set(checked.map(({ traveller }) => traveller.id));
  for (const traveller of before) {
    if (kept.has(traveller.id)) continue;
    localStore.delete(travellerKey('trips', traveller.id));
    deleteTripBackups(traveller.id);
  }
  return checked.flatMap(({ trips }) => trips);
}

/**
 * Imports a file: one of several travellers replaces every traveller on the device; one of a
 * single traveller's trips replaces the log of `travellerId`. Fails and leaves everything
 * untouched when any record is refused.
 */
export async function importTripsJson(
  text: string,
  today: string = todayDateString(),
  notice?: ImportNotice,
  travellerId: string = OWN_TRAVELLER_ID,
): Promise<Trip[]> {
  const parsed = parseImportJson(text);
  if (isTravellerFile(parsed)) return replaceAllTravellers(parsed, today, notice);
  return replaceWithImported(parseImportList(parsed), today, notice, travellerId);
}
