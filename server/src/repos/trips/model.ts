import type { TripsTable } from '../../db/schema';

/** A trip as the phone pushes it. */
export interface TripInput {
  id: string;
  entryDate: string;
  exitDate: string | null;
  note: string | null;
  planned: boolean;
  disabled: boolean;
  syncedFrom: string | null;
  inPermitCountry: boolean;
}

export interface StoredTrip {
  id: string;
  userId: string;
  entryDate: string;
  exitDate: string | null;
  note: string | null;
  planned: boolean;
  disabled: boolean;
  source: string | null;
  createdAt: string;
  updatedAt: string;
  inPermitCountry: boolean;
}

export const ADMIN_SOURCE = 'admin';
/** Origin of trips that arrive through sync. */
export const PHONE_SOURCE = 'mobile';

/** Where a page of an account's trip list starts: after this entry date and id. */
export interface TripCursor {
  entryDate: string;
  id: string;
}

/** What a trip list answers with: the owner is known already, and the sync origin is never shown. */
export const LISTED_COLUMNS = [
  'id',
  'entry_date',
  'exit_date',
  'note',
  'planned',
  'disabled',
  'source',
  'created_at',
  'updated_at',
  'in_permit_country',
] as const;

type ListedRow = Pick<TripsTable, (typeof LISTED_COLUMNS)[number]>;

export type CompanyTripRow = Pick<
  TripsTable,
  'id' | 'entry_date' | 'exit_date' | 'note' | 'planned' | 'disabled'
>;

export function toTrip(row: ListedRow & Pick<TripsTable, 'user_id'>): StoredTrip {
  return toTripOf(row.user_id, row);
}

export function toTripOf(userId: string, row: ListedRow): StoredTrip {
  return {
    id: row.id,
    userId,
    entryDate: row.entry_date,
    exitDate: row.exit_date,
    note: row.note,
    planned: row.planned === 1,
    disabled: row.disabled === 1,
    source: row.source,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    inPermitCountry: row.in_permit_country === 1,
  };
}

export function toRow(trip: StoredTrip, syncedFrom: string | null): TripsTable {
  return {
    user_id: trip.userId,
    id: trip.id,
    entry_date: trip.entryDate,
    exit_date: trip.exitDate,
    note: trip.note,
    planned: trip.planned ? 1 : 0,
    disabled: trip.disabled ? 1 : 0,
    source: trip.source,
    synced_from: syncedFrom,
    created_at: trip.createdAt,
    updated_at: trip.updatedAt,
    org_id: null,
    in_permit_country: trip.inPermitCountry ? 1 : 0,
  };
}
