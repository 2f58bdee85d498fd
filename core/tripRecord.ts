/**
 * Checks one trip record that comes from outside the running app: an import file or a stored
 * list that may have been damaged. The same rules serve both; an import refuses what a load
 * repairs or drops, since a refused file changes nothing while a stored list is all there is.
 */
import { codePointLength, hasUnsafeCharacter, lineBreaksAsSpaces } from './textSafety';
import { FIRST_TRIP_DATE, LAST_TRIP_DATE, NOTE_MAX_LENGTH, TRIP_SOURCES, type Trip } from './trip';

export type TripProblem =
  | { kind: 'notATrip' }
  | { kind: 'missing'; field: string }
  | { kind: 'invalid'; field: string; value: unknown }
  | { kind: 'invalidDate'; field: string; value: unknown }
  | { kind: 'dateOutOfRange'; field: string; value: string }
  | { kind: 'exitBeforeEntry'; entryDate: string; exitDate: string }
  | { kind: 'ongoingInFuture'; entryDate: string }
  | { kind: 'unsafeText'; field: string }
  | { kind: 'tooLong'; field: string; limit: number }
  | { kind: 'duplicateId'; value: string };

/** Ids the trip service accepts: they travel in URL paths. */
const SERVICE_SAFE_ID = /^[^\s/?#%\\]{1,128}$/;
/** An ISO 8601 instant as the app and the service write them. */
const INSTANT =
  /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])T([01]\d|2[0-3]):[0-5]\d(:[0-5]\d(\.\d{1,9})?)?(Z|[+-]([01]\d|2[0-3]):?[0-5]\d)$/;
const DATE = /^\d{4}-\d{2}-\d{2}$/;
const DAYS_IN_MONTH = [0, 31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

export function isServiceSafeId(id: string): boolean {
  return SERVICE_SAFE_ID.test(id);
}

function isKnownSource(value: unknown): value is string {
  return (TRIP_SOURCES as readonly unknown[]).includes(value);
}

function isInstant(value: unknown): value is string {
  return typeof value === 'string' && INSTANT.test(value);
}

/** As `isValidDateString`, without building dates: loads check every day of every trip. */
export function isCalendarDay(value: unknown): value is string {
  if (typeof value !== 'string' || !DATE.test(value)) return false;
  const year = Number(value.slice(0, 4));
  const month = Number(value.slice(5, 7));
  const day = Number(value.slice(8, 10));
  if (month < 1 || month > 12 || day < 1 || day > (DAYS_IN_MONTH[month] as number)) return false;
  return month !== 2 || day < 29 || (year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0));
}

function field(record: object, name: string): unknown {
  return Object.hasOwn(record, name) ? (record as Record<string, unknown>)[name] : undefined;
}

/** A problem with a trip's note, or undefined when it may be stored and synced. */
export function noteProblem(value: string): TripProblem | undefined {
  if (hasUnsafeCharacter(value)) return { kind: 'unsafeText', field: 'note' };
  if (codePointLength(value) > NOTE_MAX_LENGTH)
    return { kind: 'tooLong', field: 'note', limit: NOTE_MAX_LENGTH };
  return undefined;
}

/**
 * A note as it is kept: on one line, each line break a space. The trip service takes no line
 * break in any field, so a note from a spreadsheet keeps its words and still syncs.
 */
export function noteOf(value: string): string {
  return lineBreaksAsSpaces(value);
}

function dateProblem(name: string, value: unknown): TripProblem | undefined {
  if (value === undefined) return { kind: 'missing', field: name };
  if (!isCalendarDay(value)) return { kind: 'invalidDate', field: name, value };
  if (value < FIRST_TRIP_DATE || value > LAST_TRIP_DATE)
    return { kind: 'dateOutOfRange', field: name, value };
  return undefined;
}

/** A problem with a range of days, or undefined when both ends are days a trip may span. */
export function rangeProblem(entryDate: unknown, exitDate: unknown): TripProblem | undefined {
  const entry = dateProblem('entryDate', entryDate);
  if (entry) return entry;
  if (exitDate === null) return undefined;
  const exit = dateProblem('exitDate', exitDate);
  if (exit) return exit;
  if ((exitDate as string) < (entryDate as string)) {
    return { kind: 'exitBeforeEntry', entryDate: entryDate as string, exitDate: exitDate as string };
  }
  return undefined;
}

function idProblem(value: unknown): TripProblem | undefined {
  if (value === undefined) return { kind: 'missing', field: 'id' };
  if (typeof value !== 'string' || value === '' || value === '.' || value === '..') {
    return { kind: 'invalid', field: 'id', value };
  }
  if (hasUnsafeCharacter(value)) return { kind: 'unsafeText', field: 'id' };
  return undefined;
}

export type RecordResult =
  | {
      trip: Trip;
      repaired: boolean;
      /** The note's line breaks became spaces, which the importer tells the traveller. */
      joinedLines?: true;
    }
  | { problem: TripProblem };

export interface ImportContext {
  today: string;
  /** A fresh id for a trip whose own id the trip service would refuse. */
  newId: () => string;
  now: string;
}

/**
 * A record of an import file as the trip it becomes, or the first problem that refuses it.
 * Sync state stays behind on purpose: the imported trips are new to whatever account this
 * device has, and the next push sends them.
 */
export function importRecord(value: unknown, context: ImportContext): RecordResult {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return { problem: { kind: 'notATrip' } };
  const id = field(value, 'id');
  const entryDate = field(value, 'entryDate');
  const exitDate = field(value, 'exitDate') ?? null;
  const problem = idProblem(id) ?? rangeProblem(entryDate, exitDate);
  if (problem) return { problem };
  const planned = field(value, 'planned') === true;
  if (exitDate === null && !planned && (entryDate as string) > context.today) {
    return { problem: { kind: 'ongoingInFuture', entryDate: entryDate as string } };
  }

  const given = field(value, 'note') ?? '';
  if (typeof given !== 'string') return { problem: { kind: 'invalid', field: 'note', value: given } };
  const note = noteOf(given);
  const noteIssue = noteProblem(note);
  if (noteIssue) return { problem: noteIssue };
  const source = field(value, 'source') ?? undefined;
  if (source !== undefined && !isKnownSource(source)) {
    return { problem: { kind: 'invalid', field: 'source', value: source } };
  }
  const createdAt = field(value, 'createdAt');

  // A hand-edited file may carry ids the service would refuse; such a trip gets a fresh one
  // rather than making every later sync fail.
  const trip: Trip = {
    id: isServiceSafeId(id as string) ? (id as string) : context.newId(),
    entryDate: entryDate as string,
    exitDate: exitDate as string | null,
    createdAt: isInstant(createdAt) ? createdAt : context.now,
  };
  if (note !== '') trip.note = note;
  if (planned) trip.planned = true;
  if (field(value, 'disabled') === true) trip.disabled = true;
  const inPermitCountry = field(value, 'inPermitCountry');
  if (typeof inPermitCountry === 'boolean') trip.inPermitCountry = inPermitCountry;
  if (source !== undefined) trip.source = source as string;
  const groupId = field(value, 'groupId');
  if (groupId !== undefined && (typeof groupId !== 'string' || idProblem(groupId))) {
    return { problem: { kind: 'invalid', field: 'groupId', value: groupId } };
  }
  if (groupId !== undefined) trip.groupId = groupId;
  return note === given ? { trip, repaired: false } : { trip, repaired: false, joinedLines: true };
}

/**
 * A stored record as the trip it holds. A record without a usable id or range is refused (the
 * caller drops it); other fields that fail their rules are left out or given a stable stand-in,
 * and `repaired` says so.
 */
export function storedRecord(value: unknown): RecordResult {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return { problem: { kind: 'notATrip' } };
  const id = field(value, 'id');
  const entryDate = field(value, 'entryDate');
  const exitDate = field(value, 'exitDate') ?? null;
  const problem = idProblem(id) ?? rangeProblem(entryDate, exitDate);
  if (problem) return { problem };

  const r = value as Record<string, unknown>;
  const createdAt = field(r, 'createdAt');
  const trip: Trip = {
    id: id as string,
    entryDate: entryDate as string,
    exitDate: exitDate as string | null,
    // Nothing reads it; a stand-in derived from the trip stays the same from load to load.
    createdAt: isInstant(createdAt) ? createdAt : `${entryDate as string}T00:00:00.000Z`,
  };
  let repaired = trip.createdAt !== createdAt;
  // Each optional field is kept when it passes, left out when absent, and dropped as a repair otherwise.
  const stored = field(r, 'note');
  const note = typeof stored === 'string' ? noteOf(stored) : stored;
  if (typeof note === 'string' && !noteProblem(note)) {
    if (note !== '') trip.note = note;
    if (note !== stored) repaired = true;
  } else if (note != null) repaired = true;
  const planned = field(r, 'planned');
  if (planned === true) trip.planned = true;
  else if (planned != null && planned !== false) repaired = true;
  const disabled = field(r, 'disabled');
  if (disabled === true) trip.disabled = true;
  else if (disabled != null && disabled !== false) repaired = true;
  const inPermitCountry = field(r, 'inPermitCountry');
  if (typeof inPermitCountry === 'boolean') trip.inPermitCountry = inPermitCountry;
  else if (inPermitCountry != null) repaired = true;
  const source = field(r, 'source');
  if (isKnownSource(source)) trip.source = source;
  else if (source != null) repaired = true;
  const remoteId = field(r, 'remoteId');
  if (typeof remoteId === 'string' && !idProblem(remoteId)) trip.remoteId = remoteId;
  else if (remoteId != null) repaired = true;
  const syncStatus = field(r, 'syncStatus');
  if (syncStatus === 'synced' || syncStatus === 'dirty') trip.syncStatus = syncStatus;
  else if (syncStatus != null) repaired = true;
  const syncedAt = field(r, 'syncedAt');
  if (isInstant(syncedAt)) trip.syncedAt = syncedAt;
  else if (syncedAt != null) repaired = true;
  const groupId = field(r, 'groupId');
  if (typeof groupId === 'string' && !idProblem(groupId)) trip.groupId = groupId;
  else if (groupId != null) repaired = true;
  return { trip, repaired };
}
