/*
 * Translates trips between the form the device stores and the one the service exchanges, and
 * compares the two. A push builds its payload here and later rebuilds it to see whether the trip
 * was edited meanwhile. A pull first filters the service's list, then checks each company trip
 * against its stored copy and converts those that are new or changed.
 */
import { logger } from '@/core/logger';
import type { Trip } from '@/core/trip';
import type { PushedTrip, ServerTrip } from '@/core/tripWire';

/**
 * Absent optional fields become null or false, so a trip with no note and one with a null note
 * give equal payloads. A trip without a remoteId goes out under its own id.
 */
export function toPushedTrip(trip: Trip): PushedTrip {
  return {
    id: trip.remoteId ?? trip.id,
    entry_date: trip.entryDate,
    exit_date: trip.exitDate ?? null,
    note: trip.note ?? null,
    planned: trip.planned ?? false,
    disabled: trip.disabled ?? false,
    synced_from: 'mobile',
    in_permit_country: trip.inPermitCountry === true,
  };
}

export function samePushedTrip(a: PushedTrip, b: PushedTrip): boolean {
  // Leaves out synced_from, which toPushedTrip sets to the same value each time. A field added to
  // the payload must be compared here too, or an edit to it during a push would be marked as
  // synced and not sent.
  return (
    a.id === b.id &&
    a.entry_date === b.entry_date &&
    a.exit_date === b.exit_date &&
    a.note === b.note &&
    a.planned === b.planned &&
    a.disabled === b.disabled &&
    a.in_permit_country === b.in_permit_country
  );
}

export function fromServerTrip(remote: ServerTrip, syncedAt: string): Trip {
  // Takes the service's id as the local one; the pull puts the old id back when it replaces a
  // stored trip.
  return {
    id: remote.id,
    remoteId: remote.id,
    entryDate: remote.entry_date,
    exitDate: remote.exit_date,
    ...(remote.note === null ? {} : { note: remote.note }),
    planned: remote.planned,
    disabled: remote.disabled,
    ...(remote.source === null ? {} : { source: remote.source }),
    // Left unanswered when no: the trip counts either way, and the form asks again.
    ...(remote.in_permit_country === true ? { inPermitCountry: true } : {}),
    createdAt: remote.created_at,
    syncStatus: 'synced',
    syncedAt,
  };
}

/** Whether a stored trip already holds what the service lists for it. */
export function holdsServerVersion(trip: Trip, remote: ServerTrip): boolean {
  // The defaults undo what fromServerTrip leaves out: a null note is stored as no note and must
  // still count as equal, or each pull would rewrite the trip.
  return (
    trip.entryDate === remote.entry_date &&
    trip.exitDate === remote.exit_date &&
    (trip.note ?? null) === remote.note &&
    (trip.planned ?? false) === remote.planned &&
    (trip.disabled ?? false) === remote.disabled &&
    (trip.source ?? null) === remote.source &&
    (trip.inPermitCountry === true) === (remote.in_permit_country === true)
  );
}

/**
 * Checks the shape only: 2025-2-3 fails, while 2025-02-31 passes.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;

function isServerTrip(value: unknown): value is ServerTrip {
  if (typeof value !== 'object' || value === null) return false;
  const t = value as Record<string, unknown>;
  // Fields that may be null must still be present, since undefined passes only for
  // in_permit_country.
  return (
    typeof t.id === 'string' &&
    t.id !== '' &&
    typeof t.entry_date === 'string' &&
    DATE.test(t.entry_date) &&
    (t.exit_date === null || (typeof t.exit_date === 'string' && DATE.test(t.exit_date))) &&
    (t.note === null || typeof t.note === 'string') &&
    typeof t.planned === 'boolean' &&
    typeof t.disabled === 'boolean' &&
    (t.source === null || typeof t.source === 'string') &&
    typeof t.created_at === 'string' &&
    typeof t.updated_at === 'string' &&
    // A service from before permits lists no answer.
    (t.in_permit_country === undefined || typeof t.in_permit_country === 'boolean')
  );
}

/** The listed trips; one the app cannot read is left out rather than stopping the whole pull. */
export function readServerTrips(body: unknown): ServerTrip[] {
  // An empty list in place of this error would make the pull drop the synced company trips.
  if (!Array.isArray(body)) throw new Error('The trip service did not answer with a trip list');
  return body.filter((item: unknown) => {
    if (isServerTrip(item)) return true;
    const id = (item as { id?: unknown } | null)?.id;
    logger.sync.warn('Skipped a listed trip the app cannot read:', typeof id === 'string' ? id : typeof item);
    return false;
  });
}
